/*
 * Runs the sharing bar against a fake GraphQL server, a fake location and a fake clock, and checks
 * what is read, sent and shown. An alert reaches the bar in one of two ways: `setUp` puts it in
 * the Apollo cache before rendering, while `startFresh` leaves the cache empty so the bar has to
 * ask the server. After that a test changes the fakes, moves the clock with `advance`, and
 * compares the server's request counts and the position reads with the text on screen. The fakes
 * are shared by the tests, so the setup before each one has to put them back first.
 */
import { ApolloProvider } from '@apollo/client/react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { connectivityFake } from '../../platform/connectivity/fake';
import { locationFake } from '../../platform/location/fake';
import { resetConnection } from '../../services/connection';
import { createGraphqlClient } from '../../services/graphql/client';
import { FAMILY_ALERT_STATUS } from '../../services/graphql/generated/operations';
import { fakeGraphQLServer } from '../../services/graphql/fakeServer';
import { SHARE_READ_MS } from './familyAlertStatus';
import { FamilyLocationSharing } from './FamilyLocationSharing';

const SHARING_TEXT = 'Sharing your location with your contacts';

// babel-jest lifts this call above the imports, so modules that load the config get this URL
// instead of the real settings.
jest.mock('../../config', () => ({
  getConfig: () => ({ graphqlUrl: 'https://api.example.test/app' }),
}));

const START = { latitude: 12.9763, longitude: 77.5929 };

/**
 * Replaces the answer for later reads only. The timestamp comes from the clock at the time of the
 * call, which is the fake one inside a test.
 */
function at(position: { latitude: number; longitude: number }) {
  locationFake.state.position = {
    ok: true,
    value: { ...position, accuracy: 10, timestamp: Date.now() },
  };
}

/**
 * A function rather than a constant, because the times must follow the clock at the moment of the
 * call. `extra` is spread last and so overrides the defaults, for example `sharing: false` for a
 * stopped alert.
 */
const status = (extra: Record<string, unknown> = {}) => ({
  __typename: 'FamilyAlertStatus' as const,
  id: '7',
  createdAt: String(Math.floor(Date.now() / 1000)),
  active: true,
  endedAt: null,
  endedBy: null,
  escalatedAt: null,
  sharing: true,
  sharingUntil: String(Math.floor(Date.now() / 1000) + 60 * 60),
  contacts: [],
  ...extra,
});

/** The sharing with an alert already known to the app (as the Family screen leaves it). */
function setUp(known = status(), answer: () => unknown = () => known) {
  const { server, client } = fakeGraphQLServer(
    {
      // Called anew for each request, so a test can change the answer while sharing runs. By
      // default it repeats the known alert, which leaves the end of sharing where it was.
      familyAlertPosition: () => ({ familyAlertPosition: answer() }),
      familyAlertStopSharing: { familyAlertStopSharing: status({ sharing: false }) },
    },
    { latency: 0 },
  );
  // Must come before the render: the bar then finds a running alert without any status answer from
  // this server.
  client.writeQuery({ query: FAMILY_ALERT_STATUS, data: { familyAlertStatus: known } });
  render(
    <ApolloProvider client={client}>
      <FamilyLocationSharing />
    </ApolloProvider>,
  );
  // Adds the client to the same server object, so a test can both count requests and write to the
  // cache later on.
  return Object.assign(server, { client });
}

/**
 * The async form lets promises settle between timers. A send waits for the battery read before its
 * request goes out, so even `advance(0)` is needed to let a first position reach the server.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// The order matters: the fake clock has to be installed before `at(START)` stamps the position,
// and the location reset has to come before `held` and the position are set, or it could undo
// them.
beforeEach(() => {
  jest.useFakeTimers();
  resetConnection();
  locationFake.reset();
  locationFake.state.held = true;
  at(START);
});
/**
 * The offline test assigns `global.fetch` directly, which Jest does not undo by itself, so the
 * original is kept here and put back after each test.
 */
const realFetch = global.fetch;
afterEach(() => {
  jest.useRealTimers();
  global.fetch = realFetch;
});

const appStateListeners = new Set<(state: string) => void>();
const appStateListener = (state: string) =>
  appStateListeners.forEach((listener) => listener(state));
// Collects listeners for whatever event type is asked for, so a test can play the phone's move to
// the background or back. `remove` really takes the listener out, which keeps an unmounted bar
// from hearing later events.
jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
  const added = listener as (state: string) => void;
  appStateListeners.add(added);
  return { remove: () => appStateListeners.delete(added) } as never;
});

describe('sharing the position while a family alert runs', () => {
  it('sends at once, then every 30 s in place and at the next read after a move of more than 50 m', async () => {
    // Each answer carries the end of sharing anew; none of them starts the count over.
    const server = setUp(status(), () => status());
    await advance(0);
    expect(screen.getByText(SHARING_TEXT)).toBeOnTheScreen();
    expect(server.variablesOf('familyAlertPosition')).toEqual([
      { lat: '12.9763', long: '77.5929' },
    ]);
    // Reads fall at 0, 10, 20 and 30 s. Those at 10 and 20 s send nothing because the position is
    // unchanged; the one at 30 s sends again.
    await advance(SHARE_READ_MS * 2);
    expect(server.count('familyAlertPosition')).toBe(1);
    await advance(SHARE_READ_MS);
    expect(server.count('familyAlertPosition')).toBe(2);

    // 0.0005 degrees of latitude is about 55 m, just over the 50 m limit, so the read at 40 s
    // sends without waiting for the next 30 s mark. That makes five reads and three sends.
    at({ latitude: 12.9768, longitude: 77.5929 });
    await advance(SHARE_READ_MS);
    expect(server.variablesOf('familyAlertPosition').at(-1)).toEqual({
      lat: '12.9768',
      long: '77.5929',
    });
    expect(locationFake.positionReads.length).toBe(5);
  });

  it('stops on STOP: the server is told, the bar goes, and no position is read again', async () => {
    const server = setUp();
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'STOP' }));
    await advance(0);
    expect(server.count('familyAlertStopSharing')).toBe(1);
    expect(screen.queryByText(SHARING_TEXT)).toBeNull();
    // The count is taken after the STOP has settled; the six read intervals that follow would
    // otherwise have brought new reads and two more sends.
    const reads = locationFake.positionReads.length;
    await advance(SHARE_READ_MS * 6);
    expect(locationFake.positionReads.length).toBe(reads);
  });

  it('stops by itself once the alert’s hour is over', async () => {
    // With 25 s left, the reads up to 20 s are still within the time, but the second send would be
    // due at 30 s, after the end. The default answer repeats this same end, so no answer pushes it
    // back.
    const server = setUp(status({ sharingUntil: String(Math.floor(Date.now() / 1000) + 25) }));
    await advance(SHARE_READ_MS * 6);
    expect(server.count('familyAlertPosition')).toBe(1);
    expect(screen.queryByText(SHARING_TEXT)).toBeNull();
  });

  it('stops when the location may not be read', async () => {
    locationFake.state.held = false;
    locationFake.state.answer = 'denied';
    const server = setUp();
    await advance(SHARE_READ_MS * 3);
    expect(server.count('familyAlertPosition')).toBe(0);
    expect(screen.queryByText(SHARING_TEXT)).toBeNull();
  });

  // These rows are built while the tests are being collected, before the fake clock exists. That
  // does no harm here, as `sharing: false` alone keeps the loop from starting, whatever the times
  // say.
  it.each([
    ['an ended alert', status({ active: false, sharing: false, endedBy: 'SAFE' })],
    ['an alert whose sharing was stopped', status({ sharing: false })],
  ])('shares nothing for %s', async (_case, known) => {
    const server = setUp(known);
    await advance(SHARE_READ_MS * 3);
    expect(server.count('familyAlertPosition')).toBe(0);
    expect(screen.queryByText(SHARING_TEXT)).toBeNull();
  });

  it('sends positions quietly while offline, yet flashes a STOP that fails', async () => {
    // The app's own client, on a device that has lost its connection.
    global.fetch = jest.fn(async () => {
      // A real `fetch` also rejects with a TypeError when the network fails, so the client takes
      // its usual path for a lost connection.
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch;
    const presentFailure = jest.fn();
    const client = createGraphqlClient({ presentFailure });
    client.writeQuery({ query: FAMILY_ALERT_STATUS, data: { familyAlertStatus: status() } });
    render(
      <ApolloProvider client={client}>
        <FamilyLocationSharing />
      </ApolloProvider>,
    );
    await advance(0);
    at({ latitude: 12.9768, longitude: 77.5929 });
    await advance(SHARE_READ_MS);
    // Another 55 m beyond the previous point, so each of the two reads after the first sends at
    // once: three attempts in 20 s.
    at({ latitude: 12.9773, longitude: 77.5929 });
    await advance(SHARE_READ_MS);
    // Counts by request body, since other operations may go through the same `fetch`.
    expect(
      (global.fetch as jest.Mock).mock.calls.filter(([, init]) =>
        String(init?.body).includes('familyAlertPosition'),
      ),
    ).toHaveLength(3);
    expect(presentFailure).not.toHaveBeenCalled();
    // The failing reads raised the connection notice: the bar does not claim to share.
    expect(screen.getByText('Will share when you are back online')).toBeOnTheScreen();
    expect(screen.queryByText(SHARING_TEXT)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'STOP' }));
    await advance(0);
    // Exactly one flash in total: the three failed positions added none, and the STOP is reported
    // although the bar has already ended the sharing on its side.
    expect(presentFailure.mock.calls).toEqual([
      [{ message: 'Error', description: 'No internet connection' }],
    ]);
  });

  it('stops when an answer says the member ended the alert', async () => {
    const server = setUp();
    // Swapped before the clock first moves, so the very first position sent already gets the ended
    // alert back. It has the same type and id as the cached one, which lets the answer update what
    // the bar shows.
    server.answers.familyAlertPosition = {
      familyAlertPosition: status({ active: false, sharing: false, endedBy: 'SAFE' }),
    };
    await advance(0);
    expect(screen.queryByText(SHARING_TEXT)).toBeNull();
    await advance(SHARE_READ_MS * 4);
    expect(server.count('familyAlertPosition')).toBe(1);
  });

  it('on a phone, reads nothing while the app is in the background, and goes on on its return', async () => {
    const server = setUp();
    await advance(0);
    act(() => appStateListener('background'));
    const reads = locationFake.positionReads.length;
    await advance(SHARE_READ_MS * 6);
    expect(locationFake.positionReads.length).toBe(reads);
    act(() => appStateListener('active'));
    await advance(0);
    // The return reads and sends straight away instead of waiting for the next interval, which
    // brings the sends to two.
    expect(locationFake.positionReads.length).toBe(reads + 1);
    expect(server.count('familyAlertPosition')).toBe(2);
  });
});

describe('picking up a running alert without the Family screen', () => {
  /** The app as it starts after a reload: nothing known, the server holds the running alert. */
  function startFresh(answer: () => unknown) {
    const { server, client } = fakeGraphQLServer(
      {
        // Evaluated for each query, so a test can let an alert begin between two questions.
        familyAlertStatus: () => ({ familyAlertStatus: answer() }),
        familyAlertPosition: () => ({ familyAlertPosition: status() }),
      },
      { latency: 0 },
    );
    render(
      <ApolloProvider client={client}>
        <FamilyLocationSharing />
      </ApolloProvider>,
    );
    return server;
  }

  it('resumes sharing at once after a reload mid-alert', async () => {
    const server = startFresh(() => status());
    await advance(0);
    expect(server.count('familyAlertStatus')).toBe(1);
    expect(screen.getByText(SHARING_TEXT)).toBeOnTheScreen();
    expect(server.variablesOf('familyAlertPosition')).toEqual([
      { lat: '12.9763', long: '77.5929' },
    ]);
  });

  it.each([
    ['a return to the foreground', () => appStateListener('active')],
    [
      'the connection coming back',
      () => {
        // Going offline first is what makes the next call a return of the connection; both changes
        // happen inside one `act`.
        connectivityFake.setConnected(false);
        connectivityFake.setConnected(true);
      },
    ],
  ])('asks again on %s and starts sharing an alert it learns of', async (_case, back) => {
    let running = false;
    const server = startFresh(() => (running ? status() : null));
    await advance(0);
    expect(screen.queryByText(SHARING_TEXT)).toBeNull();
    running = true;
    act(back);
    await advance(0);
    // One question at the start, answered with no alert, and one after the event. The position
    // count below shows that the second answer starts the sharing.
    expect(server.count('familyAlertStatus')).toBe(2);
    expect(screen.getByText(SHARING_TEXT)).toBeOnTheScreen();
    expect(server.count('familyAlertPosition')).toBe(1);
  });

  it('says it will share once back online while the device is offline', async () => {
    startFresh(() => status());
    await advance(0);
    act(() => connectivityFake.setConnected(false));
    expect(screen.getByText('Will share when you are back online')).toBeOnTheScreen();
    // Besides checking the text, this leaves the shared connectivity fake connected for the tests
    // after it, as the common setup does not reset it.
    act(() => connectivityFake.setConnected(true));
    expect(screen.getByText(SHARING_TEXT)).toBeOnTheScreen();
  });
});

describe('the end of the alert’s hour', () => {
  const KEEP = 'KEEP SHARING';
  const inMinutes = (minutes: number) => String(Math.floor(Date.now() / 1000) + minutes * 60);

  it('asks 5 minutes before the end whether the member still needs help, and KEEP SHARING goes on', async () => {
    // Position answers and the extension both read this variable. If later position answers still
    // carried the old end, they would undo what KEEP SHARING gained.
    let until = inMinutes(6);
    const server = setUp(status({ sharingUntil: until }), () => status({ sharingUntil: until }));
    server.answers.familyAlertExtend = () => {
      until = inMinutes(65);
      return { familyAlertExtend: status({ sharingUntil: until }) };
    };
    await advance(0);
    expect(screen.queryByRole('button', { name: KEEP })).toBeNull();
    // The end is 6 minutes away and the warning starts 5 minutes before it, so the question is due
    // after about 60 s; the extra second takes the clock past that point.
    await advance(61_000);
    expect(screen.getByText('Still need help? This alert ends in 5 minutes.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: KEEP }));
    await advance(0);
    expect(server.count('familyAlertExtend')).toBe(1);
    expect(screen.queryByRole('button', { name: KEEP })).toBeNull();
    // Sharing goes on past the first hour.
    await advance(10 * 60_000);
    expect(screen.getByText(SHARING_TEXT)).toBeOnTheScreen();
  });

  it('shares again once the member starts sharing after a STOP', async () => {
    const server = setUp();
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'STOP' }));
    // Lets the server's `sharing: false` reach the bar. The bar lifts its own STOP only after it
    // has seen the alert stopped and then sharing again, so without this step the write below
    // would not restart it.
    await advance(0);
    expect(screen.queryByText(SHARING_TEXT)).toBeNull();
    const sent = server.count('familyAlertPosition');
    // The Family screen's SHARE MY LOCATION AGAIN answered: the alert shares again.
    await act(async () => {
      server.client.writeQuery({
        query: FAMILY_ALERT_STATUS,
        data: { familyAlertStatus: status() },
      });
    });
    await advance(0);
    expect(screen.getByText(SHARING_TEXT)).toBeOnTheScreen();
    // Restarting sends one position at once, as a first start does.
    expect(server.count('familyAlertPosition')).toBe(sent + 1);
  });
});
