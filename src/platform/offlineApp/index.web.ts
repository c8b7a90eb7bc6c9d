import type { Workbox } from 'workbox-window';

import type { OfflineAppAdapter } from './types';

export type { OfflineAppAdapter } from './types';

/** The service worker the web build writes beside its page. */
const WORKER_URL = '/sw.js';
const IDLE_FALLBACK_MS = 1000;
/**
 * After the load event the first screen may still be fetching its own answers (Home's first
 * poll, its pictures); on a slow link the worker's precache download must not compete with them.
 */
const AFTER_LOAD_MS = 5000;

let registered: Workbox | null = null;

function whenIdle(run: () => void): void {
  const idle = (window as { requestIdleCallback?: (cb: () => void) => number }).requestIdleCallback;
  if (idle) idle(run);
  else setTimeout(run, IDLE_FALLBACK_MS);
}

/** A while after the page's load event, at an idle moment. */
function afterLoad(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onLoad = () => {
    timer = setTimeout(() => whenIdle(run), AFTER_LOAD_MS);
  };
  if (document.readyState === 'complete') onLoad();
  else window.addEventListener('load', onLoad, { once: true });
  return () => {
    window.removeEventListener('load', onLoad);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** The page's side of the Workbox service worker. */
export const offlineApp: OfflineAppAdapter = {
  start(onUpdateWaiting) {
    if (typeof window === 'undefined' || !('serviceWorker' in navigator)) return () => undefined;
    if (!window.isSecureContext) return () => undefined;
    let stopped = false;
    const cancel = afterLoad(() => {
      if (stopped) return;
      import('workbox-window')
        .then(({ Workbox }) => {
          if (stopped) return;
          const workbox = new Workbox(WORKER_URL);
          // Also when a newer worker was already waiting before this page loaded.
          workbox.addEventListener('waiting', () => {
            if (!stopped) onUpdateWaiting();
          });
          registered = workbox;
          return workbox.register();
        })
        // No offline copy (a private window, a refused worker): the app works as before.
        .catch(() => undefined);
    });
    return () => {
      stopped = true;
      cancel();
    };
  },
  applyUpdate() {
    const workbox = registered;
    if (!workbox) {
      window.location.reload();
      return;
    }
    workbox.addEventListener('controlling', () => window.location.reload());
    workbox.messageSkipWaiting();
  },
};
