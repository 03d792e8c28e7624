import { MaterialIcon } from '../components/standardIcons';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Dimensions,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { MyAppBarButton } from '../components/appBarButton';
import { CustomIcon, Glyph } from '../components/customIcon';
import { inLanguage } from '../components/interfaceLanguage';
import { LanguageSwitcher } from '../components/languageSwitcher';
import { MenuEntry } from '../components/menuEntry';
import { MyAppBar } from '../components/myAppBar';
import { PlayRadioButton } from '../components/playRadioButton';
import { RadiosListBar } from '../components/radiosListBar';
import { reportFailure } from '../lib/reportFailure';
import { ScrollingText } from '../components/scrollingText';
import { StopRadioButton } from '../components/stopRadioButton';
import { ThemeModeSwitcher } from '../components/themeModeSwitcher';
import { push } from '../navigation/navigator';
import { mainColorBackground, quinternaryColor, secondaryColor } from '../palette';
import { debugLog } from '../platform/log';
import { loadStations } from '../playback/loadStations';
import type { AudioProcessingState } from '../playback/playbackState';
import type { Station } from '../playback/station';
import { audioHandler, liveInfo, RadioApp } from '../radioApp';
import { webDestinations } from '../settings';
import { useThemeSwitcher, type ThemeSwitcher } from '../shell/themeSwitcher';
import type { MyHomePage } from './myHomePage';
import { MyHomePageState, type HomeEnvironment } from './myHomePageState';
import { SobreScreen } from './sobreScreen';

// -- playback listeners --

function subscribePlayback(onChange: () => void): () => void {
  // Before the handler exists the screen shows idle and not playing.
  if (!audioHandler) return () => {};
  return audioHandler.playbackState.subscribe(() => onChange());
}

function processingStateNow(): AudioProcessingState {
  return audioHandler?.playbackState.value.processingState ?? 'idle';
}

function playingNow(): boolean {
  return audioHandler?.playbackState.value.playing ?? false;
}

interface LayerProps {
  state: MyHomePageState;
  page: MyHomePage;
  width: number;
  height: number;
}

/** Rebuilds on each new processing state; each build logs it and re-reads the saved station. */
function ProcessingStateListener(props: LayerProps) {
  const processingState = useSyncExternalStore(subscribePlayback, processingStateNow);
  const { state } = props;
  useEffect(() => {
    debugLog(processingState);
    state.updateCurrentRadio().catch(reportFailure);
  });
  return <PlayingListener {...props} processingState={processingState} />;
}

function PlayingListener(props: LayerProps & { processingState: AudioProcessingState }) {
  const playing = useSyncExternalStore(subscribePlayback, playingNow);
  // A new token per build: the strip starts a new catalogue load at each one.
  const build = {};
  const expanded = props.page.appBarHeight !== props.page.appBarCollapsedHeight;
  return (
    <>
      <HeaderLayer {...props} playing={playing} />
      <LiveInfoLayer {...props} />
      <StationStripLayer {...props} build={build} />
      {expanded && <MenuPanel {...props} />}
    </>
  );
}

// -- layer 1: app bar and play area --

function PlayAreaContent({
  processingState,
  playing,
}: {
  processingState: AudioProcessingState;
  playing: boolean;
}) {
  if (processingState === 'loading' || processingState === 'buffering') {
    return <ActivityIndicator testID="playback-progress" color={secondaryColor.css} />;
  }
  return playing ? <StopRadioButton /> : <PlayRadioButton />;
}

function HeaderLayer({
  state,
  page,
  height: H,
  processingState,
  playing,
}: LayerProps & { processingState: AudioProcessingState; playing: boolean }) {
  const collapsed = page.appBarHeight === page.appBarCollapsedHeight;
  const tracks = state.sequenceAnimation;
  const side = tracks.animated('size-playbutton');
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.headerColumn]}>
      <MyAppBar barHeight={page.appBarHeight}>
        <View style={[styles.menuButton, { bottom: 0.01 * H }]}>
          <MyAppBarButton onPress={state.pressAppBarButton} isCollapsed={collapsed} />
        </View>
        <View style={[styles.mark, { bottom: 0.025 * H }]}>
          <CustomIcon glyph={Glyph.mark} size={27} color={secondaryColor} />
        </View>
        <Text
          testID="app-title"
          style={[styles.title, { bottom: 0.025 * H, color: secondaryColor.css }]}
        >
          {inLanguage('ridir ed', 'duviz ur')}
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
        </Animated.View>
      </Animated.View>
    </View>
  );
}

// -- layer 2: live info --

function LiveInfoLayer({ state, page, width: W, height: H }: LayerProps) {
  const collapsed = page.appBarHeight === page.appBarCollapsedHeight;
  const at15 = page.appBarHeight === 0.15 * H;
  const at85 = page.appBarHeight === 0.85 * H;
  return (
    <View
      pointerEvents="box-none"
      style={[StyleSheet.absoluteFill, styles.centred, { top: H / 3.5 }]}
    >
      <Animated.View
        pointerEvents="box-none"
        style={{
          alignItems: 'center',
          transform: [
            { translateX: state.sequenceAnimation.animated('position-textLiveX') },
            { translateY: at85 ? 0.29 * H : 0 },
          ],
        }}
      >
        <View style={{ width: 200 }}>
          <Text
            testID="live-caption"
            style={{ color: quinternaryColor.css, textAlign: at15 ? 'center' : 'left' }}
          >
            {inLanguage('você está ouvindo:', 'estás escuchando:')}
          </Text>
        </View>
        <View style={{ height: 40, width: (collapsed ? 0.75 : 0.5) * W }}>
          <ScrollingText
            text={liveInfo}
            style={{ color: secondaryColor.css, fontSize: 18 }}
            testID="live-info"
          />
        </View>
      </Animated.View>
    </View>
  );
}

// -- layer 3: station strip --

function StationStrip({
  state,
  app,
  build,
}: {
  state: MyHomePageState;
  app: RadioApp;
  build: object;
}) {
  const [stations, setStations] = useState<Station[] | undefined>(undefined);
  const latestLoad = useRef(0);

  useEffect(() => {
    // Only the load of the latest build may change what is shown.
    const load = ++latestLoad.current;
    loadStations(RadioApp.currentLanguage).then(
      (list) => {
        if (load === latestLoad.current) setStations(list);
      },
      (error: unknown) => {
        if (load !== latestLoad.current) return;
        reportFailure(error);
        setStations(undefined);
      },
    );
  }, [build]);

  useEffect(() => {
    state.stationsShown(stations);
  }, [state, stations]);

  if (!stations) return <ActivityIndicator testID="stations-progress" />;
  return <RadiosListBar stations={stations} app={app} />;
}

function StationStripLayer({ state, page, build }: LayerProps & { build: object }) {
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[
        StyleSheet.absoluteFill,
        styles.strip,
        { transform: [{ translateY: state.sequenceAnimation.animated('margin-slide') }] },
      ]}
    >
      <StationStrip state={state} app={page.app} build={build} />
    </Animated.View>
  );
}

// -- layer 4: menu panel --

/** The entries that leave the app, each for the address of the interface language. */
const LINK_ENTRIES = [
  {
    testID: 'menu-donate',
    glyph: Glyph.donate,
    size: 30,
    label: { pt: 'doe', es: 'done ahora' },
    destination: 'donate',
  },
  {
    testID: 'menu-courses',
    glyph: Glyph.bible,
    size: 35,
    label: { pt: 'cursos bíblicos', es: 'estudios biblicos' },
    destination: 'courses',
  },
  {
    testID: 'menu-video',
    glyph: Glyph.mark,
    size: 25,
    label: { pt: 'assista a vardelo', es: 'ver vardela' },
    destination: 'video',
  },
] as const;

function launch(state: MyHomePageState, address: string): void {
  state._launchURL(address).catch(reportFailure);
}

function MenuPanel({ state, page }: LayerProps) {
  const color = secondaryColor;
  return (
    <Animated.View
      testID="menu-panel"
      style={[styles.menuPanel, { opacity: state.sequenceAnimation.animated('panelOpacity') }]}
    >
      <View style={styles.menuContent}>
        <MenuEntry
          testID="menu-about"
          icon={<MaterialIcon name="info-outline" size={35} color={color.css} />}
          label={inLanguage('sobre', 'nosostros')}
          external={false}
          onPress={() => {
            state.env.pushPage(<SobreScreen />).catch(reportFailure);
          }}
        />
        {LINK_ENTRIES.map((entry) => (
          <MenuEntry
            key={entry.testID}
            testID={entry.testID}
            icon={<CustomIcon glyph={entry.glyph} size={entry.size} color={color} />}
            label={inLanguage(entry.label.pt, entry.label.es)}
            external
            onPress={() => {
              const address = webDestinations[entry.destination];
              launch(state, inLanguage(address.pt, address.es));
            }}
          />
        ))}
        <View style={styles.switchRow}>
          <View style={styles.switchBand}>
            <ThemeModeSwitcher
              onToggle={() => state.changeColorMode()}
              isDark={page.app.darkMode === true}
            />
          </View>
          <View style={styles.switchBand}>
            <LanguageSwitcher
              onToggle={() => state.changeLanguage()}
              homePage={page}
              isSpanish={RadioApp.currentLanguage !== 'pt'}
            />
          </View>
        </View>
      </View>
    </Animated.View>
  );
}

// -- the page --

/** Frame callbacks asked for before the first frame run once it has been drawn. */
class FrameCallbacks {
  private drawn = false;
  private readonly pending: (() => void)[] = [];

  add(callback: () => void): void {
    if (this.drawn) requestAnimationFrame(() => callback());
    else this.pending.push(callback);
  }

  /** Called once mounted; returns the cancel. */
  start(): () => void {
    const frame = requestAnimationFrame(() => {
      this.drawn = true;
      for (const callback of this.pending.splice(0)) callback();
    });
    return () => cancelAnimationFrame(frame);
  }
}

/** The toolkit's side of the state: screen size, frame callback, theme switch, navigation. */
function useHomeEnvironment(): HomeEnvironment {
  const switcher = useThemeSwitcher();
  const switcherRef = useRef<ThemeSwitcher>(switcher);
  useEffect(() => {
    switcherRef.current = switcher;
  }, [switcher]);

  const [frames] = useState(() => new FrameCallbacks());
  useEffect(() => frames.start(), [frames]);

  const [env] = useState<HomeEnvironment>(() => ({
    screen: () => {
      const { width, height } = Dimensions.get('window');
      return { width, height };
    },
    afterFirstFrame: (callback) => frames.add(callback),
    switchTheme: (id) => switcherRef.current.switchTo(id),
    pushPage: (page: ReactNode) => push(page),
  }));
  return env;
}

/** The main screen: one state object for its whole life, fed a new page at each theme switch. */
export function MyHomePageView({ page }: { page: MyHomePage }) {
  const env = useHomeEnvironment();
  const [state] = useState(() => {
    const created = new MyHomePageState(page, env);
    created.initState();
    return created;
  });
  useEffect(() => () => state.dispose(), [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  const { width, height } = useWindowDimensions();

  state.replaceWidget(page);
  state.applyFirstBuildRule(height);

  return (
    <View testID="main-screen" style={[styles.page, { backgroundColor: mainColorBackground.css }]}>
      <ProcessingStateListener state={state} page={page} width={width} height={height} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  headerColumn: { alignItems: 'center', justifyContent: 'flex-start' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  menuButton: { position: 'absolute', right: 0 },
  mark: { position: 'absolute', left: 25 },
  title: { position: 'absolute', left: 90, fontSize: 27 },
  strip: { alignItems: 'center', justifyContent: 'flex-end' },
  menuPanel: { position: 'absolute', top: 90, left: 0, right: 0 },
  menuContent: { marginHorizontal: 25, marginTop: 40 },
  switchRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  switchBand: { paddingTop: 40 },
});
