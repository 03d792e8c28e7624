import { Pressable, StyleSheet, Text } from 'react-native';

import { sleepTimer } from '../../../playback/sleepTimer';
import { usePalette, useTexts } from '../../../state/radioAppContext';
import { useSleepTimer } from '../../../state/useSleepTimer';
import { MaterialIcon } from '../../../components/standardIcons';

/**
 * The menu's sleep-timer control, between the two switches: each tap steps the length;
 * while it runs, the minutes left beside the moon. Small enough for the narrowest
 * window's gap between the switches.
 */
export function SleepTimerEntry() {
  const { secondaryColor } = usePalette();
  const texts = useTexts();
  const { minutes, minutesLeft } = useSleepTimer();
  const running = minutes !== undefined;
  return (
    <Pressable
      testID="menu-sleep-timer"
      accessibilityRole="button"
      accessibilityLabel={running ? texts.sleepTimerLeft(minutesLeft) : texts.sleepTimer}
      onPress={sleepTimer.step}
      style={styles.entry}
    >
      <MaterialIcon name="bedtime" size={30} color={secondaryColor.css} />
      {running && (
        <Text numberOfLines={1} style={[styles.minutes, { color: secondaryColor.css }]}>
          {texts.sleepTimerMark(minutesLeft)}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: {
    height: 45,
    minWidth: 48,
    paddingHorizontal: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  minutes: { fontSize: 14, marginLeft: 4 },
});
