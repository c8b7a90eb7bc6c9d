/*
 * Checks how a screen fetched later reaches the page: the delayed idle run, the module holder that
 * shares one fetch between callers, and the route wrapper that draws a spinner, the screen or a
 * retry. Time is driven by fake timers in the `whenIdle` tests, while the other tests settle
 * fetches by hand through `controlledFetch`, so each waiting state can be looked at before it
 * ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyModule, whenIdle, type LazyModule } from './lazyModule';
import { laterScreen } from './LaterScreen';

type Screens = { Orders: () => React.JSX.Element };
const screens: Screens = { Orders: () => <Text>Order History</Text> };

/** A module fetch the test settles by hand, counting the fetches made. */
function controlledFetch() {
  // One entry per fetch, in call order: `pending[0]` settles the first fetch and `pending[1]` the
  // retry.
  const pending: { resolve: (m: Screens) => void; reject: (e: Error) => void }[] = [];
  const fetchModule = jest.fn(
    () => new Promise<Screens>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return { fetchModule, pending };
}

describe('whenIdle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['with no pause', 0],
    ['after its pause', 1000],
  ])('runs once the page is idle, %s', (_case, afterMs) => {
    const run = jest.fn();
    whenIdle(run, afterMs);
    // Without idle callbacks (as here) "idle" is 200 ms later.
    jest.advanceTimersByTime(afterMs + 199);
    expect(run).not.toHaveBeenCalled();
    // This last millisecond completes the wait: the run lands at 200 ms with no pause and at 1200
    // ms after a pause of 1000.
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  // With a pause of 1000 ms the run is due at 1200 ms, so cancelling at 500 falls in the pause and
  // at 1100 in the idle wait; the one cancel function must stop both stages.
  it.each([
    ['during the pause', 500],
    ['while waiting for idle', 1100],
  ])('never runs when cancelled %s', (_case, cancelAt) => {
    const run = jest.fn();
    const cancel = whenIdle(run, 1000);
    jest.advanceTimersByTime(cancelAt);
    cancel();
    jest.advanceTimersByTime(5000);
    expect(run).not.toHaveBeenCalled();
  });
});

describe('lazyModule', () => {
  it('fetches once for callers that ask together, and is at hand afterwards', async () => {
    const { fetchModule, pending } = controlledFetch();
    const module = lazyModule(fetchModule);
    const first = module.load();
    const second = module.load();
    expect(module.current()).toBeNull();
    pending[0].resolve(screens);
    await expect(first).resolves.toBe(screens);
    await expect(second).resolves.toBe(screens);
    expect(module.current()).toBe(screens);
    expect(fetchModule).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch', async () => {
    const { fetchModule, pending } = controlledFetch();
    const module = lazyModule(fetchModule);
    const failed = module.load();
    pending[0].reject(new Error('Loading chunk failed'));
    await expect(failed).rejects.toThrow();
    expect(module.current()).toBeNull();
    const retried = module.load();
    pending[1].resolve(screens);
    await expect(retried).resolves.toBe(screens);
    expect(fetchModule).toHaveBeenCalledTimes(2);
  });
});

describe('laterScreen', () => {
  it('draws the screen at once when its module is here', () => {
    // `load` is a bare mock that returns undefined, so the wrapper's `.then` would throw if it
    // were called; the state starts from `current()` and the effect returns early.
    const here: LazyModule<Screens> = { current: () => screens, load: jest.fn() };
    const Orders = laterScreen(here, (loaded) => loaded.Orders);
    render(<Orders />);
    expect(screen.getByText('Order History')).toBeTruthy();
    expect(here.load).not.toHaveBeenCalled();
  });

  it('shows a spinner until the module arrives, then the screen', async () => {
    const { fetchModule, pending } = controlledFetch();
    const Orders = laterScreen(lazyModule(fetchModule), (loaded) => loaded.Orders);
    render(<Orders />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The async `act` lets the promise callbacks and the state update they make finish before the
    // screen is read.
    await act(async () => pending[0].resolve(screens));
    expect(screen.getByText('Order History')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('offers to try again when the module could not be fetched, and fetches it on the press', async () => {
    const { fetchModule, pending } = controlledFetch();
    const Orders = laterScreen(lazyModule(fetchModule), (loaded) => loaded.Orders);
    render(<Orders />);
    await act(async () => pending[0].reject(new Error('Loading chunk failed')));
    expect(screen.getByText('No internet connection')).toBeTruthy();
    // The view is given a fixed offline error, so the text of the fetch error is not shown.
    expect(screen.queryByText(/chunk/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    // The press only clears `failed`; that change reruns the effect, which calls `load` again.
    expect(fetchModule).toHaveBeenCalledTimes(2);
    await act(async () => pending[1].resolve(screens));
    expect(screen.getByText('Order History')).toBeTruthy();
  });
});
