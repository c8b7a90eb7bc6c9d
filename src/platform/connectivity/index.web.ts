import type { ConnectivityAdapter, ConnectivityListener } from './types';

export type { ConnectivityAdapter, ConnectivityListener } from './types';

/**
 * The browser's own online flag and events. (NetInfo's web form also probes an outside address
 * for reachability, which this app neither needs nor may reach.)
 */
export function subscribeConnectivity(listener: ConnectivityListener): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  listener(typeof navigator === 'undefined' || navigator.onLine !== false);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

export const connectivity: ConnectivityAdapter = { subscribeConnectivity };
