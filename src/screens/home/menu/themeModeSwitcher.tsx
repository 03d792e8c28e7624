/*
 * Fills the shared switch card with the dark-mode label, a sun and a moon icon and two thumb
 * colours. A flip only calls `onToggle`; the new position comes back through `isDark`, and a
 * rejected change is reported.
 */
import { reportFailure } from '../../../lib/reportFailure';
import { argbToCss } from '../../../palette';
import { usePalette, useTexts } from '../../../state/radioAppContext';
import { MaterialCommunityIcon } from '../../../components/standardIcons';
import { SwitcherFrame } from './switcherFrame';

export interface ThemeModeSwitcherProps {
  /** The main screen's colour-mode change. */
  onToggle: () => Promise<void>;
  /** The on position. */
  isDark: boolean;
}

/**
 * The thumb changes colour with the mode, unlike the language switch, which passes one colour for
 * both positions.
 */
const THUMB_ON = argbToCss(0xff3e78b2);
const THUMB_OFF = argbToCss(0xfffdd835);

/** The switch stays where `isDark` puts it until the mode itself has flipped. */
export function ThemeModeSwitcher({ onToggle, isDark }: ThemeModeSwitcherProps) {
  const { switcherOptionsColor } = usePalette();
  const texts = useTexts();
  const icon = switcherOptionsColor.css;
  return (
    <SwitcherFrame
      testID="theme-switch"
      label={texts.darkMode}
      value={isDark}
      onValueChange={() => {
        onToggle().catch(reportFailure);
      }}
      thumbOn={THUMB_ON}
      thumbOff={THUMB_OFF}
      markerInset={11}
      left={<MaterialCommunityIcon name="white-balance-sunny" size={25} color={icon} />}
      right={<MaterialCommunityIcon name="weather-night" size={25} color={icon} />}
    />
  );
}
