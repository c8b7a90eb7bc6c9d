/*
 * Checks how the GraphQL client reports failures, authorises requests and feeds the connection
 * notice. The first suite turns errors into parts with `failureParts` and into presenter messages
 * with `failureMessages`, without a client until its last test, where a faked `fetch` takes the
 * full path. The other suites send client operations to such a fake and look at headers, presenter
 * calls and the state of `../connection`. That state belongs to the module, so the tests that
 * count failures reset it first.
 */
import { CombinedGraphQLErrors, ServerError } from '@apollo/client/errors';

import { failureMessages, failureParts } from './failure';

jest.mock('../../config', () => ({
  getConfig: () => ({ graphqlUrl: 'https://api.example.test/app' }),
}));

/**
 * The shape the presenter receives: `message` stays `Error`, and the text that varies goes in
 * `description`.
 */
const error = (description: string) => ({ message: 'Error', description });

describe('operation failure messages', () => {
  it('shows the last of several GraphQL errors', () => {
    const failure = new CombinedGraphQLErrors({
      errors: [{ message: 'first problem' }, { message: 'second problem' }],
    });
    expect(failureMessages(failureParts(failure))).toEqual([error('second problem')]);
  });

  it("shows a network error in plain words, never the library's", () => {
    expect(failureMessages(failureParts(new TypeError('Failed to fetch')))).toEqual([
      error('No internet connection'),
    ]);
  });

  it('shows the GraphQL message first and then the network message in its place', () => {
    const response = new Response(null, { status: 500 });
    // The body of a failing response may carry GraphQL errors of its own, so one failure yields
    // two messages: `Unauthorized` parsed from `bodyText`, then the general text for a `server`
    // failure. The library's own sentence appears in neither.
    const failure = new ServerError('Response not successful: Received status code 500', {
      response,
      bodyText: JSON.stringify({ errors: [{ message: 'Unauthorized' }] }),
      result: undefined,
    } as unknown as ConstructorParameters<typeof ServerError>[1]);
    expect(failureMessages(failureParts(failure))).toEqual([
      error('Unauthorized'),
      error('Something went wrong on our side. Please try again.'),
    ]);
  });

  it('keeps the code each error names, from an answer and from a failing response', () => {
    const unauthenticated = { message: 'Unauthorized', extensions: { code: 'UNAUTHENTICATED' } };
    // The same error arrives by two routes, as a parsed answer and as text inside a 401, and both
    // must give the same parts. An `extensions` that is not an object, here 7, yields no code and
    // does not stop the message from being read.
    const answered = new CombinedGraphQLErrors({
      errors: [unauthenticated, { message: 'no code' }],
    });
    const response = new Response(null, { status: 401 });
    const refused = new ServerError('Response not successful: Received status code 401', {
      response,
      bodyText: JSON.stringify({ errors: [unauthenticated, { message: 'odd', extensions: 7 }] }),
      result: undefined,
    } as unknown as ConstructorParameters<typeof ServerError>[1]);
    expect(failureParts(answered).graphQLErrors).toEqual([
      { message: 'Unauthorized', code: 'UNAUTHENTICATED' },
      { message: 'no code' },
    ]);
    expect(failureParts(refused).graphQLErrors).toEqual([
      { message: 'Unauthorized', code: 'UNAUTHENTICATED' },
      { message: 'odd' },
    ]);
  });

  // `classifyFailure` sorts `undefined` as `offline`, yet here it must give no message: without a
  // failure there is nothing to present.
  it('reads nothing from an empty failure', () => {
    expect(failureMessages(failureParts(undefined))).toEqual([]);
  });

  it('hands every message of a failed operation to the presenter it was given', async () => {
    const { gql } = require('@apollo/client');
    const { createGraphqlClient } = require('./client');
    global.fetch = jest.fn(
      async () =>
        new Response(JSON.stringify({ errors: [{ message: 'Not signed in' }] }), {
          status: 200,
          headers: { 'content-type': 'application/json' },
        }),
    ) as unknown as typeof fetch;
    const presentFailure = jest.fn();
    const client = createGraphqlClient({ presentFailure });
    const ME = gql`
      query me {
        me {
          id
        }
      }
    `;
    await expect(client.query({ query: ME, fetchPolicy: 'network-only' })).rejects.toThrow(
      'Not signed in',
    );
    expect(presentFailure.mock.calls).toEqual([[error('Not signed in')]]);
  });
});

describe('operation headers', () => {
  it('reads the stored token for every operation and posts to the endpoint', async () => {
    const { gql } = require('@apollo/client');
    const { createGraphqlClient } = require('./client');
    const { setItem, StorageKeys } = require('../../storage/store');
    const seen: { url: string; authorization: string; body: { operationName: string } }[] = [];
    global.fetch = jest.fn(async (url: string, init: RequestInit) => {
      seen.push({
        url,
        authorization: (init.headers as Record<string, string>).authorization,
        body: JSON.parse(String(init.body)),
      });
      return new Response(JSON.stringify({ data: { me: null } }), {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
    }) as unknown as typeof fetch;

    const client = createGraphqlClient({ presentFailure: jest.fn() });
    const ME = gql`
      query me {
        me {
          id
        }
      }
    `;
    // `network-only` skips the cache read, so the second identical query reaches `fetch` too. The
    // token changes between the two on one client, which shows that the header is built per
    // operation and not when the client is created.
    await setItem(StorageKeys.Token, '');
    await client.query({ query: ME, fetchPolicy: 'network-only' });
    await setItem(StorageKeys.Token, 'fresh-token');
    await client.query({ query: ME, fetchPolicy: 'network-only' });

    expect(seen.map((request) => request.authorization)).toEqual(['', 'fresh-token']);
    expect(seen[0].url).toBe('https://api.example.test/app');
    expect(seen[0].body.operationName).toBe('me');
  });
});

describe('background reads', () => {
  const ME_QUERY = () =>
    require('@apollo/client').gql`
      query me {
        me {
          id
        }
      }
    `;

  it('fail without a flash when marked quiet, and count toward the connection notice', async () => {
    const { createGraphqlClient } = require('./client');
    const connection = require('../connection');
    // The failure count is module state, and a leftover failure from another test would bring the
    // notice one read early.
    connection.resetConnection();
    global.fetch = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch;
    const presentFailure = jest.fn();
    const client = createGraphqlClient({ presentFailure });
    const ask = (quiet: boolean) =>
      client
        .query({ query: ME_QUERY(), fetchPolicy: 'network-only', context: { quiet } })
        .catch(() => null);

    // The first failure brings the count to 1, below `FAILURES_BEFORE_NOTICE` (2), so there is no
    // problem yet; the second reaches 2 and publishes `offline`.
    await ask(true);
    expect(connection.currentConnectionProblem()).toBeNull();
    await ask(true);
    expect(presentFailure).not.toHaveBeenCalled();
    expect(connection.currentConnectionProblem()).toBe('offline');

    await ask(false);
    expect(presentFailure.mock.calls).toEqual([[error('No internet connection')]]);
  });

  it('take the notice away with the first answer', async () => {
    const { createGraphqlClient } = require('./client');
    const connection = require('../connection');
    connection.resetConnection();
    // The fake reads `status` at each call, so changing the variable later turns the failing
    // server into a working one for the same client.
    let status = 502;
    global.fetch = jest.fn(
      async () =>
        new Response(status === 200 ? JSON.stringify({ data: { me: null } }) : 'Bad gateway', {
          status,
          headers: { 'content-type': status === 200 ? 'application/json' : 'text/html' },
        }),
    ) as unknown as typeof fetch;
    const client = createGraphqlClient({ presentFailure: jest.fn() });
    const ask = () =>
      client
        .query({ query: ME_QUERY(), fetchPolicy: 'network-only', context: { quiet: true } })
        .catch(() => null);
    // A 502 is an answer, so its kind is `server`, and two in a row publish `unreachable` rather
    // than `offline`.
    await ask();
    await ask();
    expect(connection.currentConnectionProblem()).toBe('unreachable');
    status = 200;
    // One success is enough: it sets the count to 0 and clears the problem, however many reads
    // failed before.
    await ask();
    expect(connection.currentConnectionProblem()).toBeNull();
  });
});
