import type { BackAction } from './types';

export interface HistoryWindow {
  history: { pushState(state: unknown, unused: string): void; back(): void };
  addEventListener(type: 'popstate', listener: () => void): void;
}

/**
 * The browser's back button as the back action: each open page adds a history
 * entry, so going back closes the page instead of leaving the app. A page the
 * app closes itself takes its entry back with it.
 */
export function createHistoryBackAction(win: HistoryWindow): BackAction {
  let handler: (() => boolean) | undefined;
  let entries = 0;
  // Entries the app is taking back; their popstate is not a back action.
  let ownBacks = 0;
  let inBackAction = false;

  win.addEventListener('popstate', () => {
    if (ownBacks > 0) {
      ownBacks--;
      return;
    }
    if (entries === 0) return;
    inBackAction = true;
    try {
      handler?.();
    } finally {
      inBackAction = false;
    }
  });

  return {
    subscribe(next) {
      handler = next;
      return () => {
        if (handler === next) handler = undefined;
      };
    },
    pageOpened() {
      entries++;
      win.history.pushState({ page: entries }, '');
    },
    pageClosed() {
      if (entries === 0) return;
      entries--;
      // The browser has already gone back when the back action closed the page.
      if (inBackAction) return;
      ownBacks++;
      win.history.back();
    },
  };
}
