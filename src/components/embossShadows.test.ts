/*
 * Checks the colour mixing and the shadow geometry separately with plain numbers, so a failure
 * points to either the channel arithmetic or the offsets.
 */
import { darken, embossShadows, lighten } from './embossShadows';

describe('lighten and darken', () => {
  // Half way from 0 to 255, or back, is 127.5, which rounds up to 128 (0x80); results must be
  // unsigned, since `toBe` would reject a negative 32-bit number.
  it.each([
    ['lighten half way', lighten(0xff000000, 0.5), 0xff808080],
    ['lighten fully', lighten(0xff123456, 1), 0xffffffff],
    ['darken half way', darken(0xffffffff, 0.5), 0xff808080],
    ['darken fully', darken(0xff123456, 1), 0xff000000],
    ['keep alpha', lighten(0x80000000, 0.5), 0x80808080],
    ['leave as is at 0', darken(0xfff6f6f6, 0), 0xfff6f6f6],
  ])('%s', (_case, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('keeps the light shadow lighter than the base and the dark one darker', () => {
    // Each channel is 52: 52 + 203 × 0.25 = 102.75 gives 103, and 52 × 0.7 = 36.4 gives 36.
    const [light, dark] = embossShadows(0xff343434, 20, 6);
    expect(light.color).toBe('rgb(103, 103, 103)');
    expect(dark.color).toBe('rgb(36, 36, 36)');
  });
});

describe('embossShadows', () => {
  it('raises with the light shadow to the top-left and the dark one to the bottom-right', () => {
    const [light, dark] = embossShadows(0xfff6f6f6, 20, 6);
    expect(light).toMatchObject({ offsetX: -6, offsetY: -6, blurRadius: 12, inset: false });
    expect(dark).toMatchObject({ offsetX: 6, offsetY: 6, blurRadius: 12, inset: false });
  });

  it('presses in with both shadows inside, so the dark one lines the top-left', () => {
    // The offset uses the depth's size, 5 × 25 / 20 = 6.25; its sign only sets `inset`.
    const shadows = embossShadows(0xfff6f6f6, -25, 5);
    expect(shadows.map((s) => s.inset)).toEqual([true, true]);
    // An inset shadow shifted down-right darkens the top-left inner edge.
    expect(shadows[1]).toMatchObject({ offsetX: 6.25, offsetY: 6.25 });
  });

  // Either factor at zero makes the offset zero, which yields no shadows at all.
  it.each([
    [0, 6],
    [20, 0],
  ])('is flat at depth %d and spread %d', (depth, spread) => {
    expect(embossShadows(0xfff6f6f6, depth, spread)).toEqual([]);
  });
});
