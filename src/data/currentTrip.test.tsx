/*
 * Runs the trip-end hook inside an Apollo provider with a client from createGraphqlClient and a
 * scripted fetch. It checks that the newest booking's status comes back, and that a failed read
 * gives null without presenting a failure to the member.
 */
import { ApolloProvider } from '@apollo/client/react';
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createGraphqlClient } from '../services/graphql/client';
import { pastBooking } from '../testing/pastBooking';
import { useTripEndReads } from './currentTrip';

// The real getConfig throws when it finds neither a backend URL nor a page origin, so a fixed
// address stands in.
jest.mock('../config', () => ({
  getConfig: () => ({ graphqlUrl: 'https://api.example.test/app' }),
}));

const realFetch = global.fetch;
// The helper assigns global.fetch directly, which Jest's mock resets would not undo.
afterEach(() => {
  global.fetch = realFetch;
});

function tripEndReads(fetchAnswer: () => Promise<Response>) {
  // Replaced before the client is built, so even a client that keeps its fetch from creation gets
  // the scripted answer.
  global.fetch = jest.fn(fetchAnswer) as unknown as typeof fetch;
  const presentFailure = jest.fn();
  const client = createGraphqlClient({ presentFailure });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ApolloProvider client={client}>{children}</ApolloProvider>
  );
  const { result } = renderHook(() => useTripEndReads(), { wrapper });
  return { reads: result.current, presentFailure };
}

describe('why the trip ended', () => {
  it('reads the status of the newest booking', async () => {
    const answer = {
      data: {
        BookingListForPublic: {
          __typename: 'AmbulanceBookingPage',
          BookAmbulanceList: [{ __typename: 'AmbulanceBooking', ...pastBooking('4', 'COMPLETED') }],
        },
      },
    };
    const { reads } = tripEndReads(async () => Response.json(answer));
    await expect(reads.newestBookingStatus()).resolves.toBe('COMPLETED');
  });

  // One row rejects the fetch itself, the other answers with status 503 and a body that is not
  // JSON.
  it.each([
    [
      'offline',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
    ['a server error', async () => new Response('busy', { status: 503 })],
  ])(
    'when the read fails (%s), says nothing of its own: the leaving message follows',
    async (_, answer) => {
      const { reads, presentFailure } = tripEndReads(answer);
      // The hook's rejection handler turns either failure into null, so the caller needs no catch;
      // the query's `quiet` context goes with the silence checked next.
      await expect(reads.newestBookingStatus()).resolves.toBeNull();
      expect(presentFailure).not.toHaveBeenCalled();
    },
  );
});
