import { StyleSheet, Text, View } from 'react-native';

import { usePalette, useTexts } from '../state/radioAppContext';
import { useGiveUpNotice } from '../state/useGiveUpNotice';

/**
 * Says, under the play area, that the radio could not be reached, once the player has
 * given up. The region is always there, so that a screen reader announces the words when
 * they come, politely, after whatever it is reading.
 */
export function GiveUpMessage() {
  const { secondaryColor } = usePalette();
  const texts = useTexts();
  const shown = useGiveUpNotice();
  return (
    <View testID="give-up-region" accessibilityLiveRegion="polite" style={styles.region}>
      {shown && (
        <Text testID="give-up-message" style={[styles.text, { color: secondaryColor.css }]}>
          {texts.gaveUp}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { marginTop: 24, maxWidth: 320, paddingHorizontal: 24 },
  text: { fontSize: 14, textAlign: 'center' },
});
