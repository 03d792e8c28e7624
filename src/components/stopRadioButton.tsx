import { audioHandler } from '../radioApp';
import { Glyph } from './customIcon';
import { inLanguage } from './interfaceLanguage';
import { RadioControl } from './radioControl';
import { reportFailure } from '../lib/reportFailure';

/** The pressed-in stop disc; a press stops the radio without waiting. */
export function StopRadioButton() {
  return (
    <RadioControl
      glyph={Glyph.stop}
      depth={-25}
      label={inLanguage('parar rádio', 'detener radio')}
      testID="stop-button"
      onPress={() => {
        audioHandler.stop().catch(reportFailure);
      }}
    />
  );
}
