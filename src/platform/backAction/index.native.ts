import { BackHandler } from 'react-native';

import type { BackAction } from './types';

// Android's back button and gesture; the system keeps no record of our pages.
export const backAction: BackAction = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  pageOpened() {},
  pageClosed() {},
};
