/*
 * Drives the police alert list on fake timers, against a fake GraphQL server and hand-made
 * navigations. `show` renders the list with an optional handed-in navigation, either inside a
 * context that carries `own` or outside any, and `advance` then moves the clock until the answer
 * is drawn. Between requests the tests swap the server's answer or latency and count what was
 * asked, to check when the list asks again and what it keeps showing meanwhile.
 */
import { ApolloProvider } from '@apollo/client/react';
import { CommonActions, NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as graphqlClient from '../../services/graphql/client';
import { EmergencyHistory, type HandedNavigation } from './EmergencyHistory';
import { fakeGraphQLServer, type FakeAnswer as Answer } from '../../services/graphql/fakeServer';

/** A navigation whose focus the test gives at will. */
function fakeNavigation() {
  const listeners = new Map<string, Set<() => void>>();
  // Returns the listener set for an event and creates it on first use. `Map.set` returns the map
  // itself, so the chained `get` finds the set just stored and the `!` holds.
  const of = (event: string) => listeners.get(event) ?? listeners.set(event, new Set()).get(event)!;
  return {
    dispatch: jest.fn(),
    isFocused: () => true,
    addListener: (event: 'focus', listener: () => void) => {
      of(event).add(listener);
      return () => of(event).delete(listener);
    },
    // Calls the listeners synchronously, so tests wrap it in `act` to have the resulting state
    // changes applied.
    focus: () => of('focus').forEach((listener) => listener()),
  };
}
/**
 * Replaced before each test. The helpers and the `it.each` callbacks read the variable when they
 * run, so they reach the current navigation and not the one made here.
 */
let own = fakeNavigation();

const list = (rows: Record<string, string | null>[]) => ({
  EmgReqListForPublic: { paginationToken: null, EmergencyReqList: rows },
});
/**
 * Whole seconds since the epoch, the unit `createdAt` is given in. It is read once at load, and
 * the tests write ages as offsets from it.
 */
const now = Math.floor(Date.now() / 1000);

async function advance(ms: number) {
  await act(async () => {
    // The async variant lets promise callbacks run between timers, which a delayed server answer
    // needs before it can reach the component. `act` then applies the renders that follow.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * With `withOwn` false no navigation context is provided, so the component's own navigation is
 * undefined. The `as never` cast is needed because the fake has only a few of a real navigation's
 * methods.
 */
function show(answer: Answer, navigation?: HandedNavigation, withOwn = true) {
  const { server, client } = fakeGraphQLServer({ EmgReqListForPublic: answer });
  const page = <EmergencyHistory navigation={navigation} />;
  render(
    <ApolloProvider client={client}>
      {withOwn ? (
        <NavigationContext.Provider value={own as never}>{page}</NavigationContext.Provider>
      ) : (
        page
      )}
    </ApolloProvider>,
  );
  return server;
}

beforeEach(() => {
  // Installed before anything is rendered, so that timers started by the first request already run
  // on the fake clock.
  jest.useFakeTimers();
  own = fakeNavigation();
});
afterEach(() => jest.useRealTimers());

/**
 * Gives the ids in drawn order. The pattern allows no further dot after the id, so
 * `emergencyHistory.row.10` matches while its badge, `emergencyHistory.row.10.status`, does not.
 */
const rows = () =>
  screen
    .queryAllByTestId(/^emergencyHistory\.row\.[^.]+$/)
    .map((row) => row.props.testID.replace('emergencyHistory.row.', ''));

describe('police history', () => {
  it('lists the alerts highest id first, each with its badges, body and age', async () => {
    show(
      list([
        { reqId: '9', createdAt: String(now - 120), activeStatus: 'ACTIVE', body: 'nine' },
        { reqId: '10', createdAt: String(now - 7200), activeStatus: 'RESPONDED', body: 'ten' },
        { reqId: '2', createdAt: String(now - 30), activeStatus: 'CANCELED', body: 'two' },
      ]),
    );
    await advance(300);
    // Ids are compared as numbers: as strings, "9" would come before "10". The ages rule out
    // ordering by time, since id 10 is the oldest alert and id 2 the newest.
    expect(rows()).toEqual(['10', '9', '2']);
    expect(screen.getAllByText(' Police Alert')).toHaveLength(3);
    expect(screen.getByTestId('emergencyHistory.row.10.status')).toHaveTextContent(' RESPONDED');
    expect(screen.getByTestId('emergencyHistory.row.9.status')).toHaveTextContent(' ACTIVE');
    // A cancelled alert keeps its row and its kind badge but gets no status badge.
    expect(screen.queryByTestId('emergencyHistory.row.2.status')).toBeNull();
    expect(screen.getByText('2 hours ago')).toBeOnTheScreen();
    expect(screen.getByText('nine')).toBeOnTheScreen();
  });

  it('opens the timeline through the navigation handed in, not its own', async () => {
    // Has no `addListener`, which the handed navigation's type allows, so the focus subscription
    // has to pass it over.
    const handed = { dispatch: jest.fn() };
    show(list([{ reqId: '4', createdAt: String(now), activeStatus: 'ACTIVE', body: 'x' }]), handed);
    await advance(300);
    fireEvent.press(screen.getByTestId('emergencyHistory.row.4'));
    expect(handed.dispatch).toHaveBeenCalledWith(
      CommonActions.navigate('EmergencyTimeLine', { reqId: '4' }),
    );
    expect(own.dispatch).not.toHaveBeenCalled();
  });

  it('opens the timeline through its own navigation when none is handed in', async () => {
    show(list([{ reqId: '5', createdAt: String(now), activeStatus: 'ACTIVE', body: 'x' }]));
    await advance(300);
    fireEvent.press(screen.getByTestId('emergencyHistory.row.5'));
    expect(own.dispatch).toHaveBeenCalledWith(
      CommonActions.navigate('EmergencyTimeLine', { reqId: '5' }),
    );
  });

  it('asks again whenever its screen or the history tab regains focus', async () => {
    const handed = fakeNavigation();
    const server = show(list([]), handed);
    await advance(300);
    expect(server.named('EmgReqListForPublic')).toHaveLength(1);
    act(() => handed.focus());
    await advance(300);
    act(() => own.focus());
    await advance(300);
    // One request from mounting, one from the handed navigation's focus and one from the list's
    // own.
    expect(server.named('EmgReqListForPublic')).toHaveLength(3);
  });

  it('asks again on a pull-down, keeping the list while it loads', async () => {
    const server = show(
      list([{ reqId: '8', createdAt: String(now), activeStatus: 'ACTIVE', body: 'x' }]),
    );
    await advance(300);
    // The slower answer opens a window: 100 ms after the pull the request is still pending, so the
    // spinner and the old row can be checked together. The later 500 ms bring the total to 600,
    // past the latency.
    server.latency = 500;
    server.answers.EmgReqListForPublic = list([
      { reqId: '8', createdAt: String(now), activeStatus: 'COMPLETED', body: 'x' },
    ]);
    act(() => screen.getByTestId('emergencyHistory.list').props.refreshControl.props.onRefresh());
    await advance(100);
    expect(screen.getByTestId('emergencyHistory.list').props.refreshControl.props.refreshing).toBe(
      true,
    );
    expect(screen.getByTestId('emergencyHistory.row.8')).toBeOnTheScreen();
    await advance(500);
    expect(screen.getByTestId('emergencyHistory.row.8.status')).toHaveTextContent(' COMPLETED');
  });

  // The number is how often `presentFailure` must be called. Both ways of asking keep the old list
  // on failure, but only the one the user started reports it.
  it.each<[string, () => void, number]>([
    ['a return of focus, quietly', () => own.focus(), 0],
    [
      'a pull-down, with a flash',
      () => screen.getByTestId('emergencyHistory.list').props.refreshControl.props.onRefresh(),
      1,
    ],
  ])('keeps the list through a failed ask on %s', async (_case, ask, flashes) => {
    const server = show(
      list([{ reqId: '8', createdAt: String(now), activeStatus: 'ACTIVE', body: 'x' }]),
    );
    await advance(300);
    // The spy still calls through. It is restored in `finally`, so a failing assertion does not
    // leave it in place for later tests.
    const presented = jest.spyOn(graphqlClient, 'presentFailure');
    try {
      server.answers.EmgReqListForPublic = new TypeError('Failed to fetch');
      act(ask);
      await advance(300);
      expect(server.named('EmgReqListForPublic')).toHaveLength(2);
      expect(screen.getByTestId('emergencyHistory.row.8')).toBeOnTheScreen();
      expect(screen.queryByTestId('errorRetryView.network')).toBeNull();
      expect(presented).toHaveBeenCalledTimes(flashes);
    } finally {
      presented.mockRestore();
    }
  });

  it('flashes a retry that fails again, and shows the list once one succeeds', async () => {
    const server = show(new TypeError('Failed to fetch'));
    await advance(300);
    // Placed after the first failure, so only what the retries present is counted.
    const presented = jest.spyOn(graphqlClient, 'presentFailure');
    try {
      fireEvent.press(screen.getByTestId('errorRetryView.tryAgain'));
      await advance(300);
      expect(presented).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('errorRetryView.network')).toBeOnTheScreen();
      server.answers.EmgReqListForPublic = list([
        { reqId: '3', createdAt: String(now), activeStatus: 'ACTIVE', body: 'x' },
      ]);
      fireEvent.press(screen.getByTestId('errorRetryView.tryAgain'));
      await advance(300);
      expect(rows()).toEqual(['3']);
      // Still one, from the failed retry: the successful one presents nothing.
      expect(presented).toHaveBeenCalledTimes(1);
    } finally {
      presented.mockRestore();
    }
  });

  // With no navigation context around the page, both the focus subscription and the row press
  // depend on the handed navigation alone.
  it('works as a page outside any navigator of its own, with the handed navigation', async () => {
    const handed = fakeNavigation();
    show(
      list([{ reqId: '6', createdAt: String(now), activeStatus: 'ACTIVE', body: 'x' }]),
      handed,
      false,
    );
    await advance(300);
    fireEvent.press(screen.getByTestId('emergencyHistory.row.6'));
    expect(handed.dispatch).toHaveBeenCalledWith(
      CommonActions.navigate('EmergencyTimeLine', { reqId: '6' }),
    );
  });

  // A null list counts as an answer with no alerts, so it shows the empty view and not the error
  // view that a failed request gets.
  it.each<[string, Answer, string]>([
    ['an empty list', list([]), 'emptyHistoryView'],
    ['a list that is null', { EmgReqListForPublic: null }, 'emptyHistoryView'],
    ['a failure', new TypeError('Failed to fetch'), 'errorRetryView.network'],
  ])('shows %s as its own view', async (_case, answer, view) => {
    show(answer);
    await advance(300);
    expect(screen.getByTestId(view)).toBeOnTheScreen();
  });

  it('skips rows that are not records instead of failing', async () => {
    // The null row is dropped, while the record whose other fields are null is kept: an id is
    // enough for a row, and the missing age, status and body are simply not shown.
    show(list([null as never, { reqId: '3', createdAt: null, activeStatus: null, body: null }]));
    await advance(300);
    expect(rows()).toEqual(['3']);
  });
});
