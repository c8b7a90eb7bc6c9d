/*
 * Checks on fake timers how a settler turns offset reports into card choices: one check per pause,
 * and a callback only when the card has changed. A helper feeds each burst, lets the rest time run
 * out and collects the indexes, so a table of bursts can be compared with the cards expected.
 */
import { createStripSettler, SETTLE_MS } from './stripSettle';

const C = 300;

/** Feeds bursts of offsets (each burst followed by a pause) and returns the cards chosen. */
function settle(bursts: number[][], count = 5): number[] {
  jest.useFakeTimers();
  const chosen: number[] = [];
  const settler = createStripSettler(
    () => ({ cardWidth: C, count }),
    (index) => chosen.push(index),
  );
  for (const burst of bursts) {
    for (const offset of burst) {
      settler.report(offset);
      // One ms is under the 10 ms rest, so the next report replaces the timer: of 0, 100, 250, 350
      // only 350 is checked, which gives card 1.
      jest.advanceTimersByTime(1);
    }
    jest.advanceTimersByTime(SETTLE_MS);
  }
  settler.stop();
  jest.useRealTimers();
  return chosen;
}

describe('strip settling', () => {
  it.each([
    ['the first report, even on the first card', [[0]], [0]],
    ['a burst collapses into its last offset', [[0, 100, 250, 350]], [1]],
    ['moves within one card after the first', [[0], [40], [80], [0]], [0]],
    ['each change of card', [[0], [C], [2 * C], [C]], [0, 1, 2, 1]],
    ['back and forth past a card edge within one burst', [[0, 250, 20]], [0]],
    ['offsets past the last card count as the last', [[4 * C], [9 * C]], [4]],
  ])('reports %s', (_label, bursts, expected) => {
    expect(settle(bursts)).toEqual(expected);
  });

  it('reports nothing once stopped', () => {
    jest.useFakeTimers();
    const chosen: number[] = [];
    const settler = createStripSettler(
      () => ({ cardWidth: C, count: 3 }),
      (index) => chosen.push(index),
    );
    settler.report(C);
    settler.stop();
    jest.advanceTimersByTime(100);
    jest.useRealTimers();
    expect(chosen).toEqual([]);
  });
});
