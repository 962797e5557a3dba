// The current network state, following the network-state service live once it has registered.
import { useEffect, useState } from 'react';

import {
  DEFAULT_NETWORK_STATE,
  networkStateSource,
  type NetworkState,
} from '../platform/device/networkState';

export function useNetworkState(): NetworkState {
  const [state, setState] = useState<NetworkState>(
    () => networkStateSource()?.getState() ?? { ...DEFAULT_NETWORK_STATE },
  );
  useEffect(() => networkStateSource()?.addEventListener(setState), []);
  return state;
}
