import { StyleSheet, Text, View } from 'react-native';

import { usePalette, useTexts } from '../../state/radioAppContext';
import { useSleepTimer } from '../../state/useSleepTimer';
import { MaterialIcon } from '../../components/standardIcons';

/**
 * The minutes left of a running sleep timer, at the foot of the play area, or
 * beside its top when the area is small; nothing while off. Not under it: the small
 * area sits at the foot of the open menu, and in a short window the space under it
 * is off the screen; lower beside it are the caption and the now-playing line.
 */
export function SleepTimerMark({ beside }: { beside: boolean }) {
  const { secondaryColor } = usePalette();
  const texts = useTexts();
  const { minutes, minutesLeft } = useSleepTimer();
  if (minutes === undefined) return null;
  return (
    <View
      testID="sleep-timer-remaining"
      accessible
      accessibilityLabel={texts.sleepTimerLeft(minutesLeft)}
      style={[styles.mark, beside ? styles.beside : styles.inside]}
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
  },
  inside: { bottom: 0 },
  beside: { left: '100%', top: 4, marginLeft: 8 },
  text: { fontSize: 14, marginLeft: 4 },
});
