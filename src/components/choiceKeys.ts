/**
 * Keyboard rules of a group of choices (radio buttons): the arrow keys move to the previous or
 * next choice, wrapping around; Home and End go to the first and the last.
 */
export function choiceIndexForKey(key: string, index: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** Space picks a radio button or ticks a box (Enter is for buttons and for sending forms). */
export function isSelectKey(key: string): boolean {
  return key === ' ' || key === 'Spacebar';
}

/** The key event fields the choices use; web key events carry them. */
export type ChoiceKeyEvent = {
  nativeEvent?: { key?: string };
  key?: string;
  preventDefault?: () => void;
};

export function keyOf(event: ChoiceKeyEvent): string {
  return event.key ?? event.nativeEvent?.key ?? '';
}

/**
 * The key handler as a prop for a Pressable or View: react-native-web passes `onKeyDown` to the
 * element; the phone's accessibility actions need none.
 */
export function keyDownProp(handler: (event: ChoiceKeyEvent) => void): object {
  return { onKeyDown: handler };
}
