import { sleepTimer } from '../../playback/sleepTimer';
import { usePalette, useTexts } from '../../state/radioAppContext';
import { useSleepTimer } from '../../state/useSleepTimer';
import { MenuEntry } from './menuEntry';
import { MaterialIcon } from '../../components/standardIcons';

/** The menu's sleep-timer row: each tap steps the length; while it runs, the minutes left. */
export function SleepTimerEntry() {
  const { secondaryColor } = usePalette();
  const texts = useTexts();
  const { minutes, minutesLeft } = useSleepTimer();
  return (
    <MenuEntry
      testID="menu-sleep-timer"
      icon={<MaterialIcon name="bedtime" size={30} color={secondaryColor.css} />}
      label={minutes === undefined ? texts.sleepTimer : texts.sleepTimerLeft(minutesLeft)}
      onPress={sleepTimer.step}
    />
  );
}
