import { Animated, StyleSheet, Text, View } from 'react-native';

import { MyAppBarButton } from './myAppBarButton';
import { CustomIcon, Glyph } from '../../../components/customIcon';
import { MyAppBar } from './myAppBar';
import { accessibility } from '../../../platform/accessibility';
import { usePalette, useTexts } from '../../../state/radioAppContext';
import type { LayerProps } from '../layerProps';

/**
 * Layer 1's app-bar region: the bar with the menu button, mark and title. The
 * play area under it is a layer of its own, so that the menu's entries come
 * between the two in the reading and Tab order.
 */
export function HeaderLayer({
  state,
  open,
  appBarHeight,
  height: H,
  barHeight,
}: LayerProps & { barHeight: Animated.Value }) {
  const { secondaryColor } = usePalette();
  const texts = useTexts();
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.headerColumn]}>
      <MyAppBar barHeight={appBarHeight} height={barHeight}>
        <View style={[styles.menuButton, { bottom: 0.01 * H }]}>
          <MyAppBarButton onPress={state.pressAppBarButton} isCollapsed={!open} />
        </View>
        <View style={[styles.mark, { bottom: 0.025 * H }]}>
          <CustomIcon glyph={Glyph.mark} size={27} color={secondaryColor} />
        </View>
        <Text
          testID="app-title"
          {...accessibility.heading(1)}
          style={[styles.title, { bottom: 0.025 * H, color: secondaryColor.css }]}
        >
          {texts.appTitle}
        </Text>
      </MyAppBar>
    </View>
  );
}

const styles = StyleSheet.create({
  headerColumn: { alignItems: 'center', justifyContent: 'flex-start' },
  menuButton: { position: 'absolute', right: 0 },
  mark: { position: 'absolute', left: 25 },
  title: { position: 'absolute', left: 90, fontSize: 27 },
});
