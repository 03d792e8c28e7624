import { StyleSheet, Text, View } from 'react-native';

import { usePalette, useTexts } from '../../../state/radioAppContext';
import { useSleepTimer } from '../../../state/useSleepTimer';
import { MaterialIcon } from '../../../components/standardIcons';

/**
 * The minutes left of a running sleep timer, at the top of the play area, in the room
 * between the bar and the disc: at the foot, a short screen's strip and now-playing line
 * would come over it. Nothing while off, and nothing while the menu is open, whose own
 * control shows the minutes.
 */
export function SleepTimerMark() {
  const { secondaryColor } = usePalette();
  const texts = useTexts();
  const { minutes, minutesLeft } = useSleepTimer();
  if (minutes === undefined) return null;
  return (
    <View
      testID="sleep-timer-remaining"
      accessible
      accessibilityLabel={texts.sleepTimerLeft(minutesLeft)}
      style={styles.mark}
    >
      <MaterialIcon name="bedtime" size={16} color={secondaryColor.css} />
      <Text numberOfLines={1} style={[styles.text, { color: secondaryColor.css }]}>
        {texts.sleepTimerMark(minutesLeft)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    top: 0,
  },
  text: { fontSize: 14, marginLeft: 4 },
});
