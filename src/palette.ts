/** An ARGB colour as a CSS/React Native colour string. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}

const SHADE_OPACITIES: readonly [number, number][] = [
  [50, 0.1],
  [100, 0.2],
  [200, 0.3],
  [300, 0.4],
  [400, 0.5],
  [500, 0.6],
  [600, 0.7],
  [700, 0.8],
  [800, 0.9],
  [900, 1.0],
];

/** Red 0x88, green 0x0E, blue 0x4F at each shade's opacity, alpha truncated. */
function buildShadeTable(): ReadonlyMap<number, number> {
  return new Map(
    SHADE_OPACITIES.map(([key, opacity]) => [
      key,
      ((Math.trunc(opacity * 255) & 0xff) * 0x1000000 + 0x880e4f) >>> 0,
    ]),
  );
}

/** The shade table shared by every palette colour. */
export const colorM: ReadonlyMap<number, number> = buildShadeTable();

/** A primary ARGB value plus a shade table. */
export class ShadedColor {
  constructor(
    readonly value: number,
    private readonly shades: ReadonlyMap<number, number> = colorM,
  ) {}

  shade(key: number): number | undefined {
    return this.shades.get(key);
  }

  /** The primary value as a colour string. */
  get css(): string {
    return argbToCss(this.value);
  }
}

export interface ColorSet {
  mainColor: number;
  mainColorBackground: number;
  secondaryColor: number;
  terciaryColor: number;
  switcherOptionsColor: number;
  quaternaryColor: number;
  quinternaryColor: number;
}

export const lightColors: ColorSet = {
  mainColor: 0xfff6f6f6,
  mainColorBackground: 0xffefefef,
  secondaryColor: 0xff3e78b2,
  terciaryColor: 0xff343434,
  switcherOptionsColor: 0xff3e78b2,
  quaternaryColor: 0xff3e78b2,
  quinternaryColor: 0xff343434,
};

export const darkColors: ColorSet = {
  mainColor: 0xff343434,
  mainColorBackground: 0xff2e2e2e,
  secondaryColor: 0xfff6f6f6,
  terciaryColor: 0xfff6f6f6,
  switcherOptionsColor: 0xffdcdcdc,
  quaternaryColor: 0xfff3d62e,
  quinternaryColor: 0xfff3d62e,
};

/** The seven palette colours of one colour mode; a palette is never changed once made. */
export type Palette = Readonly<Record<keyof ColorSet, ShadedColor>>;

/** The set's colours as shaded colours on `colorM`, in the palette's order. */
export function paletteOf(set: ColorSet): Palette {
  return Object.freeze({
    mainColor: new ShadedColor(set.mainColor),
    mainColorBackground: new ShadedColor(set.mainColorBackground),
    secondaryColor: new ShadedColor(set.secondaryColor),
    terciaryColor: new ShadedColor(set.terciaryColor),
    switcherOptionsColor: new ShadedColor(set.switcherOptionsColor),
    quaternaryColor: new ShadedColor(set.quaternaryColor),
    quinternaryColor: new ShadedColor(set.quinternaryColor),
  });
}

/** The launch palette: the light set. */
export const launchPalette: Palette = paletteOf(lightColors);
