/*
 * Exercises the ambulance search screen from position lookup to the booking step, with fakes for
 * location, geocoding, map, phone links and the GraphQL server. The first group covers the class
 * tabs, cached answers, empty and failed searches, and the emergency call button. The second
 * covers the cards: how scrolling moves the map and what "Book" passes on. Tests prepare the fakes
 * before rendering, then step the fake clock so position, search and address can settle in turn.
 * The fakes are shared by all tests and reset before each one.
 */
import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { linkingFake } from '../../platform/linking/fake';
import { locationFake } from '../../platform/location/fake';
import { mapsFake } from '../../platform/maps/fake';
import { mapViewFake } from '../../platform/mapView/fake';
import * as graphqlClient from '../../services/graphql/client';
import { fakeGraphQLServer } from '../../services/graphql/fakeServer';
import type { AmbulanceRecord } from '../../data/ambulances';
import { SEARCH_SPAN } from './ambulanceSearch';
import { BookAmbulance } from './BookAmbulance';

// Replaces the flash message with a stub, so failures that are presented during these tests do not
// reach the real component.
jest.mock('../../components/flashMessage', () => ({ flashDanger: jest.fn() }));

/**
 * Jest moves `jest.mock` calls above the other statements and lets a factory refer to outside
 * variables only when their names begin with `mock`, so the prefix has to stay.
 */
const mockNavigation = { dispatch: jest.fn() };
// The rest of the module stays real, because the last test builds its expected action with the
// real `CommonActions`.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The variable is read when the hook is called, not when the factory runs, so it has been
  // initialised by then.
  useNavigation: () => mockNavigation,
}));

/**
 * Builds a vehicle whose identifiers, position and distance follow from `n`: `vehicle(2)` lies at
 * 12.92, 77.52 with distance "2.5". The map tests tell the cards apart by these coordinates.
 * Fields in `over` are spread last and replace the defaults.
 */
const vehicle = (n: number, over: Partial<AmbulanceRecord> = {}): AmbulanceRecord => ({
  ambulanceLocationId: String(n),
  ambulanceId: String(n),
  driverId: String(n),
  ambDriverId: String(n),
  orgId: '1',
  ambNumber: `KA 0${n}`,
  ambCategory: 'Patient transport',
  driverNumber: '9845012301',
  lat: String(12.9 + n / 100),
  long: String(77.5 + n / 100),
  driverName: 'Ravi Kumar',
  orgName: `Operator ${n}`,
  orgContact: '108',
  orglocation: 'Kasturba Road',
  ambulanceType: 'PTV',
  kmPrice: '20',
  minPrice: '500',
  ambulanceTypeName: 'Patient Transport Vehicle',
  distance: String(n + 0.5),
  ...over,
});

type Answer = AmbulanceRecord[] | Error;

/** Answers the search by the class it asks for (none set: an empty list). */
function searchServer() {
  // Both switches are read at request time, so a test can change them between a failed search and
  // its retry.
  const fake = fakeGraphQLServer(({ variables }) => {
    // Checked before the class answers, so while `malformed` is set whatever `byClass` holds is
    // ignored.
    if (server.malformed) return { NearByAmbulanceList: null, CurrentAmbulance: null };
    // A class without an entry gets an empty list, which counts as a successful search that found
    // nothing.
    const answer = server.byClass[String(variables.filterType)] ?? [];
    if (answer instanceof Error) return answer;
    return {
      NearByAmbulanceList: {
        __typename: 'NearByAmbulancePage',
        paginationToken: null,
        NearByAmbulanceList: answer.map((a) => ({ __typename: 'NearByAmbulance', ...a })),
      },
      CurrentAmbulance: null,
    };
  }, 30);
  const server = Object.assign(fake.server, {
    byClass: {} as Record<string, Answer>,
    malformed: false,
  });
  return { server, client: fake.client };
}

/**
 * Moves the clock in steps of at most 5 ms, each in its own `act`; `advance(12)` runs 5, 5 and 2.
 * React renders at the end of each `act`, so a timer or request started by an effect begins close
 * to its real moment. One large step would hold those renders back until all the time had passed.
 */
async function advance(ms: number) {
  for (let left = ms; left > 0; left -= 5) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(Math.min(5, left));
    });
  }
}

function renderSearch(client: ApolloClient) {
  return render(
    <ApolloProvider client={client}>
      <BookAmbulance />
    </ApolloProvider>,
  );
}

/**
 * The width of one card as the scroll tests count it, derived from the window height. Offsets are
 * given as multiples of it, so they must change together with the card size.
 */
const width = () => (Dimensions.get('window').height / 5) * 2.2;
/**
 * Sends a scroll event straight to the card row. No layout takes place in the test, so the sizes
 * are fixed numbers and the offset is what varies.
 */
const scrollTo = (x: number) =>
  fireEvent.scroll(screen.getByTestId('bookAmbulance.cards'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: 2000, height: 100 },
      layoutMeasurement: { width: 400, height: 100 },
    },
  });

// Runs ahead of each test so that recorded reads, map moves, opened links and changed answers do
// not carry over. `mockClear` forgets the earlier calls of `dispatch`.
beforeEach(() => {
  jest.useFakeTimers();
  locationFake.reset();
  mapsFake.reset();
  mapViewFake.reset();
  mockNavigation.dispatch.mockClear();
  linkingFake.reset();
  const part = (long_name: string) => ({ long_name, short_name: long_name, types: [] });
  // Five address parts are given on purpose: the address passed on by "Book" holds the first four,
  // so "KA" must not appear in it.
  mapsFake.answers.reverseGeocode = {
    ok: true,
    value: [
      {
        address_components: ['Cubbon Park', 'Sampangi Rama Nagar', 'Bengaluru', 'Urban', 'KA'].map(
          part,
        ),
        formatted_address: '',
        geometry: { location: { lat: 0, lng: 0 } },
      },
    ],
  };
});

afterEach(() => {
  jest.useRealTimers();
});

describe('BookAmbulance classes', () => {
  it('sends the device position with every class, and answers a class seen before from the cache', async () => {
    const { server, client } = searchServer();
    // Different list lengths show which class is on screen: two "Book" buttons for the first
    // search, one for MAS.
    server.byClass = { '': [vehicle(1), vehicle(2)], MAS: [vehicle(3)] };
    renderSearch(client);
    expect(screen.getByTestId('searchPulse')).toBeOnTheScreen();
    await advance(100);
    // The exact comparison also proves that the position was read once for the first search.
    expect(locationFake.positionReads).toEqual([{ enableHighAccuracy: false, timeout: 50000 }]);
    expect(screen.getAllByRole('button', { name: 'Book' })).toHaveLength(2);
    // The distance "1.5" of `vehicle(1)` is shown with two decimals.
    expect(screen.getByText('1.50 Km')).toBeOnTheScreen();
    expect(screen.getAllByText('Rs.500')).toHaveLength(2);

    fireEvent.press(screen.getByRole('tab', { name: 'MAS' }));
    await advance(100);
    expect(screen.getAllByRole('button', { name: 'Book' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('tab', { name: 'ALL' }));
    await advance(100);
    fireEvent.press(screen.getByRole('tab', { name: 'MAS' }));
    await advance(100);
    // Four class views were shown, ALL, MAS, ALL, MAS, but two requests were sent. Both returns
    // were therefore answered from the cache. The coordinates travel as strings.
    expect(server.sent.map((sent) => sent.variables)).toEqual([
      { lat: '12.9716', long: '77.5946', filterType: '' },
      { lat: '12.9716', long: '77.5946', filterType: 'MAS' },
    ]);
  });

  it('shows the empty notices of a class, the two of "ALS"', async () => {
    const { client } = searchServer();
    renderSearch(client);
    await advance(100);
    expect(screen.getByTestId('bookAmbulance.emptyNotice')).toHaveTextContent(
      'Ambulance is not available in your area',
      { exact: true },
    );
    // For ALL the notice stands in one place; the second one, over the map, appears with ALS
    // below.
    expect(screen.queryByTestId('bookAmbulance.mapNotice')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'ALS' }));
    await advance(100);
    expect(screen.getByTestId('bookAmbulance.emptyNotice')).toHaveTextContent(
      'Ambulances are not available in your area',
      { exact: true },
    );
    // The notice over the map keeps its trailing blank.
    const untouched = { normalizer: (text: string) => text };
    // The default normalizer trims text, which would make both notices match and `getByText` fail
    // on two results. Leaving the text untouched lets the trailing blank tell them apart.
    expect(
      screen.getByText('Ambulances are not available in your area ', untouched),
    ).toBeOnTheScreen();
    // Without the blank, the same untouched comparison finds the other notice, so both are on
    // screen together.
    expect(screen.queryByText('Ambulances are not available in your area', untouched)).toBeTruthy();
  });

  it.each([
    ['ALL', true],
    ['ALS', true],
    ['PTV', false],
    ['MAS', false],
    ['BLS', false],
  ])(
    'without any answer, "%s" shows the two lines instead of the map: %p',
    async (button, lines) => {
      const { server, client } = searchServer();
      // Every class fails, so pressing a tab cannot bring up an answer. For "ALL" the press
      // chooses the class already shown and leaves its first failure in place.
      server.byClass = {
        '': new Error('Failed to fetch'),
        PTV: new Error('Failed to fetch'),
        MAS: new Error('Failed to fetch'),
        BLS: new Error('Failed to fetch'),
        ALS: new Error('Failed to fetch'),
      };
      renderSearch(client);
      await advance(100);
      fireEvent.press(screen.getByRole('tab', { name: button }));
      await advance(100);
      // With `lines` set, the two texts take the place of the map. The other classes keep the map
      // and show the error view with it.
      if (lines) {
        expect(screen.getByText('No Ambulance Available Currently')).toBeOnTheScreen();
        expect(screen.getByText('For Emergency call ', { exact: true })).toBeOnTheScreen();
        expect(screen.queryByTestId('bookAmbulance.map')).toBeNull();
      } else {
        expect(screen.getByTestId('bookAmbulance.map')).toBeOnTheScreen();
        expect(screen.getByTestId('errorRetryView.network')).toBeOnTheScreen();
      }
      // Either way the member can call for an ambulance directly.
      fireEvent.press(screen.getByRole('button', { name: 'Call 108' }));
      await advance(10);
      expect(linkingFake.opened).toEqual(['tel:108']);
    },
  );

  it.each([
    ['a network failure', new Error('Failed to fetch')],
    ['an answer without a list', 'malformed' as const],
  ])('after %s "ALL" offers "Call 108" and RETRY, which searches again', async (_case, failure) => {
    const { server, client } = searchServer();
    // In the malformed case this error is never returned, because the resolver tests `malformed`
    // first. It is there to fill the slot for the type.
    server.byClass = { '': failure === 'malformed' ? new Error('unused') : failure };
    // A null list has to be treated as a failure with RETRY, unlike an empty list, which offers no
    // RETRY.
    if (failure === 'malformed') server.malformed = true;
    renderSearch(client);
    await advance(100);
    expect(screen.getByText('No Ambulance Available Currently')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Call 108' })).toBeOnTheScreen();
    // Both causes of failure are removed before the press, so the new search succeeds in either
    // case.
    server.malformed = false;
    server.byClass = { '': [vehicle(1)] };
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    await advance(100);
    expect(screen.getAllByRole('button', { name: 'Book' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Call 108' })).toBeNull();
  });

  it('shows a failed search without a flash, and flashes a RETRY that fails again', async () => {
    // The spy records calls and still lets the real function run.
    const flashed = jest.spyOn(graphqlClient, 'presentFailure');
    const { server, client } = searchServer();
    server.byClass = { '': new Error('Failed to fetch') };
    renderSearch(client);
    await advance(100);
    expect(screen.getByText('No Ambulance Available Currently')).toBeOnTheScreen();
    // The failure is already visible in the screen's own text, so the first load must not flash as
    // well.
    expect(flashed).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    await advance(100);
    // Here the screen looks the same before and after the press, so the flash is what tells the
    // member that the retry also failed.
    expect(flashed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('No Ambulance Available Currently')).toBeOnTheScreen();
    // One request from the first load and one from RETRY, so a failure is not repeated
    // automatically.
    expect(server.count('NearByAmbulanceList')).toBe(2);
    // Puts the real export back, since the spy sits on a module shared with the tests that follow.
    flashed.mockRestore();
  });

  it('an empty list offers "Call 108" but no RETRY', async () => {
    const { client } = searchServer();
    renderSearch(client);
    await advance(100);
    expect(screen.getByTestId('bookAmbulance.emptyNotice')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Call 108' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'RETRY' })).toBeNull();
  });

  it('keeps long server texts to their lines on a card', async () => {
    const long = 'x'.repeat(300);
    const { server, client } = searchServer();
    // The three long fields have 300 characters each, far more than a card can show.
    server.byClass = {
      '': [vehicle(1, { orgName: long, distance: '1'.repeat(300), ambNumber: long })],
    };
    renderSearch(client);
    await advance(100);
    const card = screen.getByTestId('bookAmbulance.card.0');
    // `getAllByText` throws when nothing matches, so the loop cannot pass without checking a text.
    // React Native treats a `numberOfLines` of 0 as no limit, hence the demand for more than 0.
    for (const text of within(card).getAllByText(/x{300}|1{300}/)) {
      expect(text.props.numberOfLines).toBeGreaterThan(0);
    }
  });

  it('offers "Call 108" beside the pulse when the position is slow to come', async () => {
    // A promise that never settles keeps the screen in its locating state for the whole test.
    locationFake.state.position = () => new Promise(() => undefined);
    const { client } = searchServer();
    renderSearch(client);
    // The two steps stop at 2900 and 3100 ms, on either side of the moment when the call button is
    // offered. Changing that delay means changing these numbers.
    await advance(2900);
    expect(screen.getByTestId('searchPulse')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Call 108' })).toBeNull();
    await advance(200);
    fireEvent.press(screen.getByRole('button', { name: 'Call 108' }));
    await advance(10);
    expect(linkingFake.opened).toEqual(['tel:108']);
  });

  it('shows only the permission view after a refusal, and the classes once allowed', async () => {
    locationFake.state.answer = 'denied';
    const { client } = searchServer();
    renderSearch(client);
    await advance(50);
    expect(screen.getByTestId('locationPermissionView')).toBeOnTheScreen();
    // The refusal replaces the whole screen, tabs included, and not just the area below them.
    expect(screen.queryByRole('tab', { name: 'ALL' })).toBeNull();
    // The permission is changed before the press, because RETRY asks for the position again.
    locationFake.state.answer = 'granted';
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    await advance(100);
    expect(screen.getByRole('tab', { name: 'ALL' })).toBeOnTheScreen();
  });
});

describe('BookAmbulance cards', () => {
  it('re-centres 10 ms after the last scroll change, and only on a new card', async () => {
    const { server, client } = searchServer();
    server.byClass = { '': [vehicle(1), vehicle(2), vehicle(3)] };
    renderSearch(client);
    await advance(100);
    const W = width();
    // A fifth of a card still counts as card 0, which the map is taken to be centred on from the
    // start, so no move follows.
    scrollTo(0.2 * W);
    await advance(20);
    expect(mapViewFake.moves).toEqual([]);

    // Three changes in a row, each restarting the wait. After 5 ms nothing has moved; by 15 ms
    // there is one move, for the last offset. 1.2 widths means card 1, which is `vehicle(2)` at
    // 12.92, 77.52.
    scrollTo(0.5 * W);
    scrollTo(0.75 * W);
    scrollTo(1.2 * W);
    await advance(5);
    expect(mapViewFake.moves).toEqual([]);
    await advance(10);
    expect(mapViewFake.moves).toEqual([
      {
        kind: 'animateToRegion',
        region: { latitude: 12.92, longitude: 77.52, ...SEARCH_SPAN },
        durationMs: 350,
      },
    ]);

    // 1.3 widths is still card 1, so the number of moves stays at one.
    scrollTo(1.3 * W);
    await advance(20);
    expect(mapViewFake.moves).toHaveLength(1);
    // Going back to the start selects card 0 again, and the map returns to `vehicle(1)` at 12.91,
    // 77.51.
    scrollTo(0);
    await advance(20);
    expect(mapViewFake.moves.at(-1)).toMatchObject({
      region: { latitude: 12.91, longitude: 77.51 },
    });
  });

  it.each([
    ['the resolved address', true, 'Cubbon Park, Sampangi Rama Nagar, Bengaluru, Urban'],
    ['"value" before the address is known', false, 'value'],
  ])(
    '"Book" opens the details with the vehicle\'s id, its search and %s',
    async (_case, resolved, address) => {
      // A successful lookup with no results leaves the address unknown, and the booking step then
      // receives the literal text "value".
      if (!resolved) mapsFake.answers.reverseGeocode = { ok: true, value: [] };
      const { server, client } = searchServer();
      server.byClass = { '': [vehicle(4)] };
      renderSearch(client);
      await advance(100);
      fireEvent.press(screen.getByRole('button', { name: 'Book' }));
      // Checked straight after the press without moving the clock, so the navigation has to be
      // dispatched synchronously. The coordinates are numbers here, whereas the search sends them
      // as strings.
      expect(mockNavigation.dispatch).toHaveBeenCalledWith(
        CommonActions.navigate('AmbulanceDetails', {
          ambulanceLocationId: vehicle(4).ambulanceLocationId,
          filterType: '',
          address,
          latitude: 12.9716,
          longitude: 77.5946,
        }),
      );
    },
  );
});
