import { audioHandler } from '../../radioApp';
import { Glyph } from '../../components/customIcon';
import { useTexts } from '../../state/radioAppContext';
import { RadioControl } from './radioControl';
import { reportFailure } from '../../lib/reportFailure';
import { playRadio } from '../../playback/playRadio';

/**
 * The raised play disc; a press starts the radio without waiting. The stream's
 * connection opens as the press begins, so the sound follows its end at once.
 */
export function PlayRadioButton() {
  const texts = useTexts();
  return (
    <RadioControl
      glyph={Glyph.play}
      depth={25}
      label={texts.play}
      testID="play-button"
      onPressIn={() => {
        audioHandler.prepareToPlay().catch(reportFailure);
      }}
      onPress={() => {
        playRadio().catch(reportFailure);
      }}
    />
  );
}
