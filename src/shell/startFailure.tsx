/*
 * Draws one centred alert in the language it is handed. It reads no context or app state, and its
 * colours come straight from the light palette, so it needs no provider above it and ignores dark
 * mode.
 */
import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Language } from '../i18n/language';
import { textsFor } from '../i18n/textsFor';
import { argbToCss, lightColors } from '../palette';
import { prerenderedScreen } from '../platform/prerenderedScreen';

/** Stands in for the app when the audio service did not start: nothing could play. */
export function StartFailure({ language }: { language: Language }) {
  // A layout effect runs before paint, so the prerendered screen and this message are never seen
  // together.
  useLayoutEffect(() => {
    prerenderedScreen.drop(); // nothing here could play
  }, []);
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="alert" style={styles.text} testID="start-failure">
        {textsFor(language).startFailure}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: argbToCss(lightColors.mainColorBackground),
  },
  text: {
    fontSize: 18,
    textAlign: 'center',
    color: argbToCss(lightColors.terciaryColor),
  },
});
