import type { ComponentType } from 'react';

import { whenIdle } from './lazyModule';

/**
 * A route's component whose module runs when the route is first drawn, not when the branch
 * starts. The web build inlines requires, so `get` reads its import only when called: the
 * screens that come with the signed-in branch (ready without a download) then cost nothing
 * while Home is being drawn. `get` must only return the imported component.
 */
export type DrawnScreen = ComponentType<object> & { evaluate(): void };

export function drawnScreen(get: () => ComponentType<object>): DrawnScreen {
  function DrawnScreen(props: object) {
    const Screen = get();
    return <Screen {...props} />;
  }
  DrawnScreen.evaluate = () => void get();
  return DrawnScreen;
}

/**
 * Runs the screens' modules ahead of need, one per idle moment, so no start-up task grows long
 * and a later tap draws its screen without running its module first. Returns a cancel.
 */
export function evaluateWhenIdle(screens: readonly DrawnScreen[]): () => void {
  let next = 0;
  let cancel = () => undefined as void;
  const step = () => {
    const screen = screens[next++];
    if (!screen) return;
    screen.evaluate();
    cancel = whenIdle(step);
  };
  cancel = whenIdle(step);
  return () => cancel();
}
