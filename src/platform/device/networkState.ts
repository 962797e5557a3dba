// Whether the phone is online, as shared screens read it. The sync layer's network-state service
// registers itself here when it loads, so a banner follows it without importing the sync engines.
export type NetworkDetails = {
  cellularGeneration?: string | null;
  isConnectionExpensive?: boolean;
  [key: string]: unknown;
};

export type NetworkState = {
  isConnected: boolean;
  /** null when the platform cannot tell; it does not make the phone offline. */
  isInternetReachable: boolean | null;
  type: string;
  details: NetworkDetails | null;
};

/** What is assumed until the platform reports otherwise. */
export const DEFAULT_NETWORK_STATE: Readonly<NetworkState> = Object.freeze({
  isConnected: true,
  isInternetReachable: true,
  type: 'wifi',
  details: null,
});

/** Online when connected and the internet is not known to be unreachable. */
export function isNetworkOnline(state: NetworkState): boolean {
  return state.isConnected && state.isInternetReachable !== false;
}

export type NetworkStateSource = {
  getState(): NetworkState;
  /** Calls the listener with the current state at once, then on each change. */
  addEventListener(listener: (state: NetworkState) => void): () => void;
};

let source: NetworkStateSource | null = null;

export function registerNetworkStateSource(next: NetworkStateSource): void {
  source = next;
}

export function networkStateSource(): NetworkStateSource | null {
  return source;
}
