// The current network state, following the network-state service live.
import { useEffect, useState } from 'react';

import { networkStateService, type NetworkState } from '../sync/networkStateService';

export function useNetworkState(): NetworkState {
  const [state, setState] = useState<NetworkState>(() => networkStateService.getState());
  useEffect(() => networkStateService.addEventListener(setState), []);
  return state;
}
