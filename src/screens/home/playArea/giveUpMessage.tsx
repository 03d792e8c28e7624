import { StyleSheet, Text, View } from 'react-native';

import { usePalette, useTexts } from '../../../state/radioAppContext';
import { useGaveUp } from '../../../state/useGaveUp';

/**
 * Says that the radio could not be reached, once the player has given up: at the top of
 * the play area, where the sleep timer's mark would be (a give-up ends the timer). The
 * open menu leaves the area too small for it, so it waits for the menu to close. The
 * region is always there, so that a screen reader announces the words when they come,
 * politely, after whatever it is reading.
 */
export function GiveUpMessage({ menuOpen }: { menuOpen: boolean }) {
  const { secondaryColor } = usePalette();
  const texts = useTexts();
  const shown = useGaveUp();
  return (
    <View
      testID="give-up-region"
      accessibilityLiveRegion="polite"
      pointerEvents="none"
      style={styles.region}
    >
      {shown && !menuOpen && (
        <Text testID="give-up-message" style={[styles.text, { color: secondaryColor.css }]}>
          {texts.gaveUp}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  region: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 320,
    paddingHorizontal: 24,
  },
  text: { fontSize: 14, textAlign: 'center' },
});
