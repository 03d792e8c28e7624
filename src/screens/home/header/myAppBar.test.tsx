/*
 * Checks the header bar's height in two parts: the pure rule that turns a requested height into
 * one of two targets, and the rendered bar that moves between them. The rendered tests mount the
 * bar, change its `barHeight` prop by a rerender, step the fake clock and read the height back
 * from the flattened style. They depend on fake timers being in place before the render, since the
 * animation runs on that clock.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderInApp } from '../../../../test/renderInApp';
import { appBarTarget, MyAppBar } from './myAppBar';

const H = Dimensions.get('window').height;

function barHeight(): number {
  return StyleSheet.flatten(screen.getByTestId('app-bar').props.style).height as number;
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('appBarTarget', () => {
  // The rule compares with `===`, so a request must be computed from the same screen height: 120
  // is 15 % of 800, but for 900 the collapsed height is 135, and 120 therefore gives 765.
  it.each([
    ['exactly 15 % of H', 0.15 * 800, 800, 0.15 * 800],
    ['85 % of H', 0.85 * 800, 800, 0.85 * 800],
    ['the initial 100', 100, 800, 0.85 * 800],
    ['15 % of an older H', 0.15 * 800, 900, 0.85 * 900],
    ['a hair off 15 %', 0.15 * 800 + 1e-9, 800, 0.85 * 800],
  ])('%s gives %#', (_case, requested, screenHeight, expected) => {
    expect(appBarTarget(requested, screenHeight)).toBe(expected);
  });
});

describe('MyAppBar', () => {
  it('takes its first height at once and then moves linearly over 300 ms', async () => {
    const view = await renderInApp(<MyAppBar barHeight={0.15 * H} />);
    expect(barHeight()).toBeCloseTo(0.15 * H);

    await view.rerender(<MyAppBar barHeight={0.85 * H} />);
    await advance(150);
    // Half of the 300 ms covers half of the way from 0.15 to 0.85, hence 0.5 of H; precision 0
    // accepts a difference below 0.5.
    expect(barHeight()).toBeCloseTo(0.5 * H, 0);
    await advance(200);
    expect(barHeight()).toBeCloseTo(0.85 * H);

    await view.rerender(<MyAppBar barHeight={0.15 * H} />);
    await advance(350);
    expect(barHeight()).toBeCloseTo(0.15 * H);
  });

  it('turns back from where it stands when the target changes mid-way', async () => {
    const view = await renderInApp(<MyAppBar barHeight={0.15 * H} />);
    await view.rerender(<MyAppBar barHeight={0.85 * H} />);
    await advance(150);
    const midway = barHeight();
    await view.rerender(<MyAppBar barHeight={0.15 * H} />);
    await advance(16);
    expect(barHeight()).toBeLessThan(midway);
    // The new run starts near 0.5 H and loses about 0.35 H * 16 / 300, or 0.02 H, so a jump to
    // either end would fail one of the two bounds.
    expect(barHeight()).toBeGreaterThan(0.4 * H);
  });

  it('starts expanded at once for any other first height', async () => {
    await renderInApp(<MyAppBar barHeight={100} />);
    expect(barHeight()).toBeCloseTo(0.85 * H);
  });
});
