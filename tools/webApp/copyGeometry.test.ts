import { fitLinear, lengthCss, markupForEveryWindow, valueAt } from './copyGeometry';

const FIT = [
  { width: 360, height: 840 },
  { width: 480, height: 840 },
  { width: 360, height: 980 },
] as const;

/** The markup a layout draws in a window: a bar of 0.15 H, a line of 0.75 W, a fixed strip. */
const drawn = (size: { width: number; height: number }, extra = '') => ({
  size,
  markup:
    `<div class="r-1p0dtai" style="height: ${+(0.15 * size.height).toPrecision(6)}px;">${extra}</div>` +
    `<div style="width: ${+(0.75 * size.width).toPrecision(6)}px; top: ${+(size.height / 3.5).toPrecision(6)}px;"></div>` +
    '<div style="width: 300px; transform: translateY(-90px);">Tom de 440 Hz</div>',
});

describe('one markup for every window', () => {
  it('writes each length that follows the window as a calc() of its sides, and keeps the rest', () => {
    const markup = markupForEveryWindow(
      [drawn(FIT[0]), drawn(FIT[1]), drawn(FIT[2])],
      [drawn({ width: 412, height: 823 }), drawn({ width: 1280, height: 800 })],
    );
    expect(markup).toBe(
      '<div class="r-1p0dtai" style="height: calc(var(--prerender-h) * 0.15);"></div>' +
        '<div style="width: calc(var(--prerender-w) * 0.75); top: calc(var(--prerender-h) * 0.285714285714);"></div>' +
        '<div style="width: 300px; transform: translateY(-90px);">Tom de 440 Hz</div>',
    );
  });

  it('refuses drawings that differ in more than their lengths', () => {
    expect(() =>
      markupForEveryWindow(
        [drawn(FIT[0]), drawn(FIT[1]), drawn(FIT[2])],
        [drawn({ width: 412, height: 823 }, '<span></span>')],
      ),
    ).toThrow(/more than its lengths/);
  });

  it('refuses a length that is not linear in the window', () => {
    // A band above the content from a height on: linear on each side, not across.
    const banded = (size: { width: number; height: number }) => ({
      size,
      markup: `<div style="height: ${size.height > 1000 ? size.height / 25 : 0}px;"></div>`,
    });
    expect(() =>
      markupForEveryWindow(
        [banded(FIT[0]), banded(FIT[1]), banded(FIT[2])],
        [banded({ width: 800, height: 1280 })],
      ),
    ).toThrow(/not linear/);
  });
});

describe('a fitted length', () => {
  it('comes back at every window, exact to the browser layout', () => {
    const length = fitLinear(FIT, [840 / 3.5 + 10, 840 / 3.5 + 10, 980 / 3.5 + 10]);
    expect(length).toEqual({ w: 0, h: 0.285714285714, c: 10 });
    expect(valueAt(length, { width: 412, height: 823 })).toBeCloseTo(823 / 3.5 + 10, 8);
    expect(lengthCss(length)).toBe('calc(var(--prerender-h) * 0.285714285714 + 10px)');
    expect(lengthCss({ w: 0, h: 0, c: 0 })).toBe('0px');
  });

  it('needs windows that differ from the first in one side each', () => {
    expect(() => fitLinear([FIT[0], FIT[2], FIT[1]], [1, 2, 3])).toThrow(/one side each/);
  });
});
