import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityAdapter, ConnectivityListener } from './types';

export type { ConnectivityAdapter, ConnectivityListener } from './types';

/** An unknown state (null) counts as connected: only a definite "offline" is reported. */
export function subscribeConnectivity(listener: ConnectivityListener): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
}

export const connectivity: ConnectivityAdapter = { subscribeConnectivity };
