import { Glyph } from '../../../components/customIcon';
import { useTexts } from '../../../state/radioAppContext';
import { useAudioHandler } from '../../../state/useAudioHandler';
import { RadioControl } from './radioControl';
import { reportFailure } from '../../../lib/reportFailure';
import { playRadio } from '../../../playback/playRadio';

/**
 * The raised play disc; a press starts the radio without waiting. The stream's
 * connection opens as the press begins, so the sound follows its end at once.
 */
export function PlayRadioButton() {
  const texts = useTexts();
  const handler = useAudioHandler();
  return (
    <RadioControl
      glyph={Glyph.play}
      depth={25}
      label={texts.play}
      testID="play-button"
      onPressIn={() => {
        handler.prepareToPlay().catch(reportFailure);
      }}
      onPress={() => {
        playRadio(handler).catch(reportFailure);
      }}
    />
  );
}
