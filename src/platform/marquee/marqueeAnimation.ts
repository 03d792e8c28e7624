export interface MarqueeSteps {
  /** How far one pass moves, in logical pixels: a whole number of device pixels. */
  distance: number;
  /** How long one pass takes, keeping the speed of `period` in `durationMs`. */
  durationMs: number;
  /** One step per device pixel. */
  steps: number;
}

/**
 * A pass of `period` logical pixels in `durationMs`, moved in whole device pixels.
 * The text stays crisp, and the browser redraws only when the row has moved by a
 * pixel: at 20 px/s and one device pixel per logical one, 20 times a second, not at
 * every frame. The pass is rounded to whole device pixels, so the row's jump back to
 * its start is off by at most half a device pixel.
 */
export function marqueeSteps(
  period: number,
  durationMs: number,
  devicePixelRatio: number,
): MarqueeSteps {
  const ratio = devicePixelRatio > 0 ? devicePixelRatio : 1;
  const steps = Math.max(1, Math.round(period * ratio));
  const distance = steps / ratio;
  return { distance, durationMs: (durationMs * distance) / period, steps };
}

/** The Web Animation of one endless pass: its keyframes and timing for `Element.animate`. */
export function marqueeAnimation(
  period: number,
  durationMs: number,
  devicePixelRatio: number,
): { keyframes: Keyframe[]; timing: KeyframeAnimationOptions } {
  const pass = marqueeSteps(period, durationMs, devicePixelRatio);
  return {
    keyframes: [{ transform: 'translateX(0)' }, { transform: `translateX(${-pass.distance}px)` }],
    timing: { duration: pass.durationMs, iterations: Infinity, easing: `steps(${pass.steps})` },
  };
}
