/**
 * The main screen's header bar. Its height lives in one Animated.Value, which
 * `useAppBarHeight` creates and drives. The bar renders its `children` in an
 * overlay that fills the bar's animated box, so items placed there with
 * `position: 'absolute'` and a `bottom` offset ride on the bar's bottom edge.
 * A parent that needs the height elsewhere can call `useAppBarHeight` itself
 * and hand the value in as `height`.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions } from 'react-native';

import { usePalette } from '../../../state/radioAppContext';
import { EmbossedSurface } from '../../../components/embossedSurface';

/** 15 % of the screen height when asked for exactly that, else 85 %. */
export function appBarTarget(barHeight: number, screenHeight: number): number {
  const collapsed = 0.15 * screenHeight;
  return barHeight === collapsed ? collapsed : 0.85 * screenHeight;
}

const RESIZE_MS = 300;

/**
 * The bar's height: the target at once on first use, then 300 ms linear moves.
 * `screenHeight` is the height the screen is laid out for, the window's by default.
 */
export function useAppBarHeight(barHeight: number, screenHeight?: number): Animated.Value {
  const window = useWindowDimensions();
  const target = appBarTarget(barHeight, screenHeight ?? window.height);
  const [value] = useState(() => new Animated.Value(target));
  const shownTarget = useRef(target);

  useEffect(() => {
    if (shownTarget.current === target) return;
    shownTarget.current = target;
    // Starting a new timing stops the running one where it stands.
    Animated.timing(value, {
      toValue: target,
      duration: RESIZE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [target, value]);

  return value;
}

export interface MyAppBarProps {
  barHeight: number;
  /** The height value from the parent's own `useAppBarHeight(barHeight)`. */
  height?: Animated.Value;
  children?: ReactNode;
}

export function MyAppBar({ barHeight, height, children }: MyAppBarProps) {
  const { mainColor } = usePalette();
  const own = useAppBarHeight(barHeight);
  return (
    <Animated.View testID="app-bar" style={{ alignSelf: 'stretch', height: height ?? own }}>
      <EmbossedSurface
        color={mainColor}
        depth={25}
        spread={6}
        borderRadius={0}
        style={StyleSheet.absoluteFill}
      />
      {children}
    </Animated.View>
  );
}
