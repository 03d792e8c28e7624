import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

import { FocusKeeper } from './focusKeeper';
import { GiveUpMessage } from './giveUpMessage';
import { PlayRadioButton } from './playRadioButton';
import { SleepTimerMark } from './sleepTimerMark';
import { StopRadioButton } from './stopRadioButton';
import type { PlaybackState } from '../../../platform/audioService/playbackState';
import { usePalette, useTexts } from '../../../state/radioAppContext';
import { useStore } from '../../../lib/store';
import { usePlaybackValue } from '../../../state/usePlaybackValue';
import { expandedPlayAreaSide } from '../homeLayoutSize';
import type { LayerProps } from '../layerProps';

type PlayAreaShows = 'progress' | 'stop' | 'play';

/** What the play area shows; a change of playback that leaves it the same redraws nothing. */
function playAreaShows({ processingState, playing }: PlaybackState): PlayAreaShows {
  if (processingState === 'loading' || processingState === 'buffering') return 'progress';
  return playing ? 'stop' : 'play';
}

function PlayAreaContent({ shows }: { shows: PlayAreaShows }) {
  const { secondaryColor } = usePalette();
  const texts = useTexts();
  if (shows === 'progress') {
    return (
      <ActivityIndicator
        testID="playback-progress"
        accessibilityLabel={texts.loading}
        color={secondaryColor.css}
      />
    );
  }
  return shows === 'stop' ? <StopRadioButton /> : <PlayRadioButton />;
}

/** Layer 1's play area, directly under the app bar, whose animated height it follows. */
export function PlayAreaLayer({
  state,
  open,
  height: H,
  barHeight,
}: LayerProps & { barHeight: Animated.Value }) {
  const tracks = useStore(state.animation).sequenceAnimation;
  // With the menu open the square sits under a bar of 85 %: on a short screen it takes
  // what is left under the bar, so that the control stays on the screen.
  const small = expandedPlayAreaSide(H);
  const track = tracks.animated('size-playbutton');
  const side =
    small < 100 ? track.interpolate({ inputRange: [100, 400], outputRange: [small, 400] }) : track;
  const shows = usePlaybackValue(playAreaShows);
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.column]}>
      <Animated.View pointerEvents="none" style={{ height: barHeight }} />
      {H > 1000 && <View testID="play-area-band" style={{ height: H / 25 }} />}
      {/* Two views: the slide runs on the native driver, the size cannot. */}
      <Animated.View
        pointerEvents="box-none"
        style={{ transform: [{ translateX: tracks.animated('slide-playbutton') }] }}
      >
        <Animated.View testID="play-area" style={[styles.centred, { width: side, height: side }]}>
          <FocusKeeper contentKey={shows} style={[StyleSheet.absoluteFill, styles.centred]}>
            <PlayAreaContent shows={shows} />
          </FocusKeeper>
          {!open && <SleepTimerMark />}
          <GiveUpMessage menuOpen={open} />
        </Animated.View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'flex-start' },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
