import { audioHandler } from '../radioApp';
import { Glyph } from './customIcon';
import { inLanguage } from './interfaceLanguage';
import { RadioControl } from './radioControl';
import { reportFailure } from '../lib/reportFailure';

/** The raised play disc; a press starts the radio without waiting. */
export function PlayRadioButton() {
  return (
    <RadioControl
      glyph={Glyph.play}
      depth={25}
      label={inLanguage('tocar rádio', 'reproducir radio')}
      testID="play-button"
      onPress={() => {
        audioHandler.play().catch(reportFailure);
      }}
    />
  );
}
