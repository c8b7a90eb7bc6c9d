import { useEffect } from 'react';

import { fakeGraphQLServer, type FakeAnswer } from '../../services/graphql/fakeServer';

/** A backend stand-in: every request takes the next queued answer (the last one repeats). */
export function queuedServer(...answers: FakeAnswer[]) {
  return fakeGraphQLServer(
    () => (answers.length > 1 ? (answers.shift() as FakeAnswer) : (answers[0] as FakeAnswer)),
    10,
  );
}

/** useFocusEffect as the screens see it, with a way to bring the screen into view again. */
export const focus = {
  effect: null as null | (() => void),
  again(): void {
    focus.effect?.();
  },
};

/**
 * The navigation module for `jest.mock`, whose `useFocusEffect` runs the effect as the screen
 * mounts and keeps it in `focus` (the real module is taken aside, as this stands in for it).
 */
export function navigationWithFocus() {
  return {
    ...jest.requireActual<object>('@react-navigation/native'),
    useFocusEffect: (effect: () => void) => {
      useEffect(() => {
        focus.effect = effect;
        effect();
      }, [effect]);
    },
  };
}
