/*
 * Drives the real check-in panel through its buttons against a fake GraphQL server, with time
 * under the tests' control. Each test holds the server's current check-in in a `latest` object
 * that later requests read, so changing `latest.value` plays the part of the server changing its
 * mind. Nothing moves until `advance` is called: it lets answers arrive and also runs the minute
 * clock down.
 */
import { ApolloProvider } from '@apollo/client/react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { flashSuccess } from '../../components/flashMessage';
import { resetConnection } from '../../services/connection';
import { fakeGraphQLServer, type FakeHandler } from '../../services/graphql/fakeServer';
import { CheckInPanel } from './CheckInPanel';
import { advance } from '../../testing/timers';
import { checkInRecord } from './checkInFixture';

/**
 * Whole seconds, the unit the records' `deadlineAt` is written in here. It is a function so that
 * each call reads the fake clock as it then stands.
 */
const NOW_S = () => Math.floor(Date.now() / 1000);

jest.mock('../../components/flashMessage', () => ({
  flashDanger: jest.fn(),
  flashSuccess: jest.fn(),
}));

/** The panel against a backend whose latest check-in is `latest` (changeable by the answers). */
function setUp(latest: { value: unknown }, answers: Record<string, FakeHandler> = {}) {
  // The `checkIn` answer is built anew for each request, which is why a changed `latest.value` is
  // seen by the next one. `answers` is spread last, so a test may replace that handler too.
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

beforeEach(() => {
  // Must run before the render, so that the timers the panel sets are the fake ones.
  jest.useFakeTimers();
  resetConnection();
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
      // The stored check-in changes along with the mutation's answer, because the panel asks for
      // the check-in again after a start and must then find it running.
      checkInStart: (variables) => {
        latest.value = checkInRecord({ minutes: variables.minutes });
        return { checkInStart: latest.value };
      },
    });
    // The panel renders nothing until the first answer has settled, so there is no button to press
    // before this.
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'START A CHECK-IN' }));
    // The null case presses no radio, which tests the default: the minutes sent must then be 30.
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
    // The text says 30 in all three cases: the time left follows the record's deadline, and only
    // `minutes` is overridden in it.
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
  it('shows where the member is going, and no START while it runs', async () => {
    setUp({ value: checkInRecord({ destLat: '12.95', destLong: '77.58', destLabel: 'Lalbagh' }) });
    await advance(0);
    expect(screen.getByText('Going to Lalbagh')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'START A CHECK-IN' })).toBeNull();
  });

  it('counts the minutes down and, when the time is up, asks the server at once', async () => {
    const latest = { value: checkInRecord({ deadlineAt: String(NOW_S() + 2 * 60) }) as unknown };
    const server = setUp(latest);
    await advance(0);
    expect(screen.getByText('Check-in running: 2 min left')).toBeOnTheScreen();
    await advance(60_000);
    expect(screen.getByText('Check-in running: 1 min left')).toBeOnTheScreen();
    const asked = server.count('checkIn');
    // Set before the clock reaches the deadline, so the request made at that moment finds it. One
    // of the two minutes has passed, so now + 60 s is the same deadline as before.
    latest.value = checkInRecord({ status: 'MISSED', deadlineAt: String(NOW_S() + 60) });
    await advance(60_000);
    expect(server.count('checkIn')).toBeGreaterThan(asked);
    expect(screen.getByText(/your family has been alerted/)).toBeOnTheScreen();
  });
});
