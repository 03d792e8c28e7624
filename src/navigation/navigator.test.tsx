/*
 * Mounts a NavigatorHost over a small home and drives it through the module's `push` and `pop`,
 * with doubles standing in for the back action, the Escape key and focus. Closing a page settles
 * its promise at once, while the page itself stays rendered through a 300 ms exit, so the tests
 * await the promise and move the fake clock separately. Pushes and pops go through `act`, which
 * lets the host's state updates and effects finish before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { pageEvents, pressBack, resetBackAction } from '../../test/doubles/backAction';
import { pressEscape, resetEscapeKey } from '../../test/doubles/escapeKey';
import { focusOn, focusRestores, resetFocus } from '../../test/doubles/focus';

import { NavigatorHost, pop, push, useHomeCovered } from './navigator';

/** A home page with state of its own, to show it stays mounted. */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <Pressable testID="count" onPress={() => setN(n + 1)}>
      <Text>{`count ${n}`}</Text>
    </Pressable>
  );
}

/**
 * Goes well past the 300 ms exit, at whose end a closed page's frame has the stack drop it.
 */
async function finishTransitions() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** What the home knows of the pages over it. */
function CoveredMark() {
  return <Text>{useHomeCovered() ? 'covered' : 'shown'}</Text>;
}

/**
 * Long enough for the callback that restores focus on the next frame, yet far short of the 300 ms
 * page transition.
 */
const frameDrawn = () => act(async () => jest.advanceTimersByTime(16));

describe('NavigatorHost', () => {
  it('settles each push with the value its page is closed with, top page first', async () => {
    await render(<NavigatorHost home={<Text>home</Text>} />);
    let first: Promise<string | undefined> | undefined;
    let second: Promise<string | undefined> | undefined;
    // Both promises are kept in outer variables, because they stay pending until the pops further
    // down.
    await act(async () => {
      first = push<string>(<Text>first page</Text>);
      second = push<string>(<Text>second page</Text>);
    });
    expect(screen.getByText('second page')).toBeTruthy();

    await act(async () => pop('from second'));
    await expect(second).resolves.toBe('from second');
    await act(async () => pop());
    await expect(first).resolves.toBeUndefined();

    // Both closed pages are still rendered as leaving here; without this wait the two absence
    // checks would find them.
    await finishTransitions();
    expect(screen.queryByText('first page')).toBeNull();
    expect(screen.queryByText('second page')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('keeps the home mounted with its state while a page is open', async () => {
    await render(<NavigatorHost home={<Counter />} />);
    await fireEvent.press(screen.getByTestId('count'));
    let closed: Promise<unknown> | undefined;
    await act(async () => {
      closed = push(<Text>page</Text>);
    });
    await act(async () => pop());
    await closed;
    await finishTransitions();
    // A home that had been unmounted and mounted again would read 'count 0'.
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('tells the home it is covered while a page is open, and not while the last one leaves', async () => {
    await render(<NavigatorHost home={<CoveredMark />} />);
    expect(screen.getByText('shown')).toBeTruthy();
    await act(async () => {
      void push(<Text>first page</Text>);
      void push(<Text>second page</Text>);
    });
    // The host marks a covered home as a hidden layer, which queries skip unless told to include
    // hidden elements.
    expect(screen.getByText('covered', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => pop());
    // One page is still open, so the home stays covered.
    expect(screen.getByText('covered', { includeHiddenElements: true })).toBeTruthy();
    // The last page fades out over the home, which counts as shown from the fade's start.
    await act(async () => pop());
    // Found without the hidden option, so the home is exposed again while the leaving page has
    // become the hidden layer.
    expect(screen.getByText('shown')).toBeTruthy();
    expect(screen.getByText('first page', { includeHiddenElements: true })).toBeTruthy();
  });

  it('reports the home when it first shows and each time the stack empties again', async () => {
    const onHomeFocused = jest.fn();
    await render(<NavigatorHost home={<Text>home</Text>} onHomeFocused={onHomeFocused} />);
    expect(onHomeFocused).toHaveBeenCalledTimes(1);

    await act(async () => {
      void push(<Text>a</Text>);
      void push(<Text>b</Text>);
    });
    await act(async () => pop());
    // Closing 'b' leaves 'a' open. The home is reported only when the number of open pages reaches
    // 0, so the single call from mounting still stands.
    expect(onHomeFocused).toHaveBeenCalledTimes(1);
    await act(async () => pop());
    expect(onHomeFocused).toHaveBeenCalledTimes(2);
    // Popping with nothing open is not a return to the home.
    await act(async () => pop());
    expect(onHomeFocused).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the back action', pressBack],
    ['Escape', pressEscape],
  ])(
    'closes the top page without a value on %s, and leaves it alone otherwise',
    async (_, press) => {
      resetBackAction();
      resetEscapeKey();
      await render(<NavigatorHost home={<Text>home</Text>} />);
      // With no page open the host's handler returns false and so leaves the press unclaimed.
      expect(press()).toBe(false);

      let first: Promise<number | undefined> | undefined;
      let second: Promise<number | undefined> | undefined;
      await act(async () => {
        first = push<number>(<Text>first</Text>);
        second = push<number>(<Text>second</Text>);
      });
      let handled = false;
      await act(async () => {
        // The press changes the stack and so belongs inside `act`; its answer is carried out
        // through `handled`.
        handled = press();
      });
      expect(handled).toBe(true);
      await expect(second).resolves.toBeUndefined();
      expect(screen.getByText('first')).toBeTruthy();
      await act(async () => {
        press();
      });
      await expect(first).resolves.toBeUndefined();
      expect(press()).toBe(false);
    },
  );

  it('gives focus back, as each page closes, to what held it when that page opened', async () => {
    resetFocus();
    await render(<NavigatorHost home={<Text>home</Text>} />);
    // The host remembers the focused element at each push: 'strip' for the list, then 'row in the
    // list' for the about page. Closing takes them back in reverse order.
    focusOn('strip');
    await act(async () => {
      void push(<Text>list</Text>);
    });
    focusOn('row in the list');
    await act(async () => {
      void push(<Text>about</Text>);
    });
    focusOn('about heading');

    await act(async () => pop());
    await frameDrawn(); // focus moves before the next frame, not inside the tap
    // 'about heading' never appears, because it took focus after its page opened and was not what
    // opened a page.
    expect(focusRestores()).toEqual(['row in the list']);
    // Escape closes through the same stack as `pop`, so focus is handed back in the same way.
    await act(async () => pressEscape());
    await frameDrawn();
    expect(focusRestores()).toEqual(['row in the list', 'strip']);

    // A page opened while nothing held focus gives nothing back.
    focusOn(undefined);
    // An entry is remembered for this push too, which keeps the list of openers level with the
    // stack's depth. Restoring it adds nothing to the record.
    await act(async () => {
      void push(<Text>list</Text>);
    });
    await act(async () => pop());
    await frameDrawn();
    expect(focusRestores()).toEqual(['row in the list', 'strip']);
  });

  it('tells the system of each page opened and closed, whoever closes it', async () => {
    resetBackAction();
    await render(<NavigatorHost home={<Text>home</Text>} />);
    // The host compares the stack's depth before and after each change, so two pushes in one `act`
    // still give two 'opened' events.
    await act(async () => {
      void push(<Text>list</Text>);
      void push(<Text>about</Text>);
    });
    await act(async () => pop());
    await act(async () => {
      pressBack();
    });
    // The events follow from the depth and not from the caller, so the `pop` and the back press
    // each add one 'closed'.
    expect(pageEvents()).toEqual(['opened', 'opened', 'closed', 'closed']);
  });

  // The library unmounts each test's tree afterwards, and the host's cleanup then clears the stack
  // that `push` looks for. The failure arrives as a rejected promise, not as a throw from the call
  // itself.
  it('rejects a push while no host is mounted', async () => {
    await expect(push(<Text>page</Text>)).rejects.toThrow();
  });
});
