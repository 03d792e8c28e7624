/*
 * Draws a caption and one scrolling line with the app's `liveInfo`, laid over the screen without
 * taking taps. The text comes from the app state and the sideways slide from the screen's
 * animation, while `open` alone decides width, alignment and vertical shift. On a screen 400 wide
 * the line takes 300 when closed and 200 when open.
 */
import { Animated, StyleSheet, Text, View } from 'react-native';

import { ScrollingText } from '../../../components/scrollingText';
import { useHomeCovered } from '../../../navigation/navigator';
import { useAppValue, usePalette, useTexts } from '../../../state/radioAppContext';
import { useStore } from '../../../lib/store';
import type { LayerProps } from '../layerProps';

/** Layer 2: the caption and the scrolling now-playing line. */
export function LiveInfoLayer({ state, open, width: W, height: H }: LayerProps) {
  const { quinternaryColor, secondaryColor } = usePalette();
  const texts = useTexts();
  const liveInfo = useAppValue('liveInfo');
  // The sequence drives only the horizontal offset. The vertical one jumps with `open`: for a
  // height of 800 it is 0 or 232.
  const tracks = useStore(state.animation).sequenceAnimation;
  // Under an opened page nothing of the line shows.
  const covered = useHomeCovered();
  // `top` comes last in the style list and so overrides the zero of `absoluteFill`.
  return (
    // Nothing here takes a tap: on a short screen the text lies over the play control.
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centred, { top: H / 3.5 }]}>
      <Animated.View
        pointerEvents="box-none"
        style={{
          alignItems: 'center',
          transform: [
            { translateX: tracks.animated('position-textLiveX') },
            { translateY: open ? 0.29 * H : 0 },
          ],
        }}
      >
        <View style={{ width: 200 }}>
          <Text
            testID="live-caption"
            style={{ color: quinternaryColor.css, textAlign: open ? 'left' : 'center' }}
          >
            {texts.liveCaption}
          </Text>
        </View>
        <View testID="live-line" style={{ height: 40, width: (open ? 0.5 : 0.75) * W }}>
          <ScrollingText
            text={liveInfo}
            style={{ color: secondaryColor.css, fontSize: 18 }}
            testID="live-info"
            covered={covered}
          />
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
});
