/*
 * Drives the marquee with hand-made layout events, since nothing here measures real text, and
 * watches what reaches Animated.timing and Animated.loop. A test renders the line, reports a text
 * width and a box width through `measure`, then checks the distance, the duration, the loops and
 * the number of copies. Reduced motion and app visibility come from test doubles that a test can
 * flip while the line is mounted. A spy set before render also sees the runs started before any
 * layout, one set after it sees just the later ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { setAppVisible } from '../../test/doubles/appVisibility';
import { setReducedMotion } from '../../test/doubles/reducedMotion';
import { copiesToCover, ScrollingText } from './scrollingText';

// Spies on Animated and both doubles would otherwise carry over; the tests that set neither double
// count on motion being allowed and the window showing.
afterEach(() => {
  jest.restoreAllMocks();
  setReducedMotion(false);
  setAppVisible(true);
});

/**
 * Reports the two widths the component keeps in state: the text's through the first copy, found by
 * the test id `live-info`, and the box's through the outer view, found by its label. A test must
 * therefore render with that test id and pass the text itself as `label`.
 */
async function measure(label: string, textWidth: number, boxWidth: number) {
  await fireEvent(screen.getByTestId('live-info'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: textWidth, height: 20 } },
  });
  await fireEvent(screen.getByLabelText(label), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: boxWidth, height: 40 } },
  });
}

describe('ScrollingText', () => {
  it('reads as the one text, and its tagged copy holds exactly the text', async () => {
    await render(<ScrollingText text="Programa da manhã" testID="live-info" />);
    const line = screen.getByLabelText('Programa da manhã');
    expect(line.props.accessibilityRole).toBe('text');
    expect(line.props.accessible).toBe(true);
    expect(screen.getByTestId('live-info')).toHaveTextContent('Programa da manhã', {
      exact: true,
    });
  });

  it('keeps a blank line for an empty text', async () => {
    await render(<ScrollingText text="" testID="live-info" />);
    // Reads the prop itself, as text matchers trim white space and could not tell one space from
    // nothing.
    expect(screen.getByTestId('live-info').props.children).toBe(' ');
  });

  it.each(['', ' '])(
    'runs no loop for the blank text %j, where nothing would move',
    async (text) => {
      const loop = jest.spyOn(Animated, 'loop');
      await render(<ScrollingText text={text} testID="live-info" />);
      // A width of 4 makes the period 4 + 50 = 54, so the blank text is the one thing left that
      // keeps the loop from starting.
      await fireEvent(screen.getByTestId('live-info'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 4, height: 20 } },
      });
      expect(loop).not.toHaveBeenCalled();
    },
  );

  it('loops over the text width plus the gap at the given speed, linearly', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await render(<ScrollingText text="abc" testID="live-info" />);
    await measure('abc', 150, 300);
    // Takes the last call: before any layout the period is already the gap alone, 50, so an
    // earlier run may have been set up with that distance.
    const [, config] = timing.mock.calls[timing.mock.calls.length - 1];
    // With the defaults, the period is 150 + 50 = 200, and 200 pixels at 20 per second take 10
    // seconds. The sign is negative as the row moves left.
    expect(config.toValue).toBe(-200);
    expect(config.duration).toBe(10_000);
    expect(config.delay ?? 0).toBe(0);
    // A quarter of the time must give a quarter of the way. A missing easing fails here too, which
    // matters because Animated's default eases in and out and would make each round slow down and
    // speed up.
    expect(config.easing?.(0.25)).toBeCloseTo(0.25);
  });

  it('also scrolls a text narrower than its box, with copies filling the box', async () => {
    await render(<ScrollingText text="ok" testID="live-info" velocity={40} gap={10} />);
    const timing = jest.spyOn(Animated, 'timing');
    await measure('ok', 30, 300);
    // Period 30 + 10 = 40 at 40 pixels per second: one second for each round.
    expect(timing).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: -40, duration: 1000 }),
    );
    // Copies after the first are hidden from accessibility, so the query finds them only with
    // `includeHiddenElements`.
    expect(screen.getAllByText('ok', { includeHiddenElements: true })).toHaveLength(
      copiesToCover(300, 30, 10),
    );
  });
});

describe('ScrollingText with less motion asked for', () => {
  it('stands still at the start, one copy, and moves again when motion is allowed', async () => {
    setReducedMotion(true);
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    await render(<ScrollingText text="ok" testID="live-info" />);
    await measure('ok', 30, 300);
    // Both widths are known by now, so reduced motion alone is what holds the row back.
    expect(timing).not.toHaveBeenCalled();
    expect(screen.getAllByText('ok', { includeHiddenElements: true })).toHaveLength(1);

    await act(() => setReducedMotion(false));
    // No new layout event was sent: the widths measured while standing still are kept, giving 30 +
    // 50 = 80.
    expect(timing).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: -80 }),
    );
    expect(screen.getAllByText('ok', { includeHiddenElements: true })).toHaveLength(
      copiesToCover(300, 30, 50),
    );

    // Asked for again while it runs: the loop stops.
    const stop = jest.spyOn(loop.mock.results[loop.mock.results.length - 1].value, 'stop');
    await act(() => setReducedMotion(true));
    expect(stop).toHaveBeenCalled();
    // Reduced motion drops the extra copies, unlike being covered or hidden, where the row keeps
    // them all.
    expect(screen.getAllByText('ok', { includeHiddenElements: true })).toHaveLength(1);
  });
});

describe('ScrollingText out of sight', () => {
  /** The loops started so far, each with a spy on its stop. */
  function loops(loop: jest.SpyInstance) {
    return loop.mock.results.map((result) => jest.spyOn(result.value, 'stop'));
  }

  it.each([
    [
      'covered by a page',
      async (hidden: boolean) =>
        screen.rerender(<ScrollingText text="ok" testID="live-info" covered={hidden} />),
    ],
    ['in a hidden window', async (hidden: boolean) => act(() => setAppVisible(!hidden))],
  ])('stops while %s and starts again once it shows', async (_name, hide) => {
    const loop = jest.spyOn(Animated, 'loop');
    await render(<ScrollingText text="ok" testID="live-info" />);
    await measure('ok', 30, 300);
    // Rendering and measuring may start more than one loop; the newest is the one running when the
    // line goes out of sight.
    const [first] = loops(loop).slice(-1);
    const started = loop.mock.calls.length;

    await hide(true);
    expect(first).toHaveBeenCalled();
    // Counts from `started`, so that it doesn't matter how many loops the measuring took, only
    // that hiding adds none.
    expect(loop).toHaveBeenCalledTimes(started);
    // All the copies stay: the line looks as it did when it stopped.
    expect(screen.getAllByText('ok', { includeHiddenElements: true })).toHaveLength(
      copiesToCover(300, 30, 50),
    );

    await hide(false);
    expect(loop).toHaveBeenCalledTimes(started + 1);
  });

  it('starts nothing when first drawn out of sight', async () => {
    setAppVisible(false);
    const loop = jest.spyOn(Animated, 'loop');
    await render(<ScrollingText text="ok" testID="live-info" covered />);
    await measure('ok', 30, 300);
    expect(loop).not.toHaveBeenCalled();
  });
});

describe('copiesToCover', () => {
  // The extra copy fills the space that opens on the right as the row shifts by up to one period:
  // 300 / (150 + 50) = 1.5, rounded up to 2, plus 1 gives 3. An empty box would give 1 and is
  // raised to 2; a period of 0 returns 1 before anything is divided by it.
  it.each([
    [300, 150, 50, 3],
    [300, 30, 10, 9],
    [100, 500, 50, 2],
    [0, 0, 50, 2],
    [300, 0, 0, 1],
  ])('box %d, text %d, gap %d: %d copies', (box, text, gap, copies) => {
    expect(copiesToCover(box, text, gap)).toBe(copies);
  });
});
