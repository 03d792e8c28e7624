import { Text } from 'react-native';

import { reportFailure } from '../../../lib/reportFailure';
import { argbToCss } from '../../../palette';
import { useTexts } from '../../../state/radioAppContext';
import { SwitcherFrame } from './switcherFrame';

export interface LanguageSwitcherProps {
  /** The main screen's language toggle. */
  onToggle: () => Promise<void>;
  /** The on position. */
  isSpanish: boolean;
}

const MARKER = argbToCss(0xffdcdcdc);
const THUMB = argbToCss(0xff3e78b2);

export function LanguageSwitcher({ onToggle, isSpanish }: LanguageSwitcherProps) {
  const texts = useTexts();
  return (
    <SwitcherFrame
      testID="language-switch"
      label={texts.languageSwitch}
      value={isSpanish}
      // Whichever way the thumb went, the language flips; the new value is not used.
      onValueChange={() => {
        onToggle().catch(reportFailure);
      }}
      thumbOn={THUMB}
      thumbOff={THUMB}
      markerInset={14}
      left={
        <Text testID="language-marker-pt" style={{ color: MARKER }}>
          PT
        </Text>
      }
      right={
        <Text testID="language-marker-es" style={{ color: MARKER }}>
          ES
        </Text>
      }
    />
  );
}
