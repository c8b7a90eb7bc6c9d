/*
 * Checks that a wrapped screen is not read until it is drawn or evaluated, and that idle
 * evaluation goes through a list in order and can be stopped part way. Reads are recorded by
 * index, so order and count show together.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { drawnScreen, evaluateWhenIdle } from './drawnScreen';

function Greeting({ name }: { name?: string }) {
  return <Text>Hello {name}</Text>;
}

describe('drawnScreen', () => {
  it('reads its screen only when drawn, and passes the route props through', () => {
    const get = jest.fn(() => Greeting as React.ComponentType<object>);
    const Route = drawnScreen(get);
    expect(get).not.toHaveBeenCalled();
    const props = { name: 'Asha' };
    render(<Route {...props} />);
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    // No exact count is asked for, because the wrapper calls `get` on every render.
    expect(get).toHaveBeenCalled();
  });
});

describe('evaluateWhenIdle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const screensReading = (count: number) => {
    const reads: number[] = [];
    const screens = Array.from({ length: count }, (_, index) =>
      drawnScreen(() => {
        reads.push(index);
        return Greeting as React.ComponentType<object>;
      }),
    );
    return { reads, screens };
  };

  it('runs one screen per idle moment, in order, and stops after the last', () => {
    const { reads, screens } = screensReading(3);
    evaluateWhenIdle(screens);
    expect(reads).toEqual([]);
    // Without idle callbacks (as here) each idle moment comes about 200 ms after the last.
    jest.advanceTimersByTime(250);
    expect(reads).toEqual([0]);
    jest.advanceTimersByTime(250);
    expect(reads).toEqual([0, 1]);
    // The step after the third screen finds nothing in the list and schedules no further wait.
    jest.advanceTimersByTime(5000);
    expect(reads).toEqual([0, 1, 2]);
  });

  // Reads fall due at about 200 and 400 ms: a cancel at 100 leaves none, one at 300 leaves only
  // screen 0. The second case needs the cancel to reach the newest wait, not the first.
  it.each([
    ['before the first', 100, []],
    ['between two', 300, [0]],
  ])('runs no more once cancelled %s', (_case, cancelAt, expected) => {
    const { reads, screens } = screensReading(3);
    const cancel = evaluateWhenIdle(screens);
    jest.advanceTimersByTime(cancelAt);
    cancel();
    jest.advanceTimersByTime(5000);
    expect(reads).toEqual(expected);
  });
});
