import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAppBarHeight } from './header/myAppBar';
import { reportFailure } from '../../lib/reportFailure';
import { prerenderedScreen } from '../../platform/prerenderedScreen';
import { playRadio } from '../../playback/playRadio';
import { usePalette, useRadioApp } from '../../state/radioAppContext';
import { useAudioHandlerIfAny } from '../../state/useAudioHandler';
import { useStore } from '../../lib/store';
import { HeaderLayer } from './header/headerLayer';
import { useHomeEnvironment } from './homeEnvironment';
import { homeLayoutSize } from './homeLayoutSize';
import type { LayerProps } from './layerProps';
import { LiveInfoLayer } from './liveInfo/liveInfoLayer';
import { appBarHeights } from './menuState';
import { MenuPanel } from './menu/menuPanel';
import { MyHomePageState } from './myHomePageState';
import { PlayAreaLayer } from './playArea/playAreaLayer';
import { StationStripLayer } from './stationStrip/stationStripLayer';

/**
 * The main screen: one state object for as long as it is mounted, across theme switches.
 * It draws the layout; each layer reads the state it shows, so a change of playback
 * redraws the play area alone.
 */
export function MyHomePage() {
  const app = useRadioApp();
  const env = useHomeEnvironment();
  const [state] = useState(() => new MyHomePageState(app, env));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Before the frame that first shows the saved start is painted, so the page's copy and the
  // screen never show together and no frame shows the start before its saved choices are in.
  // A tap on the copy's play control plays now, as the screen's own control would have.
  const startShown = useStore(state.startShown);
  const handler = useAudioHandlerIfAny();
  useLayoutEffect(() => {
    if (!startShown) return;
    const playAsked = prerenderedScreen.drop();
    if (playAsked && handler) playRadio(handler).catch(reportFailure);
  }, [startShown, handler]);

  const { mainColorBackground } = usePalette();
  const open = useStore(state.menu.open);
  const window = useWindowDimensions();
  const { width, height } = homeLayoutSize(window);

  const layer: LayerProps = {
    state,
    open,
    appBarHeight: appBarHeights(open, height).appBarHeight,
    width,
    height,
  };
  // One height for the bar and for the play area that sits under it.
  const barHeight = useAppBarHeight(layer.appBarHeight, height);
  const background = { backgroundColor: mainColorBackground.css };
  return (
    // A window smaller than the layout (a zoomed-in browser) scrolls to every region.
    <ScrollView
      testID="main-scroll"
      style={[styles.page, background]}
      scrollEnabled={height > window.height}
    >
      <ScrollView horizontal scrollEnabled={width > window.width}>
        {/* In reading order: the menu's entries follow the button that opens them. */}
        <View testID="main-screen" style={[styles.layers, background, { width, height }]}>
          <HeaderLayer {...layer} barHeight={barHeight} />
          {open && <MenuPanel {...layer} />}
          <PlayAreaLayer {...layer} barHeight={barHeight} />
          <LiveInfoLayer {...layer} />
          <StationStripLayer {...layer} />
        </View>
      </ScrollView>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // The strip slides below the bottom edge while the menu is open; it must not make the page scroll.
  layers: { overflow: 'hidden' },
});
