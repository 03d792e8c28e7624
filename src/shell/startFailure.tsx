import { StyleSheet, Text, View } from 'react-native';

import { argbToCss, lightColors } from '../palette';

/** The one line shown when playback cannot start at all, Portuguese for "pt", else Spanish. */
export function startFailureText(language: string): string {
  return language === 'pt'
    ? 'Não foi possível iniciar a reprodução.'
    : 'No se pudo iniciar la reproducción.';
}

/** Stands in for the app when the audio service did not start: nothing could play. */
export function StartFailure({ language }: { language: string }) {
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="alert" style={styles.text} testID="start-failure">
        {startFailureText(language)}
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
