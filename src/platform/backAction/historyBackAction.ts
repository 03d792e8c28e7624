import type { BackAction } from './types';

export interface HistoryWindow {
  history: { pushState(state: unknown, unused: string): void; back(): void };
  addEventListener(type: 'popstate', listener: () => void): void;
}

/**
 * The browser's back button as the back action: each open page adds a history
 * entry, so going back closes the page instead of leaving the app. A page the
 * app closes itself takes its entry back with it, when `later` runs the going
 * back: a navigation is the browser's work, and a stream starting at the same
 * tap waits for it.
 */
export function createHistoryBackAction(
  win: HistoryWindow,
  later: (run: () => void) => void = (run) => run(),
): BackAction {
  let handler: (() => boolean) | undefined;
  let entries = 0;
  // Entries the app is taking back; their popstate is not a back action.
  let ownBacks = 0;
  // Entries of pages the app closed whose going back has not run yet.
  let owedBacks = 0;
  let inBackAction = false;

  const takeOwedBack = () => {
    if (owedBacks === 0) return;
    owedBacks--;
    ownBacks++;
    win.history.back();
  };

  win.addEventListener('popstate', () => {
    if (ownBacks > 0) {
      ownBacks--;
      return;
    }
    // The listener went back over a page the app had already closed: that was the back owed.
    if (owedBacks > 0) {
      owedBacks--;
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
      // The entry of a page closed a moment ago is still there: it serves the new one.
      if (owedBacks > 0) {
        owedBacks--;
        return;
      }
      win.history.pushState({ page: entries }, '');
    },
    pageClosed() {
      if (entries === 0) return;
      entries--;
      // The browser has already gone back when the back action closed the page.
      if (inBackAction) return;
      owedBacks++;
      later(takeOwedBack);
    },
  };
}
