import type { OfflineAppAdapter } from './types';

export type { OfflineAppAdapter } from './types';

// Phones carry the whole app in their package, and their store delivers new builds.
export const offlineApp: OfflineAppAdapter = {
  start: () => () => undefined,
  applyUpdate: () => undefined,
};
