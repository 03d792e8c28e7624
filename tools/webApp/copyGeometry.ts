// One drawing of the first screen for every window: the app's markup, drawn in a few windows,
// differs only in its lengths, and each of those is a·W + b·H + c of the window's width W and
// height H. The copy writes each as a calc() of two custom properties that the page's script
// sets from the window.

export interface WindowSize {
  width: number;
  height: number;
}

/** The window's width and height as the copy's markup names them. */
export const WIDTH_VAR = '--prerender-w';
export const HEIGHT_VAR = '--prerender-h';

/** A length of the window: coefficients of W and H, and a constant, in px. */
export interface Linear {
  w: number;
  h: number;
  c: number;
}

const NUMBER = /-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi;

/** The markup's numbers and the text around them: `parts` has one more entry than `numbers`. */
export function splitNumbers(markup: string): { parts: string[]; numbers: string[] } {
  const parts: string[] = [];
  const numbers: string[] = [];
  let last = 0;
  for (const match of markup.matchAll(NUMBER)) {
    parts.push(markup.slice(last, match.index));
    numbers.push(match[0]);
    last = match.index + match[0].length;
  }
  parts.push(markup.slice(last));
  return { parts, numbers };
}

// The browser writes a length with six significant digits.
const matches = (value: number, expected: number) =>
  Math.abs(value - expected) <= Math.max(1e-3, Math.abs(expected) * 1e-5);

// Fit windows are chosen where the lengths come out whole or nearly: the coefficients are then
// exact to the last few digits, which are dropped.
const tidy = (value: number) => {
  const rounded = Number(value.toPrecision(12));
  return Math.abs(rounded) < 1e-9 ? 0 : rounded;
};

/**
 * The length through three windows: the second differs from the first in width alone, the
 * third in height alone.
 */
export function fitLinear(
  [first, wider, taller]: readonly [WindowSize, WindowSize, WindowSize],
  [v1, v2, v3]: readonly [number, number, number],
): Linear {
  if (wider.height !== first.height || taller.width !== first.width) {
    throw new Error('the fit windows must differ from the first in one side each');
  }
  const w = (v2 - v1) / (wider.width - first.width);
  const h = (v3 - v1) / (taller.height - first.height);
  return { w: tidy(w), h: tidy(h), c: tidy(v1 - w * first.width - h * first.height) };
}

export const valueAt = ({ w, h, c }: Linear, size: WindowSize) =>
  w * size.width + h * size.height + c;

/** The length as CSS: a plain number when it does not follow the window. */
export function lengthCss(length: Linear): string {
  const terms = [
    length.w !== 0 && `var(${WIDTH_VAR}) * ${length.w}`,
    length.h !== 0 && `var(${HEIGHT_VAR}) * ${length.h}`,
    length.c !== 0 && `${length.c}px`,
  ].filter((term): term is string => typeof term === 'string');
  return terms.length === 0 ? '0px' : `calc(${terms.join(' + ')})`;
}

export interface Drawn {
  size: WindowSize;
  markup: string;
}

/**
 * One markup for every window, from the markup drawn in the three fit windows, checked
 * against the markup drawn in further windows. Throws where the drawings differ in more than
 * their lengths, or where a length is not linear in the window.
 */
export function markupForEveryWindow(
  fit: readonly [Drawn, Drawn, Drawn],
  checks: readonly Drawn[],
): string {
  const split = [...fit, ...checks].map((drawn) => ({
    size: drawn.size,
    ...splitNumbers(drawn.markup),
  }));
  const [base] = split;
  for (const other of split) {
    const at = base.parts.findIndex((part, index) => other.parts[index] !== part);
    if (at >= 0 || other.parts.length !== base.parts.length) {
      throw new Error(
        `the first screen drawn at ${other.size.width}×${other.size.height} differs from ` +
          `${base.size.width}×${base.size.height} in more than its lengths: ` +
          `${JSON.stringify(other.parts[at])} for ${JSON.stringify(base.parts[at])}`,
      );
    }
  }
  const sizes = [fit[0].size, fit[1].size, fit[2].size] as const;
  let markup = base.parts[0];
  base.numbers.forEach((text, index) => {
    const after = base.parts[index + 1];
    if (split.every((drawn) => drawn.numbers[index] === text)) {
      markup += text + after;
      return;
    }
    const values = split.map((drawn) => Number(drawn.numbers[index]));
    if (!after.startsWith('px')) {
      throw new Error(`a number that follows the window is no length: ${values.join(', ')}`);
    }
    const length = fitLinear(sizes, [values[0], values[1], values[2]]);
    split.forEach((drawn, at) => {
      if (!matches(valueAt(length, drawn.size), values[at])) {
        throw new Error(
          `a length is not linear in the window: ${values[at]} at ` +
            `${drawn.size.width}×${drawn.size.height}, ${valueAt(length, drawn.size)} by the fit`,
        );
      }
    });
    markup += lengthCss(length) + after.slice('px'.length);
  });
  return markup;
}
