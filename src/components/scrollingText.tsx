import { useRef, useState } from 'react';
import {
  Animated,
  ScrollView,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { useMarqueeMotion } from '../platform/marquee';
import { useAppVisible } from '../state/useAppVisible';
import { useReducedMotion } from '../state/useReducedMotion';

export interface ScrollingTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  /** Put on the first copy of the text, so that its content is the text alone. */
  testID?: string;
  /** Logical pixels per second. */
  velocity?: number;
  /** Blank space after each copy of the text. */
  gap?: number;
  /** Something covers the line: it stops, and nothing runs for it until it shows again. */
  covered?: boolean;
}

/** Copies needed so that the moving row always covers the box. */
export function copiesToCover(boxWidth: number, textWidth: number, gap: number): number {
  const period = textWidth + gap;
  if (period <= 0) return 1;
  return Math.max(2, Math.ceil(boxWidth / period) + 1);
}

/**
 * An endless right-to-left marquee: the text, a gap, the text again. It moves at
 * a steady speed from the first frame, whatever the text's width; when the
 * listener asks for less motion it stands still at the text's start, and so does a
 * blank text. While covered or while the app's window is hidden it stops.
 */
export function ScrollingText({
  text,
  style,
  testID,
  velocity = 20,
  gap = 50,
  covered = false,
}: ScrollingTextProps) {
  const [textWidth, setTextWidth] = useState(0);
  const [boxWidth, setBoxWidth] = useState(0);
  // A blank line would move nothing that shows: it stands, and nothing runs per frame.
  const still = useReducedMotion() || text.trim() === '';
  const period = textWidth + gap;
  const visible = useAppVisible();
  const held = covered || !visible;
  const row = useRef<View>(null);
  const motion = useMarqueeMotion(
    row,
    period,
    (period / velocity) * 1000,
    !still && period > 0 && velocity > 0,
    held,
  );

  // An empty text still takes one line.
  const shown = text === '' ? ' ' : text;
  const copies = still ? 1 : copiesToCover(boxWidth, textWidth, gap);

  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={text}
      style={{ overflow: 'hidden', alignSelf: 'stretch' }}
      onLayout={(e: LayoutChangeEvent) => setBoxWidth(e.nativeEvent.layout.width)}
    >
      {/* A horizontal scroll view lets the text keep its one-line width. */}
      <ScrollView
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        pointerEvents="none"
      >
        <Animated.View
          ref={row}
          style={[{ flexDirection: 'row', alignItems: 'flex-start' }, motion]}
        >
          {Array.from({ length: copies }, (_, i) => (
            <View key={i} style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
              <Text
                testID={i === 0 ? testID : undefined}
                aria-hidden={i > 0}
                numberOfLines={1}
                style={[style, { flexShrink: 0 }]}
                onLayout={
                  i === 0
                    ? (e: LayoutChangeEvent) => setTextWidth(e.nativeEvent.layout.width)
                    : undefined
                }
              >
                {shown}
              </Text>
              <View style={{ width: gap }} />
            </View>
          ))}
        </Animated.View>
      </ScrollView>
    </View>
  );
}
