/*
 * Mounts small components around useResource over a fake GraphQL server and checks when it asks,
 * when it stays still and which answer stays on screen. A mutable `answer` or `bookingId` is read
 * at each request, so changing it mid-test decides what the next request gets. Time moves only
 * through `advance`, and request counts tell a new request apart from a mere re-render. Focus, app
 * state and connectivity are driven by hand through fakes, and the connection state is reset
 * before each test because it is shared between them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Pressable, Text } from 'react-native';

import { connectivityFake } from '../platform/connectivity/fake';
import { reportAnswer, reportReadFailure, resetConnection } from '../services/connection';
import * as graphqlClient from '../services/graphql/client';
import { fakeGraphQLServer, type FakeAnswer } from '../services/graphql/fakeServer';
import { CURRENT_AMB } from '../services/graphql/generated/operations';
import { screenFocus } from '../testing/focus';
import { useResource } from './resource';

const blur = () => act(() => screenFocus.blur());
const focus = () => act(() => screenFocus.focus());

/**
 * The listener registered last, so a test can play the system by calling it with 'background' or
 * 'active'.
 */
let appStateListener: ((state: string) => void) | undefined;
// `remove` does nothing, so the variable still holds a listener after its component unmounts,
// until the next registration replaces it.
jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
  appStateListener = listener as (state: string) => void;
  return { remove: () => undefined } as never;
});

type OnFocus =
  | boolean
  | ((data: { CurrentAmbulance: { bookingId: string | null } | null } | undefined) => boolean);

/**
 * The error is tested before the data, so "booking 7" can stay through a failed poll only if the
 * hook withholds the error while it holds an answer.
 */
function Booking({ refetchOnFocus = false }: { refetchOnFocus?: OnFocus }) {
  const { data, error } = useResource(CURRENT_AMB, { pollInterval: 1000, refetchOnFocus });
  if (error) return <Text>failed</Text>;
  return <Text>{data ? `booking ${data.CurrentAmbulance?.bookingId ?? 'none'}` : 'loading'}</Text>;
}

function show(answer: () => FakeAnswer, refetchOnFocus: OnFocus = false) {
  const fake = fakeGraphQLServer({ CurrentAmbulance: answer }, 10);
  render(fake.wrap(<Booking refetchOnFocus={refetchOnFocus} />));
  return fake.server;
}

/**
 * The async form lets promise callbacks run between timers, which a request needs to settle; `act`
 * then applies the state updates they cause.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// The fake clock must be in place before a test renders, or the poll timers would run on real
// time.
beforeEach(() => {
  jest.useFakeTimers();
  resetConnection();
});
afterEach(() => jest.useRealTimers());

describe('a polled resource', () => {
  it('keeps the last good answer on screen through failed polls', async () => {
    let answer: FakeAnswer = { CurrentAmbulance: { bookingId: '7' } };
    const server = show(() => answer);
    await advance(50);
    expect(screen.getByText('booking 7')).toBeOnTheScreen();
    answer = new Error('offline');
    // Three intervals of 1000 ms pass; with one request made before, a count above 2 proves that
    // at least two polls failed.
    await advance(3000);
    expect(server.count('CurrentAmbulance')).toBeGreaterThan(2);
    expect(screen.getByText('booking 7')).toBeOnTheScreen();
  });

  it('shows the failure while it has no answer at all', async () => {
    show(() => new Error('offline'));
    await advance(50);
    expect(screen.getByText('failed')).toBeOnTheScreen();
  });

  it('pauses while the screen is hidden and goes on when it is shown again', async () => {
    const server = show(() => ({ CurrentAmbulance: null }));
    await advance(2050);
    const shown = server.count('CurrentAmbulance');
    expect(shown).toBeGreaterThanOrEqual(2);
    blur();
    // Five poll intervals pass while hidden, so an unchanged count means polling stopped and was
    // not just slow.
    await advance(5000);
    expect(server.count('CurrentAmbulance')).toBe(shown);
    focus();
    await advance(2050);
    expect(server.count('CurrentAmbulance')).toBeGreaterThan(shown);
  });

  it('pauses while the app is in the background', async () => {
    const server = show(() => ({ CurrentAmbulance: null }));
    await advance(1050);
    act(() => appStateListener?.('background'));
    const before = server.count('CurrentAmbulance');
    await advance(5000);
    expect(server.count('CurrentAmbulance')).toBe(before);
    act(() => appStateListener?.('active'));
    await advance(1050);
    expect(server.count('CurrentAmbulance')).toBeGreaterThan(before);
  });

  it('asks at once on a return to the screen when told to, never on its first showing', async () => {
    const server = show(() => ({ CurrentAmbulance: null }), true);
    // 50 ms is far below the 1000 ms poll interval, so the second request can come only from the
    // return to the screen.
    await advance(50);
    expect(server.count('CurrentAmbulance')).toBe(1);
    blur();
    focus();
    await advance(50);
    expect(server.count('CurrentAmbulance')).toBe(2);
  });

  it('asks on a return only when the answer on screen calls for it', async () => {
    let bookingId: string | null = '7';
    const server = show(
      () => ({ CurrentAmbulance: { bookingId } }),
      (data) => Boolean(data?.CurrentAmbulance?.bookingId),
    );
    await advance(50);
    blur();
    focus();
    await advance(50);
    expect(server.count('CurrentAmbulance')).toBe(2);
    // The screen still shows booking 7 here, so this return asks once more (the third request) and
    // learns of the null. The next return finds no booking on screen and the count stays at 3.
    bookingId = null;
    blur();
    focus();
    await advance(50);
    expect(screen.getByText('booking none')).toBeOnTheScreen();
    blur();
    focus();
    await advance(50);
    expect(server.count('CurrentAmbulance')).toBe(3);
  });
});

describe('asking again', () => {
  function Unpolled() {
    // Without a poll interval, the second request can come only from the pressed button.
    const { data, error, again, reload } = useResource(CURRENT_AMB, {
      fetchPolicy: 'network-only',
    });
    const shown = error
      ? 'failed'
      : data
        ? `booking ${data.CurrentAmbulance?.bookingId ?? 'none'}`
        : 'loading';
    return (
      <>
        <Text>{shown}</Text>
        <Pressable accessibilityRole="button" onPress={again}>
          <Text>again</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => void reload()}>
          <Text>reload</Text>
        </Pressable>
      </>
    );
  }
  let presented: jest.SpyInstance | undefined;
  afterEach(() => presented?.mockRestore());

  it.each<[string, 'again' | 'reload', number]>([
    ['quietly in the background', 'again', 0],
    ["with a flash at the member's request", 'reload', 1],
  ])('fails %s, keeping the last good answer', async (_case, ask, flashes) => {
    let answer: FakeAnswer = { CurrentAmbulance: { bookingId: '7' } };
    const fake = fakeGraphQLServer({ CurrentAmbulance: () => answer }, 100);
    render(fake.wrap(<Unpolled />));
    await advance(150);
    // Spied on after the first answer, so the count covers only the failure that the press causes.
    presented = jest.spyOn(graphqlClient, 'presentFailure');
    answer = new Error('offline');
    fireEvent.press(screen.getByRole('button', { name: ask }));
    await advance(150);
    expect(fake.server.count('CurrentAmbulance')).toBe(2);
    expect(screen.getByText('booking 7')).toBeOnTheScreen();
    expect(presented).toHaveBeenCalledTimes(flashes);
  });
});

describe('a read left on its error view', () => {
  function Once() {
    // Neither polling nor focus refetching is on, so nothing but the recovery can cause the second
    // request.
    const { data, error } = useResource(CURRENT_AMB, {});
    if (error) return <Text>failed</Text>;
    return <Text>{data ? 'answered' : 'loading'}</Text>;
  }

  it.each([
    [
      'the device comes back online',
      () => {
        // Going offline first matters: `onReconnect` ignores a "connected" report unless a "not
        // connected" one came before it.
        connectivityFake.setConnected(false);
        connectivityFake.setConnected(true);
      },
    ],
    [
      'the app’s reads start succeeding again',
      () => {
        reportReadFailure('offline');
        reportReadFailure('offline');
        reportAnswer();
      },
    ],
  ])('asks again by itself when %s', async (_case, back) => {
    let answer: FakeAnswer = new Error('offline');
    const fake = fakeGraphQLServer({ CurrentAmbulance: () => answer }, 10);
    render(fake.wrap(<Once />));
    await advance(50);
    expect(screen.getByText('failed')).toBeOnTheScreen();
    // Changed before the recovery so that the repeated request succeeds. A null ambulance still
    // counts as an answer, because `data` itself is an object.
    answer = { CurrentAmbulance: null };
    act(back);
    await advance(50);
    expect(screen.getByText('answered')).toBeOnTheScreen();
    expect(fake.server.count('CurrentAmbulance')).toBe(2);
  });
});
