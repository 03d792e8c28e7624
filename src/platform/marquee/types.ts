import type { RefObject } from 'react';
import type { Animated, View } from 'react-native';

/** The style that carries the motion, where the platform moves the row through one. */
export type MarqueeStyle = { transform: { translateX: Animated.Value }[] } | undefined;

/**
 * Moves `row` `period` points to the left every `durationMs`, linearly and without
 * end, while `moving`; otherwise it stands at its start. While `held` (nothing of the
 * row shows) it stops and nothing runs for it; let go, it moves on from where it
 * stands or from its start, as the platform finds cheaper.
 */
export type UseMarqueeMotion = (
  row: RefObject<View | null>,
  period: number,
  durationMs: number,
  moving: boolean,
  held: boolean,
) => MarqueeStyle;
