/*
 * Tests the notification tab through a real Apollo client whose answers come from a queue, with
 * the clock frozen and links recorded by a fake. Each test calls `show` with its answers in the
 * order the requests will use them, then `settle` to let an answer arrive and render. The first
 * group covers the list, its empty and error states and the ways it is asked for again; the second
 * covers the links the card buttons open.
 */
import { ApolloProvider } from '@apollo/client/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { linkingFake } from '../../platform/linking/fake';
import { NotificationTab } from './NotificationTab';
import { screenFocus } from '../../testing/focus';
import { queuedServer } from './testServer';

// The header is replaced by nothing, so these tests need none of its data and find only the tab's
// own elements.
jest.mock('../home/TabHeader', () => ({ TabHeader: () => null }));
jest.mock('../../components/flashMessage', () => ({ flashDanger: jest.fn() }));

/**
 * The ages on the cards depend on the current time, so it is fixed; `beforeEach` sets the fake
 * clock to the same moment.
 */
const NOW = new Date('2025-01-15T09:30:00Z');
/**
 * Gives a creation time as text in whole seconds since 1970, not milliseconds: `secondsAgo(90)` is
 * `'1736933310'`, which the card shows as "1 Minute ago".
 */
const secondsAgo = (seconds: number) => String(Math.floor(NOW.getTime() / 1000) - seconds);

/**
 * `extra` is spread last, so a test can override a default, including with null. Both positions
 * are the same, so the expected link does not depend on which one supplies a coordinate.
 */
const entry = (id: string, title: string, extra: Record<string, unknown> = {}) => ({
  __typename: 'Notification',
  id,
  title,
  body: `${title} body`,
  createdAt: secondsAgo(90),
  readStatus: false,
  call: '9845012345',
  map: [
    { lat: '12.9763', long: '77.5929' },
    { lat: '12.9763', long: '77.5929' },
  ],
  ...extra,
});

/**
 * Wraps entries in the shape of the query's answer; called with nothing it gives an empty list.
 */
const list = (...entries: unknown[]) => ({ notification: entries });

/**
 * Timers are fake, so a pending answer arrives only when the clock is moved. Moving it inside
 * `act` also lets React finish the updates that follow.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });
}

/**
 * Answers are used one per request, so a test that causes a second request passes a second answer.
 */
function show(...answers: Parameters<typeof queuedServer>) {
  const { server, client } = queuedServer(...answers);
  render(
    <ApolloProvider client={client}>
      <NotificationTab />
    </ApolloProvider>,
  );
  // Returned so that a test can count the requests in `sent` or read their names from
  // `operations()`.
  return server;
}

/**
 * Matches the cards and not their parts: `notificationTab.card.2` fits, but
 * `notificationTab.card.2.time` does not, because the last piece may hold no dot.
 */
const cards = () => screen.queryAllByTestId(/^notificationTab\.card\.[^.]+$/);

// The clock is set before any render, and the fake's record of opened links is emptied so one test
// cannot see another's.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  linkingFake.reset();
});
afterEach(() => jest.useRealTimers());

describe('the notification list', () => {
  it('shows a card per entry in the order received, each an emergency alert with its age', async () => {
    // Id 2 comes before id 1, so sorting by id would fail the test. The second entry is 7200
    // seconds old, hence "2 hours ago".
    show(list(entry('2', 'Second'), entry('1', 'First', { createdAt: secondsAgo(7200) })));
    expect(screen.getByTestId('loadingView')).toBeOnTheScreen();
    await settle();
    expect(cards().map((card) => card.props.testID)).toEqual([
      'notificationTab.card.2',
      'notificationTab.card.1',
    ]);
    // Limits the search to one card, since the alert badge appears on both.
    const first = within(cards()[0]);
    expect(first.getByText('Emergency Alert')).toBeOnTheScreen();
    expect(first.getByText('Second')).toBeOnTheScreen();
    expect(first.getByText('Second body')).toBeOnTheScreen();
    expect(first.getByText('1 Minute ago')).toBeOnTheScreen();
    expect(within(cards()[1]).getByText('2 hours ago')).toBeOnTheScreen();
  });

  // The last case sends a list holding null: it is not empty, yet no card may come of it.
  it.each([
    ['an empty list', list()],
    ['an absent list', { notification: null }],
    ['entries that are not objects', list(null)],
  ])('shows "No Notifications" for %s', async (_case, answer) => {
    show(answer);
    await settle();
    expect(screen.getByText('No Notifications')).toBeOnTheScreen();
    expect(cards()).toHaveLength(0);
  });

  it('shows the error view when the query fails, and its retry asks again', async () => {
    // The first request takes the error and the retry takes the list, so two requests sent and the
    // title "Back" prove that the button asked again.
    const server = show({ errors: [{ message: 'Not signed in' }] }, list(entry('1', 'Back')));
    await settle();
    expect(screen.getByText('Bad: Not signed in')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    await settle();
    expect(server.sent).toHaveLength(2);
    expect(screen.getByText('Back')).toBeOnTheScreen();
  });

  it('asks again on every return to the tab, showing the loading view meanwhile', async () => {
    const server = show(list(entry('1', 'Old')), list(entry('2', 'New'), entry('1', 'Old')));
    await settle();
    expect(server.operations()).toEqual(['notification']);

    act(() => screenFocus.returnTo());
    // Moving the clock by 0 lets the new request start but not its answer arrive; a full `settle`
    // here would go past the loading view that the next check looks for.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('loadingView')).toBeOnTheScreen();
    await settle();
    expect(server.sent).toHaveLength(2);
    expect(cards()).toHaveLength(2);
  });

  it('asks again when the list is pulled down', async () => {
    const server = show(list(), list(entry('1', 'Pulled')));
    await settle();
    // There is no pull gesture in the test renderer, so the handler is taken from the list's props
    // and called directly.
    const { refreshControl } = screen.getByTestId('notificationTab.list').props;
    act(() => refreshControl.props.onRefresh());
    await settle();
    expect(server.sent).toHaveLength(2);
    expect(screen.getByText('Pulled')).toBeOnTheScreen();
  });
});

describe('the card buttons', () => {
  it('open the dialler and the maps link of the entry', async () => {
    show(list(entry('1', 'Police responded', { call: '+91 80 2294 2591' })));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    fireEvent.press(screen.getByRole('button', { name: 'Location' }));
    await settle();
    // The spaces in the number are encoded while the plus stays, and `maps:` is the iOS form of
    // the position link.
    expect(linkingFake.opened).toEqual([
      'tel:+91%2080%202294%202591',
      'maps:12.9763,77.5929?q=label',
    ]);
  });

  it('open nothing for an entry without a number or a position', async () => {
    // The buttons are still drawn and pressed here; it is the null link that keeps anything from
    // opening.
    show(list(entry('1', 'Bare', { call: null, map: null })));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    fireEvent.press(screen.getByRole('button', { name: 'Location' }));
    await settle();
    expect(linkingFake.opened).toEqual([]);
  });
});
