/*
 * Draws the dark-mode switch inside the shared `SwitcherFrame`, with a sun on the left and a moon
 * on the right. It holds no mode of its own: `isDark` sets the position, and a tap only asks the
 * parent to change it through `onToggle`.
 */
import { MaterialCommunityIcon } from './standardIcons';
import { useReducer } from 'react';

import { argbToCss, switcherOptionsColor } from '../palette';
import { inLanguage } from './interfaceLanguage';
import { reportFailure } from '../lib/reportFailure';
import { SwitcherFrame } from './switcherFrame';

export interface ThemeModeSwitcherProps {
  /** The main screen's colour-mode change. */
  onToggle: () => Promise<void>;
  /** The on position. */
  isDark: boolean;
}

/**
 * Colours are written as ARGB; the leading ff makes both thumbs fully opaque.
 */
const THUMB_ON = argbToCss(0xff3e78b2);
const THUMB_OFF = argbToCss(0xfffdd835);

export function ThemeModeSwitcher({ onToggle, isDark }: ThemeModeSwitcherProps) {
  // The redraw puts the thumb back where `isDark` says until the main screen rebuilds.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const icon = switcherOptionsColor.css;
  return (
    <SwitcherFrame
      testID="theme-switch"
      label={inLanguage('modo escuro', 'modo oscuro')}
      value={isDark}
      onValueChange={() => {
        redraw();
        // Not awaited; without the catch, a failed change would become an unhandled rejection.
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
