/*
 * Replaces the offline adapter with an in-memory set of listeners and a counter, so tests trigger
 * updates by hand and nothing reloads.
 */
import type { OfflineAppAdapter } from './types';

export type { OfflineAppAdapter } from './types';

/**
 * Being a set, it holds a listener registered twice only once.
 */
const waiting = new Set<() => void>();
let applied = 0;

/** Tests announce a waiting build with `announceUpdate` and count `applyUpdate` calls. */
export const offlineAppFake = {
  announceUpdate(): void {
    waiting.forEach((listener) => listener());
  },
  appliedCount: () => applied,
  reset(): void {
    waiting.clear();
    applied = 0;
  },
};

export const offlineApp: OfflineAppAdapter = {
  start(onUpdateWaiting) {
    waiting.add(onUpdateWaiting);
    return () => {
      waiting.delete(onUpdateWaiting);
    };
  },
  applyUpdate() {
    applied += 1;
  },
};
