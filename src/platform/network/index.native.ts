import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Network } from './types';

// Unknown reachability (null) counts as online: only a clear "no" holds a stream back.
function online(state: NetInfoState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

let latest = true;
const listeners = new Set<() => void>();
let watching = false;

// One NetInfo subscription for the process; it reports at once, then each change.
function watch(): void {
  if (watching) return;
  watching = true;
  NetInfo.addEventListener((state) => {
    const was = latest;
    latest = online(state);
    if (latest && !was) for (const listener of [...listeners]) listener();
  });
}

export const network: Network = {
  onOnline(listener) {
    watch();
    const own = () => listener();
    listeners.add(own);
    return () => {
      listeners.delete(own);
    };
  },
  isOnline() {
    watch();
    return latest;
  },
};
