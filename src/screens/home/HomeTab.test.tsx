/*
 * Renders the home tab against a scripted GraphQL backend, with fake timers and fake connectivity
 * and linking, and checks where each control leads. A test sets `server.answer` and
 * `server.latency`, moves the clock with `advance`, presses a control and reads the action passed
 * to the mocked `dispatch`. Time moves only through `advance`, so the waits are chosen against the
 * latency and the tab's own three second limit. The navigation mock, the store and the fakes are
 * shared by all tests, and `beforeEach` resets them before each one.
 */
import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { connectivityFake } from '../../platform/connectivity/fake';
import { linkingFake } from '../../platform/linking/fake';
import { reportAnswer, reportReadFailure, resetConnection } from '../../services/connection';
import { fakeGraphQLServer } from '../../services/graphql/fakeServer';
import { clearAll, setItem, StorageKeys } from '../../storage/store';
import { HomeTab } from './HomeTab';
import { renderCountOf, startCountingRenders, stopCountingRenders } from './renderCount';

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory use outer variables only
 * when their names start with `mock`.
 */
const mockNavigation = { dispatch: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Reads the object when a component renders, by which time it is initialised. It is the same
  // object on each call, so callbacks that depend on `navigation` keep their identity; a new one
  // each time would defeat the grid's memo and the render count test.
  useNavigation: () => mockNavigation,
}));

/**
 * An `Error` as the answer stands for a failed request.
 */
type Answer = ReturnType<typeof booking> | Error;

const booking = (bookingId: string | null) => ({
  CurrentAmbulance: bookingId === null ? null : { bookingId },
});

/** A backend stand-in for `CURRENT_AMB`: every request is answered with `answer`. */
function pollServer() {
  // The handler looks up `server.answer` each time it runs, so a test can change the answer
  // between polls. `server` is declared on the next line, which works because no request is made
  // before then.
  const fake = fakeGraphQLServer(() => server.answer, 50);
  // `Object.assign` adds `answer` to the fake's own server object and returns that object, so
  // `latency`, `sent` and `mostInFlight` stay available on it. The cast widens the type so that a
  // test can assign an `Error` later.
  const server = Object.assign(fake.server, { answer: booking(null) as Answer });
  return { server, client: fake.client };
}

/**
 * Counts the `countRender('homeGrid')` calls made inside `HomeGrid`, not renders of the whole tab.
 */
const renders = () => renderCountOf('homeGrid');

/**
 * The async timer call also lets promises settle between timers, and `act` applies the state
 * updates they cause. `advance(0)` therefore serves to finish pending promise work without moving
 * the clock.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Gives the action of the latest `dispatch`, or undefined when nothing has been dispatched.
 */
function lastNavigation() {
  return mockNavigation.dispatch.mock.calls.at(-1)?.[0];
}

beforeEach(async () => {
  jest.useFakeTimers();
  mockNavigation.dispatch.mockClear();
  // Has to come before the address is stored, or it would wipe it.
  await clearAll();
  // A stored address keeps the place sheet closed; the header is not under test here.
  await setItem(StorageKeys.Address, 'Cubbon Park');
  startCountingRenders();
  connectivityFake.reset();
  linkingFake.reset();
  resetConnection();
});

afterEach(() => {
  jest.useRealTimers();
  stopCountingRenders();
});

function renderHome(client: ApolloClient) {
  return render(
    <ApolloProvider client={client}>
      <HomeTab />
    </ApolloProvider>,
  );
}

describe('HomeTab grid', () => {
  it('shows the header and every control at once, before the first poll answers', async () => {
    const { server, client } = pollServer();
    // Far longer than the test runs, so every check below is made without a poll answer.
    server.latency = 20000;
    renderHome(client);
    expect(screen.getByTestId('homeTab.screen')).toBeOnTheScreen();
    expect(screen.getByTestId('locationHeader')).toBeOnTheScreen();
    expect(screen.queryByTestId('loadingView')).toBeNull();
    for (const title of [
      'Family',
      'Police',
      'Fire',
      'Ambulance',
      'BloodBank',
      'Order Medicines',
      'Labs & Diagnostics',
      'Hospital',
      'HomeCare',
    ]) {
      expect(screen.getByRole('button', { name: title })).toBeOnTheScreen();
    }
    expect(screen.getByText('Emergency Services')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Police' }));
    expect(lastNavigation()).toEqual(CommonActions.navigate('PoliceAlertScreen', undefined));
    // The header settles its stored address; the poll is still on its way.
    await advance(100);
  });

  // The failed poll belongs in this table because a failure also counts as an answer: the tile
  // then opens the search without waiting out the full limit.
  it.each([
    ['a trip in progress', 'ShowAmbulanceMap', booking('booking-1')],
    ['no trip', 'BookAmbulance', booking(null)],
    ['a failed poll', 'BookAmbulance', new Error('Failed to fetch')],
  ] as const)(
    '"Ambulance" pressed before the first answer waits for it: %s opens %s',
    async (_case, route, answer) => {
      const { server, client } = pollServer();
      server.answer = answer;
      // Half of the 3000 ms limit. The 1600 ms step below passes the answer but not the limit, so
      // it is the answer that triggers the navigation.
      server.latency = 1500;
      renderHome(client);
      fireEvent.press(screen.getByRole('button', { name: 'Ambulance' }));
      expect(screen.getByTestId('homeTab.tile.ambulance.busy')).toBeOnTheScreen();
      // A second press during the wait must not queue another navigation; the comparison with a
      // list of exactly one call would catch it.
      fireEvent.press(screen.getByRole('button', { name: 'Ambulance' }));
      expect(mockNavigation.dispatch).not.toHaveBeenCalled();
      await advance(1600);
      expect(mockNavigation.dispatch.mock.calls).toEqual([[CommonActions.navigate(route)]]);
      expect(screen.queryByTestId('homeTab.tile.ambulance.busy')).toBeNull();
    },
  );

  it('opens the search when the first poll stalls beyond the wait', async () => {
    const { server, client } = pollServer();
    server.latency = 20000;
    renderHome(client);
    fireEvent.press(screen.getByRole('button', { name: 'Ambulance' }));
    // The two steps bracket the 3000 ms limit: nothing has opened at 2900 ms, and the search has
    // opened by 3100 ms, long before the answer due at 20000 ms.
    await advance(2900);
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
    await advance(200);
    expect(mockNavigation.dispatch.mock.calls).toEqual([[CommonActions.navigate('BookAmbulance')]]);
  });

  // The three `AddressSearch` entries differ only in `ordertype`, so a mix-up between them shows
  // in the parameters and not in the route.
  it.each([
    ['Family', CommonActions.navigate('AddContacts', { emr: true })],
    ['Police', CommonActions.navigate('PoliceAlertScreen', undefined)],
    ['Fire', CommonActions.navigate('FireAlertScreen', undefined)],
    ['BloodBank', CommonActions.navigate('AddressSearch', { ordertype: 'bloodbank' })],
    ['Order Medicines', CommonActions.navigate('AddressSearch', { ordertype: 'medicine' })],
    ['Labs & Diagnostics', CommonActions.navigate('AddressSearch', { ordertype: 'lab' })],
    ['Hospital', CommonActions.navigate('AppointmentTab', undefined)],
    ['HomeCare', CommonActions.navigate('HomeCareScreen', undefined)],
  ])('"%s" opens its route with its parameters', async (title, expected) => {
    const { client } = pollServer();
    renderHome(client);
    await advance(100);
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(lastNavigation()).toEqual(expected);
  });

  it('keeps the grid through failed polls; the tile opens the search, then a trip once known', async () => {
    const { server, client } = pollServer();
    server.answer = new Error('Failed to fetch');
    server.latency = 300;
    renderHome(client);

    await advance(300);
    fireEvent.press(screen.getByRole('button', { name: 'Police' }));
    expect(lastNavigation()).toEqual(CommonActions.navigate('PoliceAlertScreen', undefined));
    fireEvent.press(screen.getByRole('button', { name: 'Ambulance' }));
    expect(lastNavigation()).toEqual(CommonActions.navigate('BookAmbulance'));

    // Later failures keep the grid; the poll goes on and a booking is still picked up.
    await advance(3000);
    expect(screen.queryByTestId('loadingView')).toBeNull();
    server.answer = booking('booking-1');
    // Covers the next poll together with its 300 ms of latency.
    await advance(1200);
    fireEvent.press(screen.getByRole('button', { name: 'Ambulance' }));
    expect(lastNavigation()).toEqual(CommonActions.navigate('ShowAmbulanceMap'));
  });
});

describe('HomeTab ambulance poll', () => {
  it('decides the ambulance tile from the latest answer', async () => {
    const { server, client } = pollServer();
    renderHome(client);
    await advance(100);
    const tile = () => screen.getByRole('button', { name: 'Ambulance' });

    // The order matters: the booking appears, repeats unchanged, changes and goes away, so a tile
    // that kept an earlier answer would open the wrong route at some step.
    const steps: [Answer, string][] = [
      [booking(null), 'BookAmbulance'],
      [booking('booking-1'), 'ShowAmbulanceMap'],
      [booking('booking-1'), 'ShowAmbulanceMap'],
      [booking(''), 'BookAmbulance'],
      [booking('booking-2'), 'ShowAmbulanceMap'],
      [{ CurrentAmbulance: null }, 'BookAmbulance'],
    ];
    for (const [answer, route] of steps) {
      server.answer = answer;
      // Gives a new poll time to bring this step's answer before the press.
      await advance(600);
      fireEvent.press(tile());
      expect(lastNavigation()).toEqual(CommonActions.navigate(route));
    }
  });

  it('never renders the grid again for poll answers, changed or unchanged', async () => {
    const { server, client } = pollServer();
    renderHome(client);
    await advance(100);
    // The baseline is taken after the first answer has arrived, so the renders of start-up are not
    // held against the later polls.
    const afterFirst = renders();
    expect(afterFirst).toBeGreaterThan(0);

    await advance(5000);
    server.answer = booking('booking-1');
    await advance(2000);
    server.answer = booking(null);
    await advance(2000);
    // Proves that polls really ran during the 9000 ms; without them the unchanged render count
    // would show nothing.
    expect(server.sent.length).toBeGreaterThan(10);
    expect(renders()).toBe(afterFirst);
  });

  it('sends one request at a time when the server answers slower than the poll', async () => {
    const { server, client } = pollServer();
    // At 1300 ms per answer, one request after another makes about seven in 10000 ms, so the floor
    // of three leaves room for the pause between polls.
    server.latency = 1300;
    renderHome(client);
    await advance(10000);
    expect(server.sent.length).toBeGreaterThan(3);
    expect(server.mostInFlight()).toBe(1);
  });

  it('stops polling when the tab is removed', async () => {
    const { server, client } = pollServer();
    const { unmount } = renderHome(client);
    await advance(2000);
    unmount();
    // Read after the unmount, so requests sent earlier are already counted and only a new one
    // would raise the number.
    const sent = server.sent.length;
    await advance(5000);
    expect(server.sent.length).toBe(sent);
  });
});

describe('HomeTab offline', () => {
  // Starts online and drops the connection after 600 ms, so the tests see the grid switch over
  // rather than start offline. `act` is needed because the change sets state in the tab at once.
  async function offlineHome() {
    const { client } = pollServer();
    renderHome(client);
    await advance(600);
    act(() => connectivityFake.setConnected(false));
  }

  it.each([
    ['Call 112', 'tel:112'],
    ['Call 101', 'tel:101'],
    ['Call 108', 'tel:108'],
  ])('offers "%s" in place of the shortcuts, which dials %s', async (label, url) => {
    await offlineHome();
    expect(screen.queryByRole('button', { name: 'Police' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Family' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: label }));
    // Lets the promise work started by the press finish before the opened links are read.
    await advance(0);
    expect(linkingFake.opened).toEqual([url]);
  });

  it("offers the family alert as a text message to the kept contacts' numbers with the stored position", async () => {
    await setItem(StorageKeys.UserName, '9876543210');
    await setItem(StorageKeys.FamilyNumbers, JSON.stringify(['9845000001', '+919845000002']));
    await setItem(StorageKeys.LatLong, JSON.stringify({ lat: 12.9763, long: 77.5929 }));
    await offlineHome();
    fireEvent.press(screen.getByRole('button', { name: 'SEND AS TEXT MESSAGE' }));
    await advance(0);
    expect(linkingFake.opened).toHaveLength(1);
    const [link] = linkingFake.opened;
    // The form iOS reads for several recipients (the tests run as iOS).
    const head = 'sms:/open?addresses=9845000001,%2B919845000002&body=';
    // The start is compared undecoded, so the plus sign must really be sent as `%2B`; only the
    // body after it is decoded.
    expect(link?.startsWith(head)).toBe(true);
    expect(decodeURIComponent(link?.slice(head.length) ?? '')).toBe(
      'EMERGENCY: 9876543210 needs help now and sent you this alert from Brivantel. ' +
        'Location: https://maps.google.com/?q=12.9763,77.5929',
    );
  });

  it('gives the shortcuts back when the connection returns', async () => {
    await offlineHome();
    act(() => connectivityFake.setConnected(true));
    expect(screen.getByRole('button', { name: 'Police' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Call 112' })).toBeNull();
  });

  it('switches to the calls and the text message while the server cannot be reached, though the device is online', async () => {
    const { client } = pollServer();
    renderHome(client);
    await advance(600);
    expect(screen.getByRole('button', { name: 'Family' })).toBeOnTheScreen();
    // The app's reads keep failing (a stalled or failing server): the connection notice's state.
    act(() => {
      // Connectivity is never switched off here, so the failing reads alone have to bring up the
      // calls. A single reported answer further down is enough to restore the shortcuts.
      reportReadFailure('timeout');
      reportReadFailure('timeout');
    });
    expect(screen.queryByRole('button', { name: 'Family' })).toBeNull();
    expect(
      screen.getByText('Brivantel cannot be reached. Call for help directly:'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Call 112' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'SEND AS TEXT MESSAGE' })).toBeOnTheScreen();
    act(() => reportAnswer());
    expect(screen.getByRole('button', { name: 'Family' })).toBeOnTheScreen();
  });

  it('asks less often while offline, and at once when the connection returns', async () => {
    const { server, client } = pollServer();
    renderHome(client);
    await advance(600);
    act(() => connectivityFake.setConnected(false));
    // Lets a request already on its way, or one set off by the change, be counted before the
    // baseline is taken.
    await advance(100);
    const before = server.sent.length;
    await advance(10_000);
    expect(server.sent.length - before).toBeLessThanOrEqual(2);
    const offline = server.sent.length;
    act(() => connectivityFake.setConnected(true));
    await advance(100);
    // Exactly one request within 100 ms: the return triggers a poll at once, and only one.
    expect(server.sent.length).toBe(offline + 1);
    await advance(2000);
    // At least four requests within 2100 ms of the return, against at most two in ten seconds
    // offline, show that the faster pace is back.
    expect(server.sent.length).toBeGreaterThan(offline + 3);
  });
});
