import type { HistoryAdapter } from '../../platform/history';

/** The part of a navigation state the history follows. */
export type HistoryState =
  { key?: string; type?: string; index?: number; routes: { state?: HistoryState }[] } | undefined;

/** The stacks along the shown path, below the root switch (whose branches Back never restores). */
function shownStacks(root: HistoryState): { key: string | undefined; index: number }[] {
  const stacks: { key: string | undefined; index: number }[] = [];
  let state = root?.routes[root.index ?? 0]?.state;
  while (state) {
    if (state.type === 'stack') stacks.push({ key: state.key, index: state.index ?? 0 });
    state = state.routes[state.index ?? 0]?.state;
  }
  return stacks;
}

/** How many screens Back can close now: the stack screens open above each stack's first. */
export function backDepth(root: HistoryState): number {
  return shownStacks(root).reduce((sum, stack) => sum + stack.index, 0);
}

/** The key of the innermost shown stack that has a screen to close, or null. */
export function stackToPop(root: HistoryState): string | null {
  const open = shownStacks(root).filter((stack) => stack.index > 0 && stack.key);
  return open.at(-1)?.key ?? null;
}

/**
 * Ties the browser's Back to the app's screens: one history entry per screen open above a
 * stack's first, so Back closes the screen instead of leaving the app. Screens the app closes
 * itself take their entries with them; a sign-out takes them all, so Back never brings a
 * signed-in screen back. `pop` closes the shown screen; false when there is none.
 */
export function tieHistory(history: HistoryAdapter, pop: () => boolean) {
  let depth = 0;
  // Pop events of the app's own back() calls, to be let pass.
  let ownPops = 0;
  // Browser backs already answered with a pop whose new state is still to come.
  let browserBacks = 0;
  const stop = history.available
    ? history.onPop(() => {
        if (ownPops > 0) {
          ownPops -= 1;
          return;
        }
        if (depth === 0) return;
        // Counted first: the new state may come before pop() returns.
        browserBacks += 1;
        if (!pop()) browserBacks -= 1;
      })
    : () => undefined;
  return {
    changed(state: HistoryState): void {
      if (!history.available) return;
      const next = backDepth(state);
      if (next > depth) {
        for (let entry = depth; entry < next; entry += 1) history.push();
      } else if (next < depth) {
        let steps = depth - next;
        if (browserBacks > 0) {
          browserBacks -= 1;
          steps -= 1;
        }
        if (steps > 0) {
          ownPops += 1;
          history.back(steps);
        }
      }
      depth = next;
    },
    stop,
  };
}
