import { ActivityIndicator, Animated, StyleSheet } from 'react-native';

import { RadiosListBar } from './radiosListBar';
import { accessibility } from '../../platform/accessibility';
import { useTexts } from '../../state/radioAppContext';
import { useStore } from '../../lib/store';
import type { LayerProps } from './layerProps';

/** Layer 3: the station strip at the bottom, sliding with the menu. */
export function StationStripLayer({ state, open }: LayerProps) {
  const texts = useTexts();
  const stations = useStore(state.catalogue.list);
  const tracks = useStore(state.animation).sequenceAnimation;

  return (
    <Animated.View
      pointerEvents="box-none"
      // Below the bottom edge while the menu is open: out of reach until it closes.
      {...accessibility.hiddenLayer(open)}
      style={[
        StyleSheet.absoluteFill,
        styles.strip,
        { transform: [{ translateY: tracks.animated('margin-slide') }] },
      ]}
    >
      {stations ? (
        <RadiosListBar stations={stations} />
      ) : (
        <ActivityIndicator testID="stations-progress" accessibilityLabel={texts.loading} />
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  strip: { alignItems: 'center', justifyContent: 'flex-end' },
});
