/*
 * Checks the list of past bookings through a real provider and a fake GraphQL server whose answer
 * can be changed in the middle of a test. The cases follow the life of the screen: loading, rows
 * with badges, an empty list, coming back into focus, and failure followed by a retry. The clock
 * is faked, so the loading state can be observed before `advance` lets the answer in.
 */
import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeGraphQLServer } from '../../services/graphql/fakeServer';
import type { PastBooking } from '../../data/ambulances';
import { AmbulanceHistory } from './AmbulanceHistory';
import { screenFocus } from '../../testing/focus';
import { pastBooking } from '../../testing/pastBooking';

/** Answers the booking list with `answer` (an Error fails the request). */
function historyServer() {
  // The callback refers to `server`, which is declared only further down. That works because it
  // runs when a request is answered, by which time the constant is set. Reading `server.answer`
  // that late is also what lets a test replace the answer between two requests.
  const fake = fakeGraphQLServer(
    () =>
      server.answer instanceof Error
        ? server.answer
        : {
            BookingListForPublic: {
              __typename: 'AmbulanceBookingPage',
              BookAmbulanceList: server.answer.map((b) => ({
                __typename: 'AmbulanceBooking',
                ...b,
              })),
            },
          },
    50,
  );
  // `Object.assign` returns the fake's own server object, so `sent` keeps filling on the same
  // object that carries `answer`.
  const server = Object.assign(fake.server, { answer: [] as PastBooking[] | Error });
  return { server, client: fake.client };
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The member leaves the screen and comes back to it. */
const focus = async () => {
  await act(async () => screenFocus.returnTo());
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const renderHistory = (client: ApolloClient) =>
  render(
    <ApolloProvider client={client}>
      <AmbulanceHistory />
    </ApolloProvider>,
  );

describe('AmbulanceHistory', () => {
  it('lists the bookings by vehicle, newest identifier first, with their badges', async () => {
    const { server, client } = historyServer();
    server.answer = [
      pastBooking('3', 'COMPLETED'),
      pastBooking('9', 'CANCELED'),
      pastBooking('5', 'LOST'),
    ];
    renderHistory(client);
    expect(screen.getByTestId('loadingView')).toBeOnTheScreen();
    await advance(100);
    expect(server.sent.map((sent) => sent.variables)).toEqual([{ filterType: '' }]);
    // The answer holds 3, 9, 5 in that order, so rows reading 9, 5, 3 show that the screen sorts
    // the bookings itself.
    expect(screen.getByTestId('ambulanceHistory.row.0')).toHaveTextContent(/Stop 9/);
    expect(screen.getByTestId('ambulanceHistory.row.1')).toHaveTextContent(/Stop 5/);
    expect(screen.getByTestId('ambulanceHistory.row.2')).toHaveTextContent(/Stop 3/);
    expect(screen.getByTestId('ambulanceHistory.row.0.status')).toHaveStyle({
      backgroundColor: '#707070',
    });
    expect(screen.getByTestId('ambulanceHistory.row.2.status')).toHaveStyle({
      backgroundColor: '#12875b',
    });
    // Row 1 is the 'LOST' booking: a status without a badge leaves the row in place and omits only
    // the coloured label.
    expect(screen.queryByTestId('ambulanceHistory.row.1.status')).toBeNull();
    expect(screen.getAllByText('2.40km')).toHaveLength(3);
  });

  it('asks again each time the screen comes back into view', async () => {
    const { server, client } = historyServer();
    renderHistory(client);
    await advance(100);
    expect(screen.getByTestId('emptyHistoryView')).toBeOnTheScreen();
    expect(server.sent.length).toBe(1);
    server.answer = [pastBooking('4', 'ACTIVE')];
    // Nothing is pressed between the two counts, so the second request can only come from the
    // screen regaining focus.
    await focus();
    await advance(100);
    expect(server.sent.length).toBe(2);
    expect(screen.getByTestId('ambulanceHistory.row.0.status')).toHaveTextContent(' ACTIVE');
  });

  it('offers a retry after a failure, which asks again', async () => {
    const { server, client } = historyServer();
    server.answer = new Error('Failed to fetch');
    renderHistory(client);
    await advance(100);
    expect(screen.getByTestId('errorRetryView.network')).toBeOnTheScreen();
    // The answer must be replaced before the press, or the retry would fail like the first
    // request.
    server.answer = [pastBooking('1', 'REJECTED')];
    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await advance(100);
    expect(screen.getByTestId('ambulanceHistory.row.0.status')).toHaveTextContent(' REJECTED');
  });
});
