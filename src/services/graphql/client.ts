import { ApolloClient, ApolloLink, HttpLink } from '@apollo/client';
import { SetContextLink } from '@apollo/client/link/context';
import { ErrorLink } from '@apollo/client/link/error';

import { tap } from 'rxjs';

import { getConfig } from '../../config';
import { getItem, StorageKeys } from '../../storage/store';
import { reportAnswer, reportReadFailure, resetConnection } from '../connection';
import { endSession, sessionRefused } from '../session';
import { fetchWithTimeLimit } from '../timeLimit';
import { createCache } from './cache';
import { failureMessages, failureParts, type FailurePresenter } from './failure';

export type { FailureMessage, FailurePresenter } from './failure';

/** What the app hands the client at start. */
export type GraphqlClientOptions = {
  /** Shows each failure message of a failed operation to the member. */
  presentFailure: FailurePresenter;
};

export function createGraphqlClient(options: GraphqlClientOptions): ApolloClient {
  // The token is read for every operation, so a sign-in or sign-out applies at once.
  const authLink = new SetContextLink(async (prevContext) => {
    const token = await getItem(StorageKeys.Token);
    return { headers: { ...prevContext.headers, authorization: token ?? '' } };
  });
  const errorLink = new ErrorLink(({ error, operation }) => {
    const parts = failureParts(error);
    if (parts.networkError) reportReadFailure(parts.networkError.kind ?? 'offline');
    else reportAnswer();
    // Reads of the data layer fail quietly: the screen keeps its last answer or shows its error,
    // and repeated failures raise the one connection notice instead of a flash each.
    const quiet = (operation.getContext() as { quiet?: boolean }).quiet === true;
    if (!quiet) for (const message of failureMessages(parts)) options.presentFailure(message);
    const sent = (operation.getContext().headers as Record<string, string> | undefined)
      ?.authorization;
    if (sessionRefused(parts, sent ?? '')) {
      void endSession({ revoke: false, clearCache: forgetAnswers });
    }
  });
  // Every operation has a time limit, so a stalled one ends in the usual failure path.
  const httpLink = new HttpLink({ uri: () => getConfig().graphqlUrl, fetch: fetchWithTimeLimit() });

  // Any answer shows the backend is reachable again.
  const answerLink = new ApolloLink((operation, forward) =>
    forward(operation).pipe(
      tap((result) => {
        if (!result.errors) reportAnswer();
      }),
    ),
  );

  return new ApolloClient({
    link: ApolloLink.from([errorLink, answerLink, authLink, httpLink]),
    cache: createCache(),
    devtools: { enabled: false },
  });
}

let client: ApolloClient | undefined;
let presenter: FailurePresenter | undefined;

/** Shows the failure of a request the member asked for, as every failed operation is shown. */
export function presentFailure(error: unknown): void {
  for (const message of failureMessages(failureParts(error))) presenter?.(message);
}

/** Creates the one client of the app; the root calls it once at start. */
export function startGraphqlClient(options: GraphqlClientOptions): ApolloClient {
  if (!client) client = createGraphqlClient(options);
  presenter = options.presentFailure;
  return client;
}

/** The client created at start, kept for the whole process. */
export function getGraphqlClient(): ApolloClient {
  if (!client) throw new Error('The GraphQL client is used before the app started it');
  return client;
}

/** Once signed out: forget every cached answer and what the connection notice knew. */
export function forgetAnswers(): Promise<unknown> {
  resetConnection();
  return getGraphqlClient().clearStore();
}
