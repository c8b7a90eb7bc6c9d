import type { TextSender } from '../accounts/outbox';
import type { MemberIdentity } from '../store/members';
import type { Stores } from '../store';

export type GraphqlContext = {
  /** The member behind the request's access token, or null. */
  member: MemberIdentity | null;
  stores: Stores;
  /** Texts to members' contacts go through the same gateway as the account codes. */
  sms: TextSender;
  now: () => number;
  /** The origin the links in texts point to (the backend's public address). */
  publicUrl: () => string;
};
