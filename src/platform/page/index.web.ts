import type { PageAdapter } from './types';

export type { PageAdapter } from './types';

const SCREEN = '[data-testid$=".screen"]';
/** The id of the picture the page's start script draws (scripts/web-build.mjs). */
export const START_PICTURE_ID = 'startPicture';

function shown(element: Element): boolean {
  return element.getClientRects().length > 0 && !element.closest('[inert],[aria-hidden="true"]');
}

/** Whether the focus sits nowhere useful: on the page itself or in a screen that went away. */
export function focusLost(active: Element | null): boolean {
  if (!active || active === document.body || active === document.documentElement) return true;
  return !active.isConnected || !shown(active);
}

/** The screen drawn in the middle of the window, else the first heading shown. */
export function shownScreen(): HTMLElement | null {
  const middle = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
  const screen = middle?.closest<HTMLElement>(SCREEN);
  if (screen && shown(screen)) return screen;
  const headings = Array.from(document.querySelectorAll<HTMLElement>('[role="heading"],h1,h2'));
  return headings.find(shown) ?? null;
}

function afterPaint(run: () => void) {
  requestAnimationFrame(() => requestAnimationFrame(run));
}

export const page: PageAdapter = {
  // `lang` on the document, so screen readers pick the right voice.
  setLanguage(code) {
    if (typeof document === 'undefined') return;
    document.documentElement.lang = code.replace('_', '-') || 'en';
  },
  setTitle(title) {
    if (typeof document !== 'undefined' && document.title !== title) document.title = title;
  },
  focusShownScreen() {
    if (typeof document === 'undefined') return;
    afterPaint(() => {
      if (!focusLost(document.activeElement)) return;
      const target = shownScreen();
      if (!target) return;
      // Focusable by script only: no extra Tab stop; Tab goes on to its first control.
      if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
      target.style.outline = 'none';
      target.focus({ preventScroll: true });
    });
  },
  dropStartPicture() {
    if (typeof document === 'undefined') return;
    document.getElementById(START_PICTURE_ID)?.remove();
  },
};
