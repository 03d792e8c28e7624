import { useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { debugLog } from '../../platform/log';
import type { PlaybackState } from '../../platform/audioService/playbackState';
import { reportFailure } from '../../lib/reportFailure';
import { useAppValue, usePalette, useRadioApp } from '../../state/radioAppContext';
import { useStore } from '../../state/store';
import { usePlaybackValue } from '../../state/usePlaybackValue';
import { HeaderLayer } from './headerLayer';
import { useHomeEnvironment } from './homeEnvironment';
import type { LayerProps } from './layerProps';
import { LiveInfoLayer } from './liveInfoLayer';
import { appBarHeights } from './menuState';
import { MenuPanel } from './menuPanel';
import { MyHomePageState } from './myHomePageState';
import { StationStripLayer } from './stationStripLayer';

const processingStateOf = (state: PlaybackState) => state.processingState;
const playingOf = (state: PlaybackState) => state.playing;

/** The main screen: one state object for as long as it is mounted, across theme switches. */
export function MyHomePage() {
  const app = useRadioApp();
  const env = useHomeEnvironment();
  const [state] = useState(() => new MyHomePageState(app, env));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const { mainColorBackground } = usePalette();
  const open = useStore(state.menu.open);
  const { width, height } = useWindowDimensions();
  const processingState = usePlaybackValue(processingStateOf);
  const playing = usePlaybackValue(playingOf);

  // Each new processing state may come with a station the handler chose itself.
  useEffect(() => {
    debugLog(processingState);
    state.updateCurrentRadio().catch(reportFailure);
  }, [state, processingState]);

  // A change of language shows the page anew, which reads the saved station again: at a
  // start in Spanish, the flip to "es" zeroes the position, and the saved one comes back.
  const language = useAppValue('currentLanguage');
  useEffect(() => {
    state.updateCurrentRadio().catch(reportFailure);
  }, [state, language]);

  const layer: LayerProps = {
    state,
    open,
    appBarHeight: appBarHeights(open, height).appBarHeight,
    width,
    height,
  };
  return (
    <View testID="main-screen" style={[styles.page, { backgroundColor: mainColorBackground.css }]}>
      <HeaderLayer {...layer} processingState={processingState} playing={playing} />
      <LiveInfoLayer {...layer} />
      <StationStripLayer {...layer} processingState={processingState} />
      {open && <MenuPanel {...layer} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
