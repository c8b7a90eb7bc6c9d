import type { MemberIdentity } from '../store/members';
import type { Stores } from '../store';

export type GraphqlContext = {
  /** The member behind the request's access token, or null. */
  member: MemberIdentity | null;
  stores: Stores;
};
