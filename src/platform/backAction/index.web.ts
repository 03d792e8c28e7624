import { screenUpdates } from '../../lib/screenUpdates';
import { createHistoryBackAction } from './historyBackAction';
import type { BackAction } from './types';

const noBrowser: BackAction = { subscribe: () => () => {}, pageOpened() {}, pageClosed() {} };

// A page closed at the tap that starts a stream is taken back once the stream plays.
export const backAction: BackAction =
  typeof window === 'undefined'
    ? noBrowser
    : createHistoryBackAction(window, (run) => screenUpdates.later(run));
