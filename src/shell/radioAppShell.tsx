import { loadAsync, useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useDeferredValue, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { MaterialCommunityIcon, MaterialIcon } from '../components/standardIcons';
import { NavigatorHost } from '../navigation/navigator';
import { debugLog } from '../platform/log';
import type { RadioApp } from '../radioApp';
import { MyHomePage } from '../screens/home/myHomePage';
import { textsFor } from '../i18n/textsFor';
import { RadioAppProvider, useFieldOf } from '../state/radioAppContext';
import { setAppTitle } from './appTitle';
import { RadioAppState } from './radioAppState';
import { ThemeSwitcherContext, type ThemeSwitcher } from '../state/themeSwitcher';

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
 * Everything below shares `app`, which lives as long as the shell.
 */
export function RadioAppShell({ app }: { app: RadioApp }) {
  const [state] = useState(() => new RadioAppState(app));
  const startup = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const [fontLoaded, fontError] = useFonts({ CustomIcons: iconFont });
  const texts = textsFor(useFieldOf(app, 'currentLanguage'));

  useEffect(() => state.start(), [state]);
  useEffect(() => {
    // Without the font the glyphs show as blanks; the app goes on all the same.
    if (fontError) debugLog(String(fontError));
  }, [fontError]);

  const switcher = state.themeSwitcher;
  // The whole screen follows the indicator: React renders it in slices, with the page's
  // other work between them, rather than in one long task.
  const ready = useDeferredValue(
    startup !== 'pending' && !!switcher && !!(fontLoaded || fontError),
  );
  if (!ready || !switcher) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator
          testID="startup-progress"
          accessibilityLabel={texts.loading}
          size="large"
        />
      </View>
    );
  }
  return (
    <RadioAppProvider app={app}>
      <ThemeSwitcherContext.Provider value={switcher}>
        <AppRoot state={state} switcher={switcher} />
      </ThemeSwitcherContext.Provider>
    </RadioAppProvider>
  );
}

/** The app root, drawn in the switcher's current theme; the main screen stays mounted. */
function AppRoot({ state, switcher }: { state: RadioAppState; switcher: ThemeSwitcher }) {
  const { theme } = useSyncExternalStore(switcher.subscribe, switcher.getSnapshot);

  useEffect(() => setAppTitle(APP_TITLE), []);

  // The device's light/dark setting is never read: the app's own theme decides.
  return (
    <View role="main" style={{ flex: 1, backgroundColor: theme.background }}>
      <StatusBar style={theme.statusBarStyle} />
      <NavigatorHost home={<MyHomePage />} onHomeFocused={state.reportHomeView} theme={theme} />
    </View>
  );
}
