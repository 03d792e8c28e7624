import { StyleSheet, Text, View } from 'react-native';

import { usePalette, useTexts } from '../../state/radioAppContext';
import { useSleepTimer } from '../../state/useSleepTimer';
import { MaterialIcon } from '../../components/standardIcons';

/**
 * The minutes left of a running sleep timer, at the foot of the play area, or
 * just under it when the area is small; nothing while off.
 */
export function SleepTimerMark({ below }: { below: boolean }) {
  const { secondaryColor } = usePalette();
  const texts = useTexts();
  const { minutes, minutesLeft } = useSleepTimer();
  if (minutes === undefined) return null;
  return (
    <View
      testID="sleep-timer-remaining"
      accessible
      accessibilityLabel={texts.sleepTimerLeft(minutesLeft)}
      style={[styles.mark, below ? styles.below : styles.inside]}
    >
      <MaterialIcon name="bedtime" size={16} color={secondaryColor.css} />
      <Text style={[styles.text, { color: secondaryColor.css }]}>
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
  },
  inside: { bottom: 0 },
  below: { top: '100%', marginTop: 4 },
  text: { fontSize: 14, marginLeft: 4 },
});
