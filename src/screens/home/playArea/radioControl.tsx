import { useState } from 'react';
import { Pressable, View, type LayoutChangeEvent } from 'react-native';

import { press } from '../../../platform/press';
import { usePalette } from '../../../state/radioAppContext';
import { CustomIcon } from '../../../components/customIcon';
import { EmbossedSurface } from '../../../components/embossedSurface';

const BOX = 210;
/** A standard icon button: the 30-unit glyph with the platform's padding. */
const NATURAL = 48;

export interface RadioControlProps {
  glyph: number;
  depth: number;
  label: string;
  testID: string;
  onPress: () => void;
  /** A press has begun; it may still end without one. */
  onPressIn?: () => void;
}

/**
 * The big play/stop disc: a 210 box (or the square its parent leaves), with the
 * icon button drawn at its natural size and scaled up to fill the box.
 */
export function RadioControl({
  glyph,
  depth,
  label,
  testID,
  onPress,
  onPressIn,
}: RadioControlProps) {
  const { mainColor, secondaryColor } = usePalette();
  const [side, setSide] = useState(BOX);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSide(Math.min(width, height));
  };
  return (
    <View
      onLayout={onLayout}
      style={{
        width: BOX,
        height: BOX,
        maxWidth: '100%',
        maxHeight: '100%',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View style={{ transform: [{ scale: side / NATURAL }] }}>
        <EmbossedSurface color={mainColor} depth={depth} spread={5} borderRadius={50}>
          <Pressable
            testID={testID}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={onPress}
            onPressIn={onPressIn}
            {...press.inAtOnce}
            style={{
              width: NATURAL,
              height: NATURAL,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: 'transparent',
            }}
          >
            <CustomIcon glyph={glyph} size={30} color={secondaryColor} />
          </Pressable>
        </EmbossedSurface>
      </View>
    </View>
  );
}
