// The Android motion: the unit tests render as the phone does.
export { useMarqueeMotion } from '../../src/platform/marquee/index.native';
