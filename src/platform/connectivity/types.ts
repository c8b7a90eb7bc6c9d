export type ConnectivityListener = (connected: boolean) => void;

export interface ConnectivityAdapter {
  /** Calls the listener with every change (and the current state soon after subscribing). */
  subscribeConnectivity(listener: ConnectivityListener): () => void;
}
