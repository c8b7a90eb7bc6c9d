import type { ConnectivityAdapter, ConnectivityListener } from './types';

export type { ConnectivityAdapter, ConnectivityListener } from './types';

const listeners = new Set<ConnectivityListener>();

/** Tests switch the connection with `setConnected`; `listenerCount` shows unsubscribing works. */
export const connectivityFake = {
  setConnected(connected: boolean): void {
    listeners.forEach((listener) => listener(connected));
  },
  listenerCount(): number {
    return listeners.size;
  },
  reset(): void {
    listeners.clear();
  },
};

/**
 * Subscribing calls nothing yet; the listener first runs at the next `setConnected`. Adding the
 * same function twice keeps one entry.
 */
export function subscribeConnectivity(listener: ConnectivityListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const connectivity: ConnectivityAdapter = { subscribeConnectivity };
