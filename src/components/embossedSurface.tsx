import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { ShadedColor } from '../palette';
import { argbOf, cssOf } from './colorInput';
import { embossShadows } from './embossShadows';

export interface EmbossedSurfaceProps {
  color: ShadedColor | number;
  /** Positive looks raised, negative pressed in, 0 flat. */
  depth?: number;
  /** How far the shadows reach. */
  spread?: number;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A soft-shadow surface drawn with the platform's box shadows. */
export function EmbossedSurface({
  color,
  depth = 20,
  spread = 6,
  borderRadius = 0,
  style,
  children,
}: EmbossedSurfaceProps) {
  return (
    <View
      style={[
        {
          backgroundColor: cssOf(color),
          borderRadius,
          boxShadow: embossShadows(argbOf(color), depth, spread),
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}
