/*
 * Joins the palette, the interface texts and the sleep timer's state into one small line with an
 * icon. A screen reader gets the fuller wording of `sleepTimerLeft`, the screen the short one of
 * `sleepTimerMark`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { usePalette, useTexts } from '../state/radioAppContext';
import { useSleepTimer } from '../state/useSleepTimer';
import { MaterialIcon } from './standardIcons';

/** The minutes left of a running sleep timer, shown under the play control; nothing while off. */
export function SleepTimerMark() {
  const { secondaryColor } = usePalette();
  const texts = useTexts();
  const { minutes, minutesLeft } = useSleepTimer();
  // Comes after all the hooks, which React needs called in the same order at each render.
  if (minutes === undefined) return null;
  return (
    <View
      testID="sleep-timer-remaining"
      accessible
      accessibilityLabel={texts.sleepTimerLeft(minutesLeft)}
      style={styles.mark}
    >
      <MaterialIcon name="bedtime" size={16} color={secondaryColor.css} />
      <Text style={[styles.text, { color: secondaryColor.css }]}>
        {texts.sleepTimerMark(minutesLeft)}
      </Text>
    </View>
  );
}

/**
 * Absolute placement takes no room, so neighbours don't shift when the mark comes or goes.
 */
const styles = StyleSheet.create({
  mark: {
    position: 'absolute',
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
  },
  text: { fontSize: 14, marginLeft: 4 },
});
