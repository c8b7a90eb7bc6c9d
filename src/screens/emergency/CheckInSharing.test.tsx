/*
 * Runs the app-wide check-in bar against a fake server, a fake location source and a captured app
 * state, so a test can change the server's record, move time on or bring the app to the
 * foreground. The flow under test starts with a RUNNING record, which brings up the bar and the
 * position sends, and ends when the status changes. Several tests then let more read intervals
 * pass, because a hidden bar alone would not show that the location reads have stopped.
 */
import { ApolloProvider } from '@apollo/client/react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { flashSuccess } from '../../components/flashMessage';
import { locationFake } from '../../platform/location/fake';
import { resetConnection } from '../../services/connection';
import { fakeGraphQLServer, type FakeHandler } from '../../services/graphql/fakeServer';
import { CheckInSharing } from './CheckInSharing';
import { SHARE_READ_MS } from './familyAlertStatus';
import { advance } from '../../testing/timers';
import { checkInRecord } from './checkInFixture';

const NOW_S = () => Math.floor(Date.now() / 1000);

jest.mock('../../components/flashMessage', () => ({
  flashDanger: jest.fn(),
  flashSuccess: jest.fn(),
}));

/** The app-wide sharing against a backend whose latest check-in is `latest`. */
function setUp(latest: { value: unknown }, answers: Record<string, FakeHandler> = {}) {
  const { server, client } = fakeGraphQLServer(
    { checkIn: () => ({ checkIn: latest.value }), ...answers },
    { latency: 0 },
  );
  render(
    <ApolloProvider client={client}>
      <CheckInSharing />
    </ApolloProvider>,
  );
  return server;
}

/**
 * Collects the listeners the components register, so that a test can call them as the platform
 * would. It outlives a single test, hence the clearing in `beforeEach`.
 */
const appStateListeners = new Set<(state: string) => void>();
jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
  const added = listener as (state: string) => void;
  appStateListeners.add(added);
  // Only `remove` is supplied, and the cast lets it stand in for the full subscription type.
  // Removal has to work, or an unmounted component would still be called.
  return { remove: () => appStateListeners.delete(added) } as never;
});

beforeEach(() => {
  jest.useFakeTimers();
  resetConnection();
  appStateListeners.clear();
  // The reset comes first, as the lines after it set the state these tests start from.
  locationFake.reset();
  locationFake.state.held = true;
  locationFake.state.position = {
    ok: true,
    value: { latitude: 12.9763, longitude: 77.5929, accuracy: 10, timestamp: Date.now() },
  };
  jest.mocked(flashSuccess).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('a running check-in on every screen', () => {
  it('shows nothing and reads no position without one', async () => {
    // An ended record rather than null: the status has to decide, not the mere presence of a
    // check-in.
    setUp({ value: checkInRecord({ status: 'SAFE' }) });
    await advance(SHARE_READ_MS * 2);
    expect(screen.queryByTestId('checkInSharing.bar')).toBeNull();
    expect(locationFake.positionReads).toHaveLength(0);
  });

  it('asks again on a return to the foreground, and starts sharing for a check-in started elsewhere', async () => {
    const latest = { value: null as unknown };
    const server = setUp(latest, { checkInPosition: () => ({ checkInPosition: checkInRecord() }) });
    await advance(0);
    expect(screen.queryByTestId('checkInSharing.bar')).toBeNull();
    latest.value = checkInRecord();
    // Changing `latest.value` tells the app nothing by itself; the "active" event is what makes it
    // ask. `act` is needed because the listeners are called from outside React and may update
    // state.
    await act(async () => appStateListeners.forEach((listener) => listener('active')));
    await advance(0);
    expect(screen.getByText('Check-in running: 30 min left')).toBeOnTheScreen();
    // The exact list also proves that there was a single send, with the fake position's
    // coordinates turned into strings.
    expect(server.variablesOf('checkInPosition')).toEqual([{ lat: '12.9763', long: '77.5929' }]);
  });

  it("ends on I'M SAFE and says so", async () => {
    const latest = { value: checkInRecord() as unknown };
    const server = setUp(latest, {
      checkInPosition: () => ({ checkInPosition: checkInRecord() }),
      checkInSafe: () => {
        // The bar asks for the check-in again after I'M SAFE, so the stored record must have ended
        // too, or that answer would bring the bar back.
        latest.value = checkInRecord({ status: 'SAFE', endedAt: String(NOW_S()) });
        return { checkInSafe: latest.value };
      },
    });
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: "I'M SAFE" }));
    await advance(0);
    expect(server.count('checkInSafe')).toBe(1);
    expect(flashSuccess).toHaveBeenCalledWith(
      'Check-in ended: glad you are safe',
      expect.anything(),
    );
    expect(screen.queryByTestId('checkInSharing.bar')).toBeNull();
    // The baseline is taken after the end, so reads made while the check-in ran do not count.
    const reads = locationFake.positionReads.length;
    await advance(SHARE_READ_MS * 3);
    expect(locationFake.positionReads.length).toBe(reads);
  });

  it('tells the member on arrival, and reads no position for it again', async () => {
    // The destination lies 0.0001 degrees of latitude from the fake position, about 11 m. The fake
    // server does not measure this: it answers ARRIVED to the first position it gets.
    const latest = { value: checkInRecord({ destLat: '12.9764', destLong: '77.5929' }) as unknown };
    setUp(latest, {
      checkInPosition: () => {
        latest.value = checkInRecord({
          status: 'ARRIVED',
          destLat: '12.9764',
          destLong: '77.5929',
        });
        return { checkInPosition: latest.value };
      },
    });
    // The RUNNING record has to be seen before the ARRIVED one, since arrival is told only on a
    // change from RUNNING. The second step leaves room for the answer to the position send.
    await advance(0);
    await advance(0);
    expect(flashSuccess).toHaveBeenCalledWith(
      'You arrived: your check-in has ended',
      expect.anything(),
    );
    const reads = locationFake.positionReads.length;
    await advance(SHARE_READ_MS * 3);
    expect(locationFake.positionReads.length).toBe(reads);
  });

  it('asks for the alert a missed check-in raised, once the server says so', async () => {
    const latest = { value: checkInRecord({ deadlineAt: String(NOW_S() + 60) }) as unknown };
    const server = setUp(latest, { checkInPosition: () => ({ checkInPosition: latest.value }) });
    await advance(0);
    expect(server.count('familyAlertStatus')).toBe(0);
    // Changed while the bar still holds the RUNNING record, so the request made at the deadline,
    // 60 s on, brings the change that triggers a single alert request.
    latest.value = checkInRecord({ status: 'MISSED', deadlineAt: String(NOW_S() + 60) });
    await advance(60_000);
    expect(screen.queryByTestId('checkInSharing.bar')).toBeNull();
    expect(server.count('familyAlertStatus')).toBe(1);
  });

  it('keeps going when a position send fails, and sends again at its next turn', async () => {
    let calls = 0;
    const server = setUp(
      { value: checkInRecord() },
      {
        checkInPosition: () => {
          // Only the first send fails; later ones succeed.
          calls += 1;
          return calls === 1 ? new Error('offline') : { checkInPosition: checkInRecord() };
        },
      },
    );
    await advance(0);
    await advance(SHARE_READ_MS * 3);
    // Two sends in all: the failed one at the start and one more within the next three read
    // intervals. The failure neither stops the sharing nor takes the bar away.
    expect(server.count('checkInPosition')).toBe(2);
    expect(screen.getByRole('button', { name: "I'M SAFE" })).toBeOnTheScreen();
  });
});
