import { argbToCss, ShadedColor } from '../palette';

/** A colour as the components accept it: a palette colour, an ARGB number or a CSS string. */
export type ColorInput = ShadedColor | number | string;

export function cssOf(color: ColorInput): string {
  if (color instanceof ShadedColor) return color.css;
  return typeof color === 'number' ? argbToCss(color) : color;
}

/** The ARGB value behind a palette colour or number. */
export function argbOf(color: ShadedColor | number): number {
  return color instanceof ShadedColor ? color.value : color;
}
