/*
 * Runs the tracking screen against a fake GraphQL server and fakes for position, routes, map and
 * linking, all on a fake clock. A test sets the server's answers, renders the screen, moves the
 * clock and then looks at the screen, the navigation calls, the flash messages or what the fakes
 * recorded. The answers are read when a request arrives, so changing one in the middle of a test
 * takes effect with the next poll. The fakes are shared by the whole module and are therefore
 * reset before each test.
 */
import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { flashDanger, flashSuccess } from '../../components/flashMessage';
import { linkingFake } from '../../platform/linking/fake';
import { locationFake } from '../../platform/location/fake';
import { mapsFake } from '../../platform/maps/fake';
import { mapViewFake } from '../../platform/mapView/fake';
import { fakeGraphQLServer, type FakeAnswer } from '../../services/graphql/fakeServer';
import type { CurrentTrip } from '../../data/currentTrip';
import { NEAR_BY_AMBULANCE_LIST } from '../../services/graphql/queries';
import { ShowAmbulanceMap } from './ShowAmbulanceMap';
import { pastBooking } from '../../testing/pastBooking';
import { renderCountOf, startCountingRenders, stopCountingRenders } from '../home/renderCount';

// Jest lifts this call above the imports, so the screen and this test get the same mock functions
// and the messages can be checked as calls.
jest.mock('../../components/flashMessage', () => ({
  flashDanger: jest.fn(),
  flashSuccess: jest.fn(),
}));

/**
 * The name has to begin with "mock", as Jest lets a lifted factory refer only to outer variables
 * named so. Being one object for the whole run, it gives the screen a stable navigation, as
 * effects that depend on it expect. The default stack holds no search screen.
 */
const mockNavigation = {
  dispatch: jest.fn(),
  getState: jest.fn(() => ({ routes: [{ name: 'TabNavigator' }, { name: 'ShowAmbulanceMap' }] })),
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The object is read when the hook is called and not when the factory runs, since by then the
  // constant above may not have been set. The rest of the library stays real, so the stack actions
  // compared below are genuine.
  useNavigation: () => mockNavigation,
}));

/**
 * A complete trip in progress. The overrides are spread last, so an explicit null replaces a
 * default and can stand for a missing field.
 */
const trip = (over: Partial<CurrentTrip> = {}): CurrentTrip => ({
  ambLat: '12.99',
  ambLong: '77.55',
  driverNumber: '9845012301',
  driverName: 'Ravi Kumar',
  ambulanceType: 'BLS',
  ambNumber: 'KA 01 G 1082',
  bookingId: '7',
  activeStatus: 'ACTIVE',
  distance: '3.5',
  etaMinutes: '7',
  destinationName: 'Victoria Hospital',
  hospitalNotice: 'Victoria Hospital has been told you are coming',
  ...over,
});

/**
 * The possible ends of a cancellation: a cancelled booking, an answer without one, and a request
 * that fails.
 */
type CancelAnswer = { CustomerCancelBooking: { bookingId: string | null } | null } | Error;

/** The backend of the tracking screen: the trip poll and the cancellation, with latency. */
function tripServer() {
  // The handler refers to the server object that is only assigned further down. That works because
  // it runs when a request arrives, long after this function has returned.
  const fake = fakeGraphQLServer(({ operationName }) => {
    if (operationName === 'BookingListForPublic') {
      return {
        BookingListForPublic: {
          __typename: 'AmbulanceBookingPage',
          BookAmbulanceList: server.history.map((status, i) => ({
            __typename: 'AmbulanceBooking',
            ...pastBooking(String(i), status),
          })),
        },
      };
    }
    if (operationName === 'ShareAmbulanceTrip') return server.share;
    if (operationName === 'SendAmbulanceTripToFamily') return server.sendToFamily;
    // Whatever has not been matched by now and is not the trip poll gets the cancellation answer,
    // so a new operation needs its own branch above this line.
    if (operationName !== 'CurrentAmbulance') return server.cancel;
    // Null means that there is no trip in progress, which is a good answer; an error makes the
    // poll itself fail. The screen treats the two very differently.
    const answer = server.trip;
    if (answer instanceof Error) return answer;
    return {
      CurrentAmbulance: answer === null ? null : { __typename: 'CurrentAmbulance', ...answer },
    };
  }, 50);
  // The fields are added to the fake's own server object, not to a copy, so tests reach the
  // latency, the request log and the answers through one handle, and the handler above sees their
  // changes.
  const server = Object.assign(fake.server, {
    trip: trip() as CurrentTrip | null | Error,
    cancel: { CustomerCancelBooking: { bookingId: '7' } } as CancelAnswer,
    share: {
      ShareAmbulanceTrip: { __typename: 'AmbulanceTripLink', url: 'http://localhost/t?t=abc' },
    } as FakeAnswer,
    sendToFamily: {
      SendAmbulanceTripToFamily: { __typename: 'AmbulanceTripSent', sent: '3' },
    } as FakeAnswer,
    /** Statuses of the member's bookings, newest first. */
    history: [] as string[],
    // Counts the requests sent, including one whose answer is still on its way.
    polls: () => fake.server.named('CurrentAmbulance').length,
    cancels: () => fake.server.named('CustomerCancelBooking').map((sent) => sent.variables),
  });
  return { server, client: fake.client };
}

const renders = () => renderCountOf('showAmbulanceMap');

/** Moves the clock in small steps, each its own act, so renders and effects run between them. */
async function advance(ms: number) {
  // A wait of 60 runs as 25, 25 and 10. One large step could pass over work that only starts after
  // a render, such as a timer set by an effect; here it gets its turn in the next step.
  for (let left = ms; left > 0; left -= 25) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(Math.min(25, left));
    });
  }
}

function renderScreen(client: ApolloClient) {
  return render(
    <ApolloProvider client={client}>
      <ShowAmbulanceMap />
    </ApolloProvider>,
  );
}

beforeEach(() => {
  // The fake clock has to be in place before a screen is rendered, or its polling would start on
  // real timers.
  jest.useFakeTimers();
  locationFake.reset();
  mapsFake.reset();
  mapViewFake.reset();
  linkingFake.reset();
  // Clearing forgets the recorded calls but keeps the implementations, so the default stack of the
  // navigation mock survives from test to test.
  mockNavigation.dispatch.mockClear();
  (flashDanger as jest.Mock).mockClear();
  (flashSuccess as jest.Mock).mockClear();
  // By default a route is a straight line of two points, from the origin asked for to the
  // destination asked for. It is set after the reset so that it holds for the test about to run.
  mapsFake.answers.directions = (request) => ({
    ok: true,
    value: {
      coordinates: [request.origin, request.destination],
      distanceMeters: 1000,
      durationSeconds: 120,
    },
  });
  startCountingRenders();
});

afterEach(() => {
  // Gives the real clock back, and stops the render count, so that neither carries over into what
  // runs next.
  jest.useRealTimers();
  stopCountingRenders();
});

describe('ShowAmbulanceMap polling', () => {
  it('reads the position as asked, then shows the map, the route and the panel', async () => {
    const { client } = tripServer();
    renderScreen(client);
    expect(screen.getByTestId('loadingView')).toBeOnTheScreen();
    // Long enough for the first poll at 50 ms of latency and for the position and route reads that
    // resolve without a wait of their own.
    await advance(100);
    expect(locationFake.positionReads).toEqual([
      { enableHighAccuracy: false, timeout: 20000, maximumAge: 1000 },
    ]);
    expect(screen.getByTestId('showAmbulanceMap.map.marker.ambulance')).toBeOnTheScreen();
    expect(screen.getByTestId('showAmbulanceMap.map.marker.member')).toBeOnTheScreen();
    expect(screen.getByTestId('showAmbulanceMap.map.route')).toHaveTextContent('2');
    expect(screen.getByTestId('showAmbulanceMap.distance')).toHaveTextContent('3.5KM');
    expect(mapsFake.calls.directions[0]).toMatchObject({
      origin: { latitude: 12.99, longitude: 77.55 },
      destination: { latitude: 12.9716, longitude: 77.5946 },
      optimizeWaypoints: true,
    });
    expect(mapViewFake.moves.at(-1)).toMatchObject({ kind: 'fitToCoordinates' });
  });

  it('renders nothing and asks no route while the answers stay the same', async () => {
    const { server, client } = tripServer();
    renderScreen(client);
    await advance(200);
    const rendered = renders();
    const polls = server.polls();
    // The growing poll count shows that the quiet comes from equal answers and not from polling
    // that has stopped. The render count must match exactly, as a single extra render would mean
    // that an unchanged answer still reaches the screen's state.
    await advance(5000);
    expect(server.polls()).toBeGreaterThan(polls + 5);
    expect(renders()).toBe(rendered);
    expect(mapsFake.calls.directions).toHaveLength(1);

    // The ambulance moves: one new route, then quiet again.
    server.trip = trip({ ambLat: '12.985' });
    // Time for the next poll to bring the new latitude and for the route that follows from it.
    await advance(600);
    expect(mapsFake.calls.directions).toHaveLength(2);
    expect(mapsFake.calls.directions[1]?.origin).toEqual({ latitude: 12.985, longitude: 77.55 });
    const moved = renders();
    expect(moved).toBeGreaterThan(rendered);
    await advance(3000);
    expect(renders()).toBe(moved);
    expect(mapsFake.calls.directions).toHaveLength(2);
  });

  it('sends one poll at a time when the server is slower than the interval, and stops on removal', async () => {
    const { server, client } = tripServer();
    // Slower than the poll interval, so a timer that did not wait for the answer would pile up
    // requests.
    server.latency = 1300;
    const { unmount } = renderScreen(client);
    await advance(8000);
    expect(server.polls()).toBeGreaterThan(3);
    expect(server.mostInFlight('CurrentAmbulance')).toBe(1);
    unmount();
    // Taken after removal, so a poll already under way is part of the count and only a new one
    // would raise it.
    const sent = server.polls();
    await advance(3000);
    expect(server.polls()).toBe(sent);
  });

  it('keeps the last answer on screen when a poll fails', async () => {
    const { server, client } = tripServer();
    renderScreen(client);
    await advance(200);
    // The failure comes after a good answer; the trip known so far has to stay, and a failed poll
    // must not be mistaken for the end of the trip.
    server.trip = new Error('Failed to fetch');
    await advance(1500);
    expect(screen.getByTestId('showAmbulanceMap.panel')).toBeOnTheScreen();
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
  });

  it.each([
    [['TabNavigator', 'ShowAmbulanceMap'], StackActions.replace('BookAmbulance')],
    [['TabNavigator', 'BookAmbulance', 'ShowAmbulanceMap'], StackActions.popTo('BookAmbulance')],
  ])('without a trip, from the stack %j, goes to the search and says so', async (names, action) => {
    // The prepared stack is given to one call only. That is enough, because the screen reads the
    // stack once, at the moment it leaves.
    mockNavigation.getState.mockReturnValueOnce({ routes: names.map((name) => ({ name })) });
    const { server, client } = tripServer();
    server.trip = null;
    renderScreen(client);
    // Covers two requests in a row: the trip poll, and then the booking history that is asked for
    // the reason.
    await advance(300);
    // The whole list of calls is compared, so leaving a second time would fail the test as well.
    // The history is empty here, which gives the general message below.
    expect(mockNavigation.dispatch.mock.calls).toEqual([[action]]);
    expect(flashDanger).toHaveBeenCalledWith('You have no ambulance trip in progress.', {
      icon: 'danger',
      duration: 4000,
    });
    expect(screen.queryByTestId('showAmbulanceMap.map.marker.ambulance')).toBeNull();
  });

  it.each([
    ['REJECTED', flashDanger, 'The ambulance could not take your booking. Please book another.'],
    ['COMPLETED', flashSuccess, 'Your trip is complete.'],
    ['CANCELED', flashDanger, 'Your trip has been canceled'],
  ] as const)(
    'a trip that ends as %s leaves with what happened, and the search asks again',
    async (status, flash, message) => {
      const { server, client } = tripServer();
      // Puts a nearby search into the cache by hand, as if the search screen had been used before,
      // so that the last check can show that leaving removes it.
      client.cache.writeQuery({
        query: NEAR_BY_AMBULANCE_LIST,
        variables: { lat: '12.97', long: '77.59', filterType: '' },
        data: {
          NearByAmbulanceList: {
            __typename: 'NearByAmbulancePage',
            paginationToken: null,
            NearByAmbulanceList: [],
          },
          CurrentAmbulance: null,
        },
      });
      renderScreen(client);
      await advance(200);
      server.trip = null;
      // The newest booking comes first. The older completed one must be passed over: if it were
      // read, the rejected and the cancelled trip would both be reported as complete.
      server.history = [status, 'COMPLETED'];
      await advance(600);
      expect(mockNavigation.dispatch).toHaveBeenCalledTimes(1);
      expect(flash).toHaveBeenCalledWith(message, {
        icon: flash === flashSuccess ? 'success' : 'danger',
        duration: 4000,
      });
      expect(JSON.stringify(client.cache.extract())).not.toContain('NearByAmbulanceList');
    },
  );
});

describe('ShowAmbulanceMap without the member position', () => {
  it('while every poll fails before the first answer, offers "Call 108" and keeps asking', async () => {
    const { server, client } = tripServer();
    // Failing from the start means that no trip has ever been answered, so there is nothing to
    // keep on screen and the emergency call takes its place.
    server.trip = new Error('Failed to fetch');
    renderScreen(client);
    await advance(300);
    expect(screen.getByTestId('showAmbulanceMap.failing')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Call 108' }));
    // The press starts asynchronous work, and this short step lets its promises settle before the
    // opened address is checked.
    await advance(10);
    expect(linkingFake.opened).toEqual(['tel:108']);
    server.trip = trip();
    // The screen recovers by its own polling; the test presses no retry.
    await advance(1000);
    expect(screen.getByTestId('showAmbulanceMap.panel')).toBeOnTheScreen();
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', { answer: 'denied' as const }],
    [
      'unreadable',
      { position: { ok: false as const, code: 3 as const, message: 'Timeout expired' } },
    ],
  ])(
    'with the position %s, shows the trip, the call, CANCEL and the ambulance alone',
    async (_case, setup) => {
      // Merged into the fake's state before rendering, since the screen asks for the position as
      // soon as it is mounted.
      Object.assign(locationFake.state, setup);
      const { server, client } = tripServer();
      renderScreen(client);
      await advance(200);
      expect(server.polls()).toBeGreaterThan(0);
      expect(screen.getByTestId('showAmbulanceMap.panel')).toBeOnTheScreen();
      expect(screen.getByText('Ravi Kumar')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Call the driver' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'CANCEL' })).toBeOnTheScreen();
      expect(screen.getByTestId('showAmbulanceMap.positionOff')).toBeOnTheScreen();
      expect(screen.getByTestId('showAmbulanceMap.map.marker.ambulance')).toBeOnTheScreen();
      expect(screen.queryByTestId('showAmbulanceMap.map.marker.member')).toBeNull();
      // A route needs both ends, so without the member's position no route is asked for.
      expect(mapsFake.calls.directions).toHaveLength(0);
    },
  );

  it('shows the panel without a map for a trip answer without coordinates', async () => {
    const { server, client } = tripServer();
    locationFake.state.answer = 'denied';
    // With the position refused as well there is no point left to centre a map on, yet the trip
    // can still be cancelled.
    server.trip = trip({ ambLat: null, ambLong: null });
    renderScreen(client);
    await advance(200);
    expect(screen.queryByTestId('loadingView')).toBeNull();
    expect(screen.getByTestId('showAmbulanceMap.noMap')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'CANCEL' })).toBeOnTheScreen();
  });

  it('keeps long server texts to one line in the badges and the driver row', async () => {
    const { server, client } = tripServer();
    // Far longer than a phone is wide. The test checks the line limit itself, as no real layout
    // takes place here.
    const long = 'y'.repeat(300);
    server.trip = trip({ ambNumber: long, distance: long, driverName: long, activeStatus: long });
    renderScreen(client);
    await advance(200);
    for (const id of ['number', 'distance', 'driver', 'status']) {
      expect(screen.getByTestId(`showAmbulanceMap.${id}`).props.numberOfLines).toBe(1);
    }
  });
});

describe('ShowAmbulanceMap controls', () => {
  it('cancels the trip and leaves with the cancellation message', async () => {
    const { server, client } = tripServer();
    renderScreen(client);
    await advance(200);
    fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
    // The trip is gone on the server while the answer is on its way.
    server.trip = null;
    // A poll may now report that the trip is gone while the cancellation is still unanswered. The
    // screen must not treat that as a separate ending, hence exactly one navigation and one
    // message below.
    await advance(600);
    expect(server.cancels()).toEqual([{ bookingId: '7' }]);
    expect(mockNavigation.dispatch).toHaveBeenCalledTimes(1);
    expect(flashDanger).toHaveBeenCalledTimes(1);
    expect(flashDanger).toHaveBeenCalledWith('Your trip has been canceled', {
      icon: 'danger',
      duration: 4000,
    });
  });

  it.each([
    ['a failure', new Error('Failed to fetch') as CancelAnswer],
    ['an answer without a booking', { CustomerCancelBooking: null } as CancelAnswer],
  ])('ends the busy state after %s and stays', async (_case, answer) => {
    const { server, client } = tripServer();
    server.cancel = answer;
    renderScreen(client);
    await advance(200);
    fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
    expect(screen.getByRole('button', { name: 'CANCEL' })).toBeBusy();
    // A second press while the first is under way must be ignored; the single recorded request
    // shows it.
    fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
    await advance(200);
    expect(server.cancels()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'CANCEL' })).not.toBeBusy();
    // The trip is still on the server in both cases, so the screen has no reason to leave.
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
  });

  it.each([
    ['9845012301', 'tel:9845012301'],
    [null, 'tel:'],
  ])('calls the driver %p through %p', async (driverNumber, url) => {
    const { server, client } = tripServer();
    server.trip = trip({ driverNumber });
    renderScreen(client);
    await advance(200);
    // The button works without a driver's number too; the second case then opens the dialler with
    // no number filled in.
    fireEvent.press(screen.getByRole('button', { name: 'Call the driver' }));
    await advance(10);
    expect(linkingFake.opened).toEqual([url]);
  });

  it('shares a link of its own for the trip, and tells who has been told the member is coming', async () => {
    const { server, client } = tripServer();
    renderScreen(client);
    await advance(200);
    expect(screen.getByTestId('showAmbulanceMap.hospitalNotice')).toHaveTextContent(
      'Victoria Hospital has been told you are coming',
    );
    // The minutes come from the trip answer, where they are a text, and go into the sentence
    // unchanged.
    expect(screen.getByTestId('showAmbulanceMap.eta')).toHaveTextContent('Arriving in about 7 min');
    fireEvent.press(screen.getByRole('button', { name: 'SHARE TRIP' }));
    await advance(100);
    expect(server.named('ShareAmbulanceTrip').map((sent) => sent.variables)).toEqual([
      { bookingId: '7' },
    ]);
    // The link is passed twice, inside the message and as a separate field.
    expect(linkingFake.shared).toEqual([
      {
        message: 'Follow my ambulance here: http://localhost/t?t=abc',
        url: 'http://localhost/t?t=abc',
      },
    ]);
  });

  it('opens no share sheet when the link is refused', async () => {
    const { server, client } = tripServer();
    // A refusal arrives as a GraphQL error with a code. The screen must stop before the share
    // sheet and still end its busy state.
    server.share = {
      errors: [{ message: 'not in progress', extensions: { code: 'BOOKING_NOT_IN_PROGRESS' } }],
    };
    renderScreen(client);
    await advance(200);
    fireEvent.press(screen.getByRole('button', { name: 'SHARE TRIP' }));
    await advance(100);
    expect(linkingFake.shared).toEqual([]);
    expect(screen.getByRole('button', { name: 'SHARE TRIP' })).not.toBeBusy();
  });

  it.each([
    ['sent', undefined, 'Trip link sent to 3 family contacts'],
    ['refused', 'NO_FAMILY_CONTACTS', null],
  ] as const)('sends the link to the family in one tap: %s', async (_case, code, flashed) => {
    const { server, client } = tripServer();
    // A case without a code keeps the default answer, in which three contacts were reached.
    if (code) server.sendToFamily = { errors: [{ message: 'none', extensions: { code } }] };
    renderScreen(client);
    await advance(200);
    fireEvent.press(screen.getByRole('button', { name: 'SEND TO FAMILY' }));
    expect(screen.getByRole('button', { name: 'SEND TO FAMILY' })).toBeBusy();
    // The button is busy by now, so this tap must not text the contacts a second time.
    fireEvent.press(screen.getByRole('button', { name: 'SEND TO FAMILY' }));
    await advance(100);
    expect(server.named('SendAmbulanceTripToFamily')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'SEND TO FAMILY' })).not.toBeBusy();
    if (flashed) expect(flashSuccess).toHaveBeenCalledWith(flashed, { icon: 'success' });
    else expect(flashSuccess).not.toHaveBeenCalled();
  });
});
