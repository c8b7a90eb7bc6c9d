import type { EffectCallback } from 'react';
import { useContext, useEffect } from 'react';

type FocusHook = (effect: EffectCallback) => void;

/** A focus effect of a screen rendered without a navigator, and its clean-up while focused. */
type Focused = { effect: EffectCallback; cleanup: ReturnType<EffectCallback>; inView: boolean };

const screens = new Set<Focused>();

/**
 * `useFocusEffect` in tests. Inside a navigator it is the real hook. A screen rendered alone
 * (most component tests) counts as focused from its mount until it unmounts, as the only screen
 * of a stack would; `screenFocus` moves it out of view and back, as leaving it and returning do.
 */
export function focusEffectForTests(real: FocusHook, navigationContext: React.Context<unknown>) {
  return function useFocusEffect(effect: EffectCallback): void {
    // Whether a navigator is around never changes for a mounted component, so either branch
    // calls the same hooks on every render.
    const navigator = useContext(navigationContext) !== undefined;
    if (navigator) {
      real(effect);
      return;
    }
    // eslint-disable-next-line react-hooks/rules-of-hooks
    useEffect(() => {
      const entry: Focused = { effect, cleanup: effect(), inView: true };
      screens.add(entry);
      return () => {
        screens.delete(entry);
        if (entry.inView && typeof entry.cleanup === 'function') entry.cleanup();
      };
    }, [effect]);
  };
}

/** Moves every screen rendered without a navigator out of view and back into it. */
export const screenFocus = {
  /** The member leaves the screen (another one opens on top): each focus effect is cleaned up. */
  blur(): void {
    for (const entry of screens) {
      if (!entry.inView) continue;
      entry.inView = false;
      if (typeof entry.cleanup === 'function') entry.cleanup();
      entry.cleanup = undefined;
    }
  },
  /** The screen is in view again: each focus effect runs anew. */
  focus(): void {
    for (const entry of screens) {
      if (entry.inView) continue;
      entry.inView = true;
      entry.cleanup = entry.effect();
    }
  },
  /** The member goes elsewhere and comes back. */
  returnTo(): void {
    screenFocus.blur();
    screenFocus.focus();
  },
};
