import { CombinedGraphQLErrors, ServerError } from '@apollo/client/errors';
import { showMessage } from 'react-native-flash-message';

import { reportFailure } from './client';
import { failureParts } from './failure';

jest.mock('../../config', () => ({
  getConfig: () => ({ graphqlUrl: 'https://api.example.test/app' }),
}));
jest.mock('react-native-flash-message', () => ({
  __esModule: true,
  default: () => null,
  showMessage: jest.fn(),
}));

const shown = () => (showMessage as jest.Mock).mock.calls.map(([options]) => options);
const danger = (description: string) => ({
  message: 'Error',
  description,
  type: 'danger',
  icon: 'warning',
  duration: 3000,
  position: 'bottom',
});

beforeEach(() => (showMessage as jest.Mock).mockClear());

describe('operation failure messages', () => {
  it('shows the last of several GraphQL errors', () => {
    const error = new CombinedGraphQLErrors({
      errors: [{ message: 'first problem' }, { message: 'second problem' }],
    });
    reportFailure(failureParts(error));
    expect(shown()).toEqual([danger('second problem')]);
  });

  it('shows a network error with its own text', () => {
    reportFailure(failureParts(new TypeError('Failed to fetch')));
    expect(shown()).toEqual([danger('Failed to fetch')]);
  });

  it('shows the GraphQL message first and then the network message in its place', () => {
    const response = new Response(null, { status: 500 });
    const error = new ServerError('Response not successful: Received status code 500', {
      response,
      bodyText: JSON.stringify({ errors: [{ message: 'Unauthorized' }] }),
      result: undefined,
    } as unknown as ConstructorParameters<typeof ServerError>[1]);
    reportFailure(failureParts(error));
    expect(shown()).toEqual([
      danger('Unauthorized'),
      danger('Response not successful: Received status code 500'),
    ]);
  });

  it('reads nothing from an empty failure', () => {
    reportFailure(failureParts(undefined));
    expect(shown()).toEqual([]);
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

    const client = createGraphqlClient();
    const ME = gql`
      query me {
        me {
          id
        }
      }
    `;
    await setItem(StorageKeys.Token, '');
    await client.query({ query: ME, fetchPolicy: 'network-only' });
    await setItem(StorageKeys.Token, 'fresh-token');
    await client.query({ query: ME, fetchPolicy: 'network-only' });

    expect(seen.map((request) => request.authorization)).toEqual(['', 'fresh-token']);
    expect(seen[0].url).toBe('https://api.example.test/app');
    expect(seen[0].body.operationName).toBe('me');
  });
});
