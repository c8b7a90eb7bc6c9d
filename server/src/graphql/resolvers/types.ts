import type { GraphQLResolveInfo } from 'graphql';

import type { MemberIdentity } from '../../store/members';
import type { GraphqlContext } from '../context';

/** A root field's resolver, called only once the member is known. */
export type MemberResolver = (
  args: Record<string, unknown>,
  member: MemberIdentity,
  context: GraphqlContext,
  info: GraphQLResolveInfo,
) => unknown;

export type RootResolvers = {
  Query?: Record<string, MemberResolver>;
  Mutation?: Record<string, MemberResolver>;
};
