/*
 * Draws the open menu: a row that pushes a page inside the app, three rows that open web
 * addresses, and a band holding the theme switch, the sleep timer and the language switch.
 * Colours, texts, mode and language are read through hooks, so a change to them redraws the panel.
 * Actions go the other way, through `state`, and the switches get their new position only when the
 * changed app value comes back as a prop.
 */
import { Animated, StyleSheet, View } from 'react-native';

import { CustomIcon, Glyph } from '../../../components/customIcon';
import { LanguageSwitcher } from './languageSwitcher';
import { MenuEntry } from './menuEntry';
import { SleepTimerEntry } from './sleepTimerEntry';
import { MaterialIcon } from '../../../components/standardIcons';
import { ThemeModeSwitcher } from './themeModeSwitcher';
import { inLanguage } from '../../../i18n/textsFor';
import { reportFailure } from '../../../lib/reportFailure';
import { webDestinations } from '../../../settings';
import { useAppValue, usePalette, useTexts } from '../../../state/radioAppContext';
import { useStore } from '../../../lib/store';
import { menuRowHeight } from '../homeLayoutSize';
import type { LayerProps } from '../layerProps';
import { SobreScreen } from '../../sobreScreen';

/** The entries that leave the app, each for the address of the interface language. */
const LINK_ENTRIES = [
  { testID: 'menu-donate', glyph: Glyph.donate, size: 30, label: 'donate', destination: 'donate' },
  {
    testID: 'menu-courses',
    glyph: Glyph.bible,
    size: 35,
    label: 'courses',
    destination: 'courses',
  },
  { testID: 'menu-video', glyph: Glyph.mark, size: 25, label: 'video', destination: 'video' },
] as const;

/**
 * Layer 4, while the menu is open: the entries, then the two switches with the sleep
 * timer between them, where it moves none of the others.
 */
export function MenuPanel({ state, height }: LayerProps) {
  // All four rows share one least height, worked out from the layer's height, so a short screen
  // gets lower rows.
  const rowHeight = menuRowHeight(height);
  const { secondaryColor } = usePalette();
  const texts = useTexts();
  const darkMode = useAppValue('darkMode');
  // This is the value as last rendered, used for each `href` and for the language switch. The
  // switch treats anything but 'pt' as the on position, so 'en' shows it on, just as 'es' does.
  const language = useAppValue('currentLanguage');
  // The panel's opacity is tied to the animation's own `panelOpacity` track. Reading the store
  // through a hook lets the panel take its tracks from a new animation when one is put there.
  const tracks = useStore(state.animation).sequenceAnimation;
  return (
    <Animated.View
      testID="menu-panel"
      style={[styles.menuPanel, { opacity: tracks.animated('panelOpacity') }]}
    >
      <View style={styles.menuContent}>
        <MenuEntry
          testID="menu-about"
          icon={<MaterialIcon name="info-outline" size={35} color={secondaryColor.css} />}
          label={texts.about}
          rowHeight={rowHeight}
          onPress={() => {
            // The press handler returns nothing, so a rejected push has to be caught here or it
            // would go unhandled.
            state.env.pushPage(<SobreScreen />).catch(reportFailure);
          }}
        />
        {LINK_ENTRIES.map((entry) => (
          <MenuEntry
            key={entry.testID}
            testID={entry.testID}
            icon={<CustomIcon glyph={entry.glyph} size={entry.size} color={secondaryColor} />}
            label={texts[entry.label]}
            href={inLanguage(language, webDestinations[entry.destination])}
            rowHeight={rowHeight}
            onPress={() => {
              // The language at the moment of the tap.
              const address = inLanguage(
                state.app.currentLanguage,
                webDestinations[entry.destination],
              );
              // Nothing here closes the menu, so it is still open when the user returns from the
              // web page.
              state._launchURL(address).catch(reportFailure);
            }}
          />
        ))}
        <View style={styles.switchRow}>
          <View style={styles.switchBand}>
            <ThemeModeSwitcher onToggle={() => state.changeColorMode()} isDark={darkMode} />
          </View>
          <View style={styles.switchBand}>
            <SleepTimerEntry />
          </View>
          <View style={styles.switchBand}>
            <LanguageSwitcher onToggle={state.toggleLanguage} isSpanish={language !== 'pt'} />
          </View>
        </View>
      </View>
    </Animated.View>
  );
}

/**
 * The panel starts 90 from the top and its content 40 lower, so the first row begins at 130. The
 * bands are aligned at their bottom edges, and each one's top padding of 40 keeps the switches
 * clear of the rows above.
 */
const styles = StyleSheet.create({
  // Drawn over the other layers, though it comes before them in reading order.
  menuPanel: { position: 'absolute', top: 90, left: 0, right: 0, zIndex: 1 },
  menuContent: { marginHorizontal: 25, marginTop: 40 },
  switchRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  switchBand: { paddingTop: 40 },
});
