import { AppState } from 'react-native';

import type { AppVisibility } from './types';

// 'inactive' (a system sheet over the app) still shows the app.
export const appVisibility: AppVisibility = {
  get: () => AppState.currentState !== 'background',
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', () => listener());
    return () => subscription.remove();
  },
};
