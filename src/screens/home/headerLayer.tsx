/*
 * Draws the app bar and, in the same column under it, the play area with its spinner, play or stop
 * control. The layer keeps no state: `open` and the sizes come in as props, and the play area's
 * slide and size come from named animation tracks on the page state. The bar's items are placed as
 * fractions of the layout height, so they scale with the screen. A press on the menu button goes
 * to the page state, and the result returns through `open`.
 */
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';

import { MyAppBarButton } from '../../components/myAppBarButton';
import { CustomIcon, Glyph } from '../../components/customIcon';
import { MyAppBar } from '../../components/myAppBar';
import { PlayRadioButton } from '../../components/playRadioButton';
import { SleepTimerMark } from '../../components/sleepTimerMark';
import { StopRadioButton } from '../../components/stopRadioButton';
import type { AudioProcessingState } from '../../platform/audioService/playbackState';
import { usePalette, useTexts } from '../../state/radioAppContext';
import { useStore } from '../../state/store';
import type { LayerProps } from './layerProps';

/**
 * The processing state is tested before `playing`, so a stream that buffers while `playing` is
 * true shows the spinner and not the stop button.
 */
function PlayAreaContent({
  processingState,
  playing,
}: {
  processingState: AudioProcessingState;
  playing: boolean;
}) {
  const { secondaryColor } = usePalette();
  if (processingState === 'loading' || processingState === 'buffering') {
    return <ActivityIndicator testID="playback-progress" color={secondaryColor.css} />;
  }
  return playing ? <StopRadioButton /> : <PlayRadioButton />;
}

/** Layer 1: the app bar with the menu button, mark and title, and the play area under it. */
export function HeaderLayer({
  state,
  open,
  appBarHeight,
  height: H,
  processingState,
  playing,
}: LayerProps & { processingState: AudioProcessingState; playing: boolean }) {
  const { secondaryColor } = usePalette();
  const texts = useTexts();
  const tracks = useStore(state.animation).sequenceAnimation;
  // One value serves as both width and height, which keeps the area square through the run from
  // 400 to 100. The track is marked as layout in mainTracks and so comes from the JS-driven value;
  // the name must match a track there, or the lookup throws.
  const side = tracks.animated('size-playbutton');
  // With "box-none" the full-screen view takes no touches itself, though its children do. The band
  // between bar and play area exists above a height of 1000: 1200 gives 48, while exactly 1000
  // gives none.
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.headerColumn]}>
      <MyAppBar barHeight={appBarHeight}>
        <View style={[styles.menuButton, { bottom: 0.01 * H }]}>
          <MyAppBarButton onPress={state.pressAppBarButton} isCollapsed={!open} />
        </View>
        <View style={[styles.mark, { bottom: 0.025 * H }]}>
          <CustomIcon glyph={Glyph.mark} size={27} color={secondaryColor} />
        </View>
        <Text
          testID="app-title"
          style={[styles.title, { bottom: 0.025 * H, color: secondaryColor.css }]}
        >
          {texts.appTitle}
        </Text>
      </MyAppBar>
      {H > 1000 && <View testID="play-area-band" style={{ height: H / 25 }} />}
      {/* Two views: the slide runs on the native driver, the size cannot. */}
      <Animated.View
        pointerEvents="box-none"
        style={{ transform: [{ translateX: tracks.animated('slide-playbutton') }] }}
      >
        <Animated.View testID="play-area" style={[styles.centred, { width: side, height: side }]}>
          <PlayAreaContent processingState={processingState} playing={playing} />
          <SleepTimerMark below={open} />
        </Animated.View>
      </Animated.View>
    </View>
  );
}

/**
 * The absolute items leave the bar's flow, so their `bottom` offsets hold them at its lower edge
 * while its height changes.
 */
const styles = StyleSheet.create({
  headerColumn: { alignItems: 'center', justifyContent: 'flex-start' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  menuButton: { position: 'absolute', right: 0 },
  mark: { position: 'absolute', left: 25 },
  title: { position: 'absolute', left: 90, fontSize: 27 },
});
