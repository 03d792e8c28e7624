import { Glyph } from '../../../components/customIcon';
import { useAudioHandler, useTexts } from '../../../state/radioAppContext';
import { RadioControl } from './radioControl';
import { reportFailure } from '../../../lib/reportFailure';

/** The pressed-in stop disc; a press stops the radio without waiting. */
export function StopRadioButton() {
  const texts = useTexts();
  const handler = useAudioHandler();
  return (
    <RadioControl
      glyph={Glyph.stop}
      depth={-25}
      label={texts.stop}
      testID="stop-button"
      onPress={() => {
        handler.stop().catch(reportFailure);
      }}
    />
  );
}
