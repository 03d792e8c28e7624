import { createHistoryBackAction } from './historyBackAction';
import type { BackAction } from './types';

const noBrowser: BackAction = { subscribe: () => () => {}, pageOpened() {}, pageClosed() {} };

export const backAction: BackAction =
  typeof window === 'undefined' ? noBrowser : createHistoryBackAction(window);
