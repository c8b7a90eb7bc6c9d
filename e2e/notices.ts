import type { Page } from 'playwright-core';

/**
 * Counts in the page how often the flash message slides into full view: a message shown again
 * while on screen starts its slide (about a quarter second) anew, so each showing counts once.
 * Given to `page.addInitScript`; `flashShowings` reads the count.
 */
export function countFlashShowings() {
  const scope = window as unknown as { flashShowings: number };
  scope.flashShowings = 0;
  let inView = false;
  setInterval(() => {
    const flash = document.querySelector('[data-testid="flashMessage"]');
    const box = flash?.getBoundingClientRect();
    const now = Boolean(box && box.height > 0 && box.bottom <= window.innerHeight + 1);
    if (now && !inView) scope.flashShowings += 1;
    inView = now;
  }, 10);
}

export function flashShowings(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { flashShowings: number }).flashShowings);
}

/**
 * The connection notice the member sees now. A screen lower in the stack keeps its own notice in
 * the page while it is covered, out of sight.
 */
export function visibleConnectionNotice(page: Page) {
  return page.locator('[data-testid="connectionNotice"]:visible');
}

/** Every text the flash message has shown since the page loaded (the harness writes them down). */
export function shownFlashes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __flashLog?: string[] }).__flashLog ?? []);
}
