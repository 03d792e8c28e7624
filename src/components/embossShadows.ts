import type { BoxShadowValue } from 'react-native';

import { argbToCss } from '../palette';

function mix(argb: number, target: number, amount: number): number {
  const a = argb >>> 24;
  const channel = (shift: number) => {
    const c = (argb >>> shift) & 0xff;
    return Math.round(c + (target - c) * amount) & 0xff;
  };
  return ((a << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** Moves each colour channel `amount` (0..1) of the way to white; alpha is kept. */
export function lighten(argb: number, amount: number): number {
  return mix(argb, 0xff, amount);
}

/** Moves each colour channel `amount` (0..1) of the way to black; alpha is kept. */
export function darken(argb: number, amount: number): number {
  return mix(argb, 0, amount);
}

const LIGHT_AMOUNT = 0.25;
const DARK_AMOUNT = 0.3;
const REFERENCE_DEPTH = 20;

/**
 * The two soft shadows of an embossed surface. A positive depth is raised (light
 * to the top-left, dark to the bottom-right); a negative one is pressed in, with
 * both shadows inside, which puts the dark one at the top-left. Spread is the
 * offset at a depth of 20; the blur is twice the offset.
 */
export function embossShadows(base: number, depth: number, spread: number): BoxShadowValue[] {
  const offset = (spread * Math.abs(depth)) / REFERENCE_DEPTH;
  if (offset === 0) return [];
  const inset = depth < 0;
  const blurRadius = offset * 2;
  return [
    {
      offsetX: -offset,
      offsetY: -offset,
      blurRadius,
      color: argbToCss(lighten(base, LIGHT_AMOUNT)),
      inset,
    },
    {
      offsetX: offset,
      offsetY: offset,
      blurRadius,
      color: argbToCss(darken(base, DARK_AMOUNT)),
      inset,
    },
  ];
}
