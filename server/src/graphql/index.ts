import { createSchema, createYoga } from 'graphql-yoga';

import { SmsOutbox, type TextSender } from '../accounts/outbox';
import { sha256 } from '../accounts/secrets';
import { maskUnexpected, observeOperations } from '../ops/graphql';
import { noteMember } from '../ops/log';
import { createServices, type Services } from '../services';
import type { Stores } from '../store';
import type { GraphqlContext } from './context';
import { DEFAULT_QUERY_LIMITS, graphqlGuards, type QueryLimits } from './guards';
import { createResolvers } from './resolvers';
import { typeDefs } from './schema';

export function createGraphqlSchema() {
  return createSchema<GraphqlContext>({
    typeDefs,
    resolvers: createResolvers() as Parameters<typeof createSchema>[0]['resolvers'],
  });
}

/**
 * The GraphQL endpoint. Parsed and validated documents are cached by the server, so the fixed
 * documents of the app cost one lookup each after their first use.
 */
export function createGraphqlServer(
  stores: Stores,
  options: {
    dev?: boolean;
    limits?: QueryLimits;
    sms?: TextSender;
    now?: () => number;
    publicUrl?: () => string;
    /** Shared with the poll's shortcut, so both read the same batch. */
    services?: Services;
  } = {},
) {
  const sms = options.sms ?? new SmsOutbox();
  const now = options.now ?? Date.now;
  const publicUrl = options.publicUrl ?? (() => 'http://localhost');
  const services = options.services ?? createServices(stores, now, { sms, publicUrl });
  return createYoga<object, GraphqlContext>({
    schema: createGraphqlSchema(),
    graphqlEndpoint: '/app',
    graphiql: false,
    landingPage: false,
    cors: false,
    batching: false,
    logging: false,
    // Errors thrown on purpose (GraphQLError) are shown; anything else reads "Unexpected error.",
    // without its stack, whatever NODE_ENV says, and names the request id.
    maskedErrors: { isDev: false, maskError: maskUnexpected() },
    plugins: [
      ...graphqlGuards(options.limits ?? DEFAULT_QUERY_LIMITS, options.dev ?? false),
      observeOperations<GraphqlContext>(),
    ],
    context: async ({ request }) => {
      const token = request.headers.get('authorization') ?? '';
      const member = token === '' ? null : await stores.members.byTokenHash(sha256(token));
      if (member) noteMember(member.id);
      return {
        member,
        stores,
        services,
        sms,
        now,
        publicUrl,
      };
    },
  });
}

export type GraphqlServer = ReturnType<typeof createGraphqlServer>;
