/*
 * Connects the shared disc control to the current audio handler's stop.
 */
import { Glyph } from '../../../components/customIcon';
import { useTexts } from '../../../state/radioAppContext';
import { useAudioHandler } from '../../../state/useAudioHandler';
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
        // The promise is not awaited, so the press returns at once; the catch keeps a rejection
        // from going unhandled.
        handler.stop().catch(reportFailure);
      }}
    />
  );
}
