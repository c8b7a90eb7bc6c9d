/*
 * Renders the ambulance history screen against a fake GraphQL server and checks the loading, list,
 * empty, error and receipt states. Each test builds its own server and client, sets
 * `server.answer`, renders, then moves fake time forward until the answer has arrived. The answer
 * is read anew at every request, so a test can swap it between a first load and a reload or retry.
 */
import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { linkingFake } from '../../platform/linking/fake';
import { fakeGraphQLServer } from '../../services/graphql/fakeServer';
import type { PastBooking } from '../../data/ambulances';
import { AmbulanceHistory } from './AmbulanceHistory';
import { screenFocus } from '../../testing/focus';
import { pastBooking } from '../../testing/pastBooking';

/** Answers the booking list with `answer` (an Error fails the request). */
function historyServer() {
  // The resolver refers to `server`, which is declared below it. That works because it runs when a
  // request arrives, after the declaration has been evaluated.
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
  // Object.assign returns the fake server itself with `answer` added, so a later assignment to
  // `server.answer` is what the resolver sees. It starts as an empty list, which the screen shows
  // as an empty history.
  const server = Object.assign(fake.server, { answer: [] as PastBooking[] | Error });
  return { server, client: fake.client };
}

/**
 * Moves the fake clock inside `act`, so the state updates set off by timers and promises are
 * rendered before the next expectation runs.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The member leaves the screen and comes back to it. */
const focus = async () => {
  await act(async () => screenFocus.returnTo());
};

// Fake timers must be in place before rendering, because the answers are awaited by moving the
// clock with `advance`.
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
    // The identifiers are deliberately out of order: 3, 9, 5 must come out as rows 9, 5, 3. An
    // unsorted or ascending list would fail the row checks.
    server.answer = [
      pastBooking('3', 'COMPLETED'),
      pastBooking('9', 'CANCELED'),
      pastBooking('5', 'LOST'),
    ];
    renderHistory(client);
    expect(screen.getByTestId('loadingView')).toBeOnTheScreen();
    await advance(100);
    expect(server.sent.map((sent) => sent.variables)).toEqual([{ filterType: '' }]);
    expect(screen.getByTestId('ambulanceHistory.row.0')).toHaveTextContent(/Stop 9/);
    expect(screen.getByTestId('ambulanceHistory.row.1')).toHaveTextContent(/Stop 5/);
    expect(screen.getByTestId('ambulanceHistory.row.2')).toHaveTextContent(/Stop 3/);
    // After sorting, row 0 is the canceled booking 9 and row 2 the completed booking 3, so the two
    // colours belong to different statuses.
    expect(screen.getByTestId('ambulanceHistory.row.0.status')).toHaveStyle({
      backgroundColor: '#707070',
    });
    expect(screen.getByTestId('ambulanceHistory.row.2.status')).toHaveStyle({
      backgroundColor: '#12875b',
    });
    // Row 1 is booking 5 with the status LOST, which gets no badge, though the booking itself is
    // still listed.
    expect(screen.queryByTestId('ambulanceHistory.row.1.status')).toBeNull();
    expect(screen.getAllByText('2.40km')).toHaveLength(3);
  });

  it('asks again each time the screen comes back into view', async () => {
    const { server, client } = historyServer();
    renderHistory(client);
    await advance(100);
    expect(screen.getByTestId('emptyHistoryView')).toBeOnTheScreen();
    expect(server.sent.length).toBe(1);
    // The first load answered with an empty list. A row can appear now only if returning to the
    // screen sends a second request.
    server.answer = [pastBooking('4', 'ACTIVE')];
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
    // Replaced before the press, since the retry's request reads the answer current at that time.
    server.answer = [pastBooking('1', 'REJECTED')];
    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await advance(100);
    expect(screen.getByTestId('ambulanceHistory.row.0.status')).toHaveTextContent(' REJECTED');
  });

  it("shows a completed trip's receipt with the reason for a higher fare, and shares it", async () => {
    // The fake keeps its record of shares at module level, so it is emptied for the exact
    // comparison at the end.
    linkingFake.reset();
    const { server, client } = historyServer();
    // The figures agree with each other: 21.5 km driven less 20.0 quoted is 1.5 km, at ₹100 a km
    // ₹150, which takes ₹2,500 to ₹2,650.
    const receipt = {
      __typename: 'AmbulanceReceipt',
      quotedFare: '2500',
      quotedFareText: '₹2,500',
      finalFare: '2650',
      finalFareText: '₹2,650',
      quotedKm: '20.0',
      drivenKm: '21.5',
      bookedAt: '1700000000',
      completedAt: '1700001800',
      destinationName: 'Victoria Hospital',
      fareNote: 'The route driven was 1.5 km longer than quoted, at ₹100 a km',
      shareText: 'Ambulance trip receipt',
    };
    // Identifier 4 sorts ahead of 2, so the receipt belongs to row 0 and the canceled booking is
    // row 1.
    server.answer = [{ ...pastBooking('4', 'COMPLETED'), receipt }, pastBooking('2', 'CANCELED')];
    renderHistory(client);
    await advance(100);
    const id = 'ambulanceHistory.row.0.receipt';
    expect(screen.getByTestId(`${id}.quoted`)).toHaveTextContent('Quoted fare: ₹2,500 for 20.0 km');
    expect(screen.getByTestId(`${id}.final`)).toHaveTextContent(
      'Final fare: ₹2,650 for 21.5 km driven',
    );
    expect(screen.getByTestId(`${id}.note`)).toHaveTextContent(/1\.5 km longer/);
    expect(screen.queryByTestId('ambulanceHistory.row.1.receipt')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'SHARE RECEIPT' }));
    // The press handler does not wait for the share to finish, so the clock is moved on before the
    // recorded message is read.
    await advance(10);
    expect(linkingFake.shared).toEqual([{ message: 'Ambulance trip receipt' }]);
  });
});
