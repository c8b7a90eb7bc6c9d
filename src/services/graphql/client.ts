import { ApolloClient, ApolloLink, HttpLink, InMemoryCache } from '@apollo/client';
import { SetContextLink } from '@apollo/client/link/context';
import { ErrorLink } from '@apollo/client/link/error';

import { flashDanger } from '../../components/flashMessage';
import { getConfig } from '../../config';
import { getItem, StorageKeys } from '../../storage/store';
import { failureParts, type FailureParts } from './failure';

/**
 * The flash messages of a failed operation: the last GraphQL error, then the network error in
 * its place (the host shows one message at a time, so the later one replaces the earlier).
 */
export function reportFailure(parts: FailureParts): void {
  const graphQLErrors = parts.graphQLErrors ?? [];
  if (graphQLErrors.length > 0) {
    flashDanger('Error', { description: graphQLErrors[graphQLErrors.length - 1].message });
  }
  if (parts.networkError) {
    flashDanger('Error', { description: parts.networkError.message });
  }
}

export function createGraphqlClient(): ApolloClient {
  // The token is read for every operation, so a sign-in or sign-out applies at once.
  const authLink = new SetContextLink(async (prevContext) => {
    const token = await getItem(StorageKeys.Token);
    return { headers: { ...prevContext.headers, authorization: token ?? '' } };
  });
  const errorLink = new ErrorLink(({ error }) => {
    reportFailure(failureParts(error));
  });
  const httpLink = new HttpLink({ uri: () => getConfig().graphqlUrl });

  return new ApolloClient({
    link: ApolloLink.from([errorLink, authLink, httpLink]),
    cache: new InMemoryCache(),
    devtools: { enabled: false },
  });
}

let client: ApolloClient | undefined;

/** The one client of the app, created on first use and kept for the whole process. */
export function getGraphqlClient(): ApolloClient {
  if (!client) client = createGraphqlClient();
  return client;
}

/** Sign-out: forget every cached answer; queries on screen ask the server again. */
export function resetGraphqlCache(): Promise<unknown> {
  return getGraphqlClient().resetStore();
}
