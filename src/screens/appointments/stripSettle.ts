import { stripIndex } from './rules';

/** How long the strip's offset must rest before its card counts as chosen. */
export const SETTLE_MS = 10;

/**
 * Collapses the strip's offset reports into one check per pause: each report restarts the timer;
 * when it fires and the card differs from the last one handled, `onCard` is called with it.
 */
export function createStripSettler(
  geometry: () => { cardWidth: number; count: number },
  onCard: (index: number) => void,
) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let handled: number | null = null;
  return {
    report(offset: number): void {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        const { cardWidth, count } = geometry();
        const index = stripIndex(offset, cardWidth, count);
        if (index === handled) return;
        handled = index;
        onCard(index);
      }, SETTLE_MS);
    },
    stop(): void {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
