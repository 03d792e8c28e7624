/*
 * Shows the stop control and, when pressed, tells the shared audio handler to stop; the promise is
 * not awaited, so a rejection is passed to reportFailure rather than left unhandled.
 */
import { audioHandler } from '../../radioApp';
import { Glyph } from '../../components/customIcon';
import { useTexts } from '../../state/radioAppContext';
import { RadioControl } from './radioControl';
import { reportFailure } from '../../lib/reportFailure';

/** The pressed-in stop disc; a press stops the radio without waiting. */
export function StopRadioButton() {
  const texts = useTexts();
  return (
    <RadioControl
      glyph={Glyph.stop}
      depth={-25}
      label={texts.stop}
      testID="stop-button"
      onPress={() => {
        audioHandler.stop().catch(reportFailure);
      }}
    />
  );
}
