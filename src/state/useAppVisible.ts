import { useSyncExternalStore } from 'react';

import { appVisibility } from '../platform/appVisibility';

/** Whether the app's window shows; the caller re-renders when that changes. */
export function useAppVisible(): boolean {
  return useSyncExternalStore(appVisibility.subscribe, appVisibility.get, appVisibility.get);
}
