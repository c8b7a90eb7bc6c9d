import type { TextSender } from '../accounts/outbox';
import type { MemberIdentity } from '../store/members';
import type { Services } from '../services';
import type { Stores } from '../store';

export type GraphqlContext = {
  /** The member behind the request's access token, or null. */
  member: MemberIdentity | null;
  stores: Stores;
  /** The domains' rules; resolvers call these rather than the stores where one exists. */
  services: Services;
  /** Texts to members' contacts go through the same gateway as the account codes. */
  sms: TextSender;
  now: () => number;
  /** The origin the links in texts point to (the backend's public address). */
  publicUrl: () => string;
};
