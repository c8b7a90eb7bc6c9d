import type { GraphQLResolveInfo } from 'graphql';

import type { MemberIdentity } from '../../store/members';
import type { GraphqlContext } from '../context';
import type { MutationResolvers, QueryResolvers, ResolverFn } from '../generated/resolvers';

/** A root field's resolver, called only once the member is known. */
export type MemberResolver = (
  args: Record<string, unknown>,
  member: MemberIdentity,
  context: GraphqlContext,
  info: GraphQLResolveInfo,
) => unknown;

/** One root field's resolver as the schema types it: its arguments in, its answer out. */
type MemberResolverOf<Generated> =
  Generated extends ResolverFn<infer Result, never, never, infer Args>
    ? (
        args: Args,
        member: MemberIdentity,
        context: GraphqlContext,
        info: GraphQLResolveInfo,
      ) => Result | Promise<Result>
    : never;

type RootTable<Generated> = {
  [Field in keyof Generated]?: MemberResolverOf<NonNullable<Generated[Field]>>;
};

export type RootResolvers = {
  Query?: RootTable<QueryResolvers>;
  Mutation?: RootTable<MutationResolvers>;
};
