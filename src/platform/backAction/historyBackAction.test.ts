import { createHistoryBackAction, type HistoryWindow } from './historyBackAction';

/** A browser history: entries above the app's own, and popstate on going back. */
function fakeWindow() {
  const listeners: (() => void)[] = [];
  let depth = 0;
  // What the app asked of the history, in order.
  const calls: string[] = [];
  const win: HistoryWindow & { goBack(): void; depth(): number; calls: string[] } = {
    history: {
      pushState: () => {
        calls.push('pushState');
        depth++;
      },
      back: () => {
        calls.push('back');
        win.goBack();
      },
    },
    calls,
    addEventListener: (_type, listener) => void listeners.push(listener),
    goBack() {
      depth--;
      for (const listener of listeners) listener();
    },
    depth: () => depth,
  };
  return win;
}

describe('the browser back button as the back action', () => {
  it('closes the top page instead of leaving the app', () => {
    const win = fakeWindow();
    const back = createHistoryBackAction(win);
    const closed: string[] = [];
    back.subscribe(() => {
      closed.push('page');
      back.pageClosed(); // the navigator reports the close it made
      return true;
    });
    back.pageOpened();
    expect(win.depth()).toBe(1);

    win.goBack(); // the listener presses the browser's back button
    expect(closed).toEqual(['page']);
    expect(win.depth()).toBe(0);
  });

  it('takes back the entry of a page the app closes itself, without a back action', () => {
    const win = fakeWindow();
    const back = createHistoryBackAction(win);
    const handler = jest.fn(() => true);
    back.subscribe(handler);
    back.pageOpened();
    back.pageOpened();

    back.pageClosed(); // a close button
    expect(win.depth()).toBe(1);
    expect(handler).not.toHaveBeenCalled();

    win.goBack();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('leaves the browser alone when no page is open', () => {
    const win = fakeWindow();
    const back = createHistoryBackAction(win);
    const handler = jest.fn(() => false);
    back.subscribe(handler);
    back.pageClosed();
    win.goBack();
    expect(handler).not.toHaveBeenCalled();
  });

  describe('when the going back of a page the app closed is run later', () => {
    function deferred() {
      const win = fakeWindow();
      const queued: (() => void)[] = [];
      const back = createHistoryBackAction(win, (run) => void queued.push(run));
      const handler = jest.fn(() => true);
      back.subscribe(handler);
      const runLater = () => queued.splice(0).forEach((run) => run());
      return { win, back, handler, runLater };
    }

    it('goes back only then, once per page', () => {
      const { win, back, handler, runLater } = deferred();
      back.pageOpened();
      back.pageOpened();
      back.pageClosed();
      back.pageClosed();
      expect(win.depth()).toBe(2);
      runLater();
      expect(win.depth()).toBe(0);
      expect(handler).not.toHaveBeenCalled();
    });

    it('counts a back button pressed meanwhile as the back owed, and leaves the app no further', () => {
      const { win, back, handler, runLater } = deferred();
      back.pageOpened();
      back.pageClosed();
      win.goBack(); // the listener presses back before the app took the entry back
      runLater();
      expect(win.depth()).toBe(0);
      expect(handler).not.toHaveBeenCalled();
    });

    it('gives the entry still there to a page opened meanwhile', () => {
      const { win, back, handler, runLater } = deferred();
      back.pageOpened();
      back.pageClosed();
      back.pageOpened(); // the menu, opened before the list's entry was taken back
      runLater();
      expect(win.depth()).toBe(1);
      // One entry, pushed once and never taken back: no forward entry is left behind
      // for the browser's forward button to land on.
      expect(win.calls).toEqual(['pushState']);
      win.goBack();
      expect(handler).toHaveBeenCalledTimes(1); // back closes the menu
    });
  });
});
