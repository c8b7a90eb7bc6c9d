/*
 * Checks how navigation states turn into browser history entries, using hand-built states and a
 * fake history. The fake counts the open entries and logs the steps of each `back` call, and it is
 * reset before each test. Tests feed states to `changed` as the navigator would, and `pop` stands
 * for the app closing a screen.
 */
import { historyFake, history } from '../../platform/history/fake';
import { backDepth, stackToPop, tieHistory, type HistoryState } from './webHistory';

/** The root switch on its signed-in branch: the app stack with `open` screens above the tabs. */
const signedIn = (open: string[], tabIndex = 0): HistoryState => ({
  type: 'stack',
  index: 1,
  routes: [
    {},
    {
      state: {
        type: 'drawer',
        index: 0,
        routes: [
          {
            state: {
              key: 'appStack',
              type: 'stack',
              index: open.length,
              routes: [
                { state: { type: 'tab', index: tabIndex, routes: [{}, {}] } },
                ...open.map(() => ({})),
              ],
            },
          },
        ],
      },
    },
  ],
});
const signedOut: HistoryState = {
  type: 'stack',
  index: 0,
  routes: [{ state: { key: 'auth', type: 'stack', index: 0, routes: [{}] } }],
};

beforeEach(() => historyFake.reset());

describe('the browser history of the screens', () => {
  // Only stacks below the root switch count. With two screens open, the walk passes the drawer,
  // adds the app stack's index of 2 and then meets the tabs, which add nothing: 2 in all.
  it.each([
    ['the tabs alone', signedIn([]), 0],
    ['another tab', signedIn([], 1), 0],
    ['two screens over the tabs', signedIn(['AddContacts', 'Contact']), 2],
    ['signed out', signedOut, 0],
  ])('counts what Back can close: %s', (_case, state, depth) => {
    expect(backDepth(state)).toBe(depth);
  });

  it('closes the shown screen on the browser’s Back instead of leaving the app', () => {
    let state = signedIn([]);
    // Reports the new state before it returns, the order in which a back must already be counted.
    // It can refer to `tied`, declared below, because it runs only once the browser goes back.
    const pop = jest.fn(() => {
      expect(stackToPop(state)).toBe('appStack');
      state = signedIn([]);
      tied.changed(state);
      return true;
    });
    const tied = tieHistory(history, pop);
    tied.changed(state);
    state = signedIn(['AddContacts']);
    tied.changed(state);
    expect(historyFake.entries).toBe(1);
    // Depth falls from 1 to 0, one step, and the browser's own back accounts for that step, so
    // `back` is not called.
    historyFake.browserBack();
    expect(pop).toHaveBeenCalledTimes(1);
    // The entry the browser took was the screen's: nothing more is taken.
    expect(historyFake.backs).toEqual([]);
    expect(historyFake.entries).toBe(0);
  });

  it('takes the entries of screens the app closes itself, and all of them on sign-out', () => {
    const pop = jest.fn(() => true);
    const tied = tieHistory(history, pop);
    tied.changed(signedIn(['AddContacts', 'Contact']));
    expect(historyFake.entries).toBe(2);
    tied.changed(signedIn(['AddContacts']));
    expect(historyFake.backs).toEqual([1]);
    expect(historyFake.entries).toBe(1);
    // Depth goes 2, 1, 0 over the two changes, so each one takes a single entry and the log reads
    // 1, 1.
    tied.changed(signedOut);
    expect(historyFake.backs).toEqual([1, 1]);
    expect(historyFake.entries).toBe(0);
    // The app's own backs are not taken for the member's.
    expect(pop).not.toHaveBeenCalled();
  });
});
