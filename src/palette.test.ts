/*
 * Checks that the palette follows the colour set last applied, that its colours share one shade
 * table, and how ARGB numbers turn into CSS strings. The palette tests work on one module
 * variable, `current`: `applyColorSet` replaces it, while `globalColor` and `globalValues` read it
 * at the moment of the call. A test may therefore leave the dark set in place, because the light
 * set is applied again after each test.
 */
import {
  argbToCss,
  colorM,
  darkColors,
  launchPalette,
  lightColors,
  paletteOf,
  ShadedColor,
  type ColorSet,
  type Palette,
} from './palette';

const GLOBALS = [
  'mainColor',
  'mainColorBackground',
  'secondaryColor',
  'terciaryColor',
  'quaternaryColor',
  'quinternaryColor',
  'switcherOptionsColor',
] as const;

type GlobalName = (typeof GLOBALS)[number];

// The palette the app holds, replaced as a whole at each change of mode.
let current: Palette = launchPalette;
const applyColorSet = (set: ColorSet) => {
  current = paletteOf(set);
};
const globalColor = (name: GlobalName): ShadedColor => current[name];
/**
 * Copies the numbers out of the palette, so a result kept in a variable does not follow a later
 * `applyColorSet`.
 */
const globalValues = () => Object.fromEntries(GLOBALS.map((n) => [n, globalColor(n).value]));

afterEach(() => applyColorSet(lightColors));

describe('palette globals', () => {
  // First in the file, before anything has changed the palette.
  it('hold the light set at launch', () => {
    expect(globalValues()).toEqual({
      mainColor: 0xfff6f6f6,
      mainColorBackground: 0xffefefef,
      secondaryColor: 0xff3e78b2,
      terciaryColor: 0xff343434,
      quaternaryColor: 0xff3e78b2,
      quinternaryColor: 0xff343434,
      switcherOptionsColor: 0xff3e78b2,
    });
  });

  it('take the dark set', () => {
    applyColorSet(darkColors);
    expect(globalValues()).toEqual({
      mainColor: 0xff343434,
      mainColorBackground: 0xff2e2e2e,
      secondaryColor: 0xfff6f6f6,
      terciaryColor: 0xfff6f6f6,
      quaternaryColor: 0xfff3d62e,
      quinternaryColor: 0xfff3d62e,
      switcherOptionsColor: 0xffdcdcdc,
    });
  });

  it('return to the launch values with the light set', () => {
    const launch = globalValues();
    applyColorSet(darkColors);
    applyColorSet(lightColors);
    expect(globalValues()).toEqual(launch);
  });

  it('are replaced by new objects, so holders of the old ones keep the old colours', () => {
    const before = globalColor('secondaryColor');
    applyColorSet(darkColors);
    // `toBe` compares identity: `paletteOf` makes a new `ShadedColor` per name, so the old object
    // keeps its own number.
    expect(globalColor('secondaryColor')).not.toBe(before);
    expect(before.value).toBe(0xff3e78b2);
  });

  it('cannot be changed in place', () => {
    expect(Object.isFrozen(paletteOf(darkColors))).toBe(true);
  });
});

describe('colorM', () => {
  it('holds ten shades of 0x880E4F with the opacity truncated into the alpha byte', () => {
    // Truncation shows at the half steps: 0.1 * 255 is 25.5, which gives 25 (0x19) where rounding
    // would give 0x1a. The entries come in insertion order, so the order of the table is checked
    // too.
    expect([...colorM.entries()]).toEqual([
      [50, 0x19880e4f],
      [100, 0x33880e4f],
      [200, 0x4c880e4f],
      [300, 0x66880e4f],
      [400, 0x7f880e4f],
      [500, 0x99880e4f],
      [600, 0xb2880e4f],
      [700, 0xcc880e4f],
      [800, 0xe5880e4f],
      [900, 0xff880e4f],
    ]);
  });
});

describe('palette shades', () => {
  const modes = [
    ['light', lightColors],
    ['dark', darkColors],
  ] as const;
  const shades = [
    [50, 0x19880e4f],
    [200, 0x4c880e4f],
    [300, 0x66880e4f],
    [500, 0x99880e4f],
    [900, 0xff880e4f],
  ] as const;

  it.each(modes)('every colour answers the same shades in %s mode', (_mode, set) => {
    applyColorSet(set);
    for (const name of GLOBALS) {
      for (const [key, expected] of shades) {
        // The name and key stand on both sides so that a failure inside the loops says which
        // colour and shade it was.
        expect([name, key, globalColor(name).shade(key)]).toEqual([name, key, expected]);
      }
    }
  });

  it('answers no shade for a key outside the table', () => {
    // 250 lies between two keys of the table; the lookup is exact and does not fall back to a
    // neighbour.
    expect(globalColor('mainColor').shade(250)).toBeUndefined();
  });
});

describe('argbToCss', () => {
  // Full alpha gives the short `rgb` form. Otherwise alpha is divided by 255 and cut to four
  // decimals without trailing zeros: 0x4c is 76, 76 / 255 gives "0.2980", and that is written as
  // 0.298.
  it.each([
    ['rgb(246, 246, 246)', 0xfff6f6f6],
    ['rgb(62, 120, 178)', 0xff3e78b2],
    ['rgb(0, 0, 0)', 0xff000000],
    ['rgba(255, 255, 255, 0)', 0x00ffffff],
    ['rgba(136, 14, 79, 0.4)', 0x66880e4f],
    ['rgba(136, 14, 79, 0.298)', 0x4c880e4f],
  ])('gives %s', (css, argb) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('is what a palette colour gives as css', () => {
    expect(new ShadedColor(0xff5a7ad1).css).toBe('rgb(90, 122, 209)');
  });
});
