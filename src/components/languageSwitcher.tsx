import { Text } from 'react-native';

import { argbToCss } from '../palette';
import { preferences } from '../platform/preferences';
import type { MyHomePage } from '../screens/myHomePage';
import { inLanguage } from './interfaceLanguage';
import { reportFailure } from '../lib/reportFailure';
import { SwitcherFrame } from './switcherFrame';

export interface LanguageSwitcherProps {
  /** The main screen's language change. */
  onToggle: () => Promise<void>;
  homePage: MyHomePage;
  /** The on position. */
  isSpanish: boolean;
}

const MARKER = argbToCss(0xffdcdcdc);
const THUMB = argbToCss(0xff3e78b2);

/** A language change starts again at the first station, saved before the language flips. */
export async function toggleLanguage({ onToggle, homePage }: LanguageSwitcherProps): Promise<void> {
  const prefs = await preferences.getInstance();
  prefs.setInt('selectedIndex', 0).catch(reportFailure);
  homePage.app.selectedIndex = 0;
  onToggle().catch(reportFailure);
}

export function LanguageSwitcher(props: LanguageSwitcherProps) {
  return (
    <SwitcherFrame
      testID="language-switch"
      label={inLanguage('idioma: espanhol', 'idioma: español')}
      value={props.isSpanish}
      // Whichever way the thumb went, the language flips; the new value is not used.
      onValueChange={() => {
        toggleLanguage(props).catch(reportFailure);
      }}
      thumbOn={THUMB}
      thumbOff={THUMB}
      markerInset={14}
      left={<Text style={{ color: MARKER }}>PT</Text>}
      right={<Text style={{ color: MARKER }}>ES</Text>}
    />
  );
}
