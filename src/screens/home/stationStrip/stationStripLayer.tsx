import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';

import { RadiosListBar } from './radiosListBar';
import { accessibility } from '../../../platform/accessibility';
import { usePalette, useTexts } from '../../../state/radioAppContext';
import { useStore } from '../../../lib/store';
import type { LayerProps } from '../layerProps';
import { useCurrentStation } from '../../../state/useCurrentStation';

/** Layer 3: the station strip at the bottom, sliding with the menu. */
export function StationStripLayer({ state, open }: LayerProps) {
  const texts = useTexts();
  const { stations, unavailable } = useCurrentStation();
  const { secondaryColor } = usePalette();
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
      {stations && stations.length > 0 ? (
        <RadiosListBar stations={stations} />
      ) : unavailable ? (
        // In the strip's own box, so that nothing else on the screen moves.
        <View accessibilityLiveRegion="polite" style={styles.unavailable}>
          <Text
            testID="stations-unavailable"
            style={[styles.message, { color: secondaryColor.css }]}
          >
            {texts.stationsUnavailable}
          </Text>
        </View>
      ) : (
        <ActivityIndicator testID="stations-progress" accessibilityLabel={texts.loading} />
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  strip: { alignItems: 'center', justifyContent: 'flex-end' },
  unavailable: { width: 300, height: 80, justifyContent: 'center', paddingHorizontal: 24 },
  message: { fontSize: 14, textAlign: 'center' },
});
