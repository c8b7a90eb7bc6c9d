import { ApolloProvider } from '@apollo/client/react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { flashSuccess } from '../../components/flashMessage';
import { locationFake } from '../../platform/location/fake';
import { resetConnection } from '../../services/connection';
import { fakeGraphQLServer, type FakeHandler } from '../../services/graphql/fakeServer';
import { CheckInPanel } from './CheckInPanel';
import { SHARE_READ_MS } from './familyAlertStatus';

jest.mock('../../components/flashMessage', () => ({
  flashDanger: jest.fn(),
  flashSuccess: jest.fn(),
}));

const NOW_S = () => Math.floor(Date.now() / 1000);
const checkIn = (extra: Record<string, unknown> = {}) => ({
  __typename: 'CheckIn' as const,
  id: '5',
  status: 'RUNNING',
  minutes: '30',
  startedAt: String(NOW_S()),
  deadlineAt: String(NOW_S() + 30 * 60),
  endedAt: null,
  destLat: null,
  destLong: null,
  destLabel: null,
  familyAlertId: null,
  ...extra,
});

/** The panel against a backend whose latest check-in is `latest` (changeable by the answers). */
function setUp(latest: { value: unknown }, answers: Record<string, FakeHandler> = {}) {
  const { server, client } = fakeGraphQLServer(
    { checkIn: () => ({ checkIn: latest.value }), ...answers },
    { latency: 0 },
  );
  render(
    <ApolloProvider client={client}>
      <CheckInPanel />
    </ApolloProvider>,
  );
  return server;
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  resetConnection();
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

describe('starting a check-in', () => {
  it.each([
    ['15', 15],
    ['30 (the choice it opens on)', null],
    ['60', 60],
  ])('sends the minutes chosen: %s', async (_name, choice) => {
    const latest = { value: null as unknown };
    const server = setUp(latest, {
      checkInStart: (variables) => {
        latest.value = checkIn({ minutes: variables.minutes });
        return { checkInStart: latest.value };
      },
    });
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'START A CHECK-IN' }));
    if (choice !== null) fireEvent.press(screen.getByRole('radio', { name: `${choice} min` }));
    fireEvent.press(screen.getByRole('button', { name: 'START CHECK-IN' }));
    await advance(0);
    expect(server.variablesOf('checkInStart')).toEqual([
      {
        minutes: String(choice ?? 30),
        destLat: '',
        destLong: '',
        destLabel: '',
        lat: '',
        long: '',
      },
    ]);
    expect(flashSuccess).toHaveBeenCalledWith('Check-in started', expect.anything());
    expect(screen.getByText(/Check-in running: 30 min left/)).toBeOnTheScreen();
  });

  it('keeps the form after a refusal, and says nothing started', async () => {
    const latest = { value: null as unknown };
    setUp(latest, {
      checkInStart: {
        errors: [
          {
            message: 'A check-in is already running: end it first',
            extensions: { code: 'CHECK_IN_RUNNING' },
          },
        ],
      },
    });
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'START A CHECK-IN' }));
    fireEvent.press(screen.getByRole('button', { name: 'START CHECK-IN' }));
    await advance(0);
    expect(flashSuccess).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'START CHECK-IN' })).toBeOnTheScreen();
  });
});

describe('while a check-in runs', () => {
  it('counts the minutes down and, when the time is up, asks for the check-in and its alert', async () => {
    const latest = { value: checkIn({ deadlineAt: String(NOW_S() + 2 * 60) }) as unknown };
    const server = setUp(latest);
    await advance(0);
    expect(screen.getByText('Check-in running: 2 min left')).toBeOnTheScreen();
    await advance(60_000);
    expect(screen.getByText('Check-in running: 1 min left')).toBeOnTheScreen();
    const asked = server.count('checkIn');
    latest.value = checkIn({ status: 'MISSED', deadlineAt: String(NOW_S() + 60) });
    await advance(60_000);
    expect(server.count('checkIn')).toBeGreaterThan(asked);
    expect(screen.getByText(/your family has been alerted/)).toBeOnTheScreen();
    // The alert the server raised is asked for at once, for the screens that show it.
    expect(server.count('familyAlertStatus')).toBe(1);
  });

  it("ends on I'M SAFE and says so", async () => {
    const latest = { value: checkIn() as unknown };
    const server = setUp(latest, {
      checkInSafe: () => {
        latest.value = checkIn({ status: 'SAFE', endedAt: String(NOW_S()) });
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
    expect(screen.getByRole('button', { name: 'START A CHECK-IN' })).toBeOnTheScreen();
  });

  it('shares the position as an alert does, and tells the member on arrival', async () => {
    const latest = { value: checkIn({ destLat: '12.9764', destLong: '77.5929' }) as unknown };
    const server = setUp(latest, {
      checkInPosition: () => {
        latest.value = checkIn({ status: 'ARRIVED', destLat: '12.9764', destLong: '77.5929' });
        return { checkInPosition: latest.value };
      },
    });
    await advance(0);
    expect(server.variablesOf('checkInPosition')).toEqual([{ lat: '12.9763', long: '77.5929' }]);
    await advance(0);
    expect(flashSuccess).toHaveBeenCalledWith(
      'You arrived: your check-in has ended',
      expect.anything(),
    );
    // Once it ended, no position is read for it again.
    const reads = locationFake.positionReads.length;
    await advance(SHARE_READ_MS * 3);
    expect(locationFake.positionReads.length).toBe(reads);
  });

  it('keeps going when a position send fails, and sends again at its next turn', async () => {
    const latest = { value: checkIn() as unknown };
    let calls = 0;
    const server = setUp(latest, {
      checkInPosition: () => {
        calls += 1;
        return calls === 1 ? new Error('offline') : { checkInPosition: checkIn() };
      },
    });
    await advance(0);
    await advance(SHARE_READ_MS * 3);
    expect(server.count('checkInPosition')).toBe(2);
    expect(screen.getByRole('button', { name: "I'M SAFE" })).toBeOnTheScreen();
  });
});
