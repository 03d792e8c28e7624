import { loadAsync, useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { MaterialCommunityIcon, MaterialIcon } from '../components/standardIcons';
import { NavigatorHost } from '../navigation/navigator';
import { debugLog } from '../platform/log';
import type { RadioApp } from '../radioApp';
import { MyHomePageView } from '../screens/mainScreen';
import { setAppTitle } from './appTitle';
import { RadioAppState } from './radioAppState';
import { ThemeSwitcherContext, type ThemeSwitcher } from './themeSwitcher';

const APP_TITLE = 'Ridir ED';

const iconFont: number = require('../../assets/fonts/CustomIcons.ttf');

// Fetch the icon fonts while the rest of the app starts rather than when a
// glyph first shows; useFonts joins the load of ours and reports its outcome.
// The standard icons' fonts are not waited for: their glyphs appear when ready.
loadAsync({ CustomIcons: iconFont, ...MaterialIcon.font, ...MaterialCommunityIcon.font }).catch(
  () => {},
);

/**
 * The interface's shell: a bare progress indicator until Firebase has started
 * and the icon font is in, then the themed app root with the main screen.
 */
export function RadioAppShell({ app }: { app: RadioApp }) {
  const [state] = useState(() => new RadioAppState(app));
  const startup = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const [fontLoaded, fontError] = useFonts({ CustomIcons: iconFont });

  useEffect(() => state.start(), [state]);
  useEffect(() => {
    // Without the font the glyphs show as blanks; the app goes on all the same.
    if (fontError) debugLog(String(fontError));
  }, [fontError]);

  const switcher = state.themeSwitcher;
  if (startup === 'pending' || !switcher || !(fontLoaded || fontError)) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator testID="startup-progress" size="large" />
      </View>
    );
  }
  return (
    <ThemeSwitcherContext.Provider value={switcher}>
      <AppRoot state={state} switcher={switcher} />
    </ThemeSwitcherContext.Provider>
  );
}

/** The app root, rebuilt with a new home page each time the switcher rebuilds it. */
function AppRoot({ state, switcher }: { state: RadioAppState; switcher: ThemeSwitcher }) {
  const build = useSyncExternalStore(switcher.subscribe, switcher.getSnapshot);
  const root = useMemo(() => ({ theme: build.theme, page: state.newHomePage() }), [build, state]);

  useEffect(() => setAppTitle(APP_TITLE), []);

  // The device's light/dark setting is never read: the app's own theme decides.
  return (
    <View style={{ flex: 1, backgroundColor: root.theme.background }}>
      <StatusBar style={root.theme.statusBarStyle} />
      <NavigatorHost
        home={<MyHomePageView page={root.page} />}
        onHomeFocused={state.reportHomeView}
        theme={root.theme}
      />
    </View>
  );
}
