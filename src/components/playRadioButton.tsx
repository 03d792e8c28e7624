import { audioHandler } from '../radioApp';
import { Glyph } from './customIcon';
import { useTexts } from '../state/radioAppContext';
import { RadioControl } from './radioControl';
import { reportFailure } from '../lib/reportFailure';

/** The raised play disc; a press starts the radio without waiting. */
export function PlayRadioButton() {
  const texts = useTexts();
  return (
    <RadioControl
      glyph={Glyph.play}
      depth={25}
      label={texts.play}
      testID="play-button"
      onPress={() => {
        audioHandler.play().catch(reportFailure);
      }}
    />
  );
}
