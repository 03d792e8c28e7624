/*
 * Runs the real entry routine against an audio service whose init is made to fail, with `Root`
 * mounted to show the outcome. The saved language and device locale are set before `main()`, which
 * asks for the opening language only once init has failed.
 */
import { act, render, screen } from '@testing-library/react-native';

import { failAudioServiceInit } from '../test/doubles/audioService';
import { setDeviceLocale } from '../test/doubles/locale';
import { clearLog, logLines } from '../test/doubles/log';
import { seedPreferences } from '../test/doubles/preferences';
import { main, Root } from './main';
import { audioHandlerIfAny } from './playback/audioHandler';

// The shell must never show here; it stands in as a marker.
jest.mock('./shell/radioAppShell', () => {
  // Jest hoists this mock above the imports, so the factory has to load `Text` itself.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { RadioAppShell: () => <Text testID="launched">launched</Text> };
});

const PT = 'Não foi possível iniciar a reprodução.';
const ES = 'No se pudo iniciar la reproducción.';

// Every start-up of this process fails, so each main() replaces the last one's message.
describe('main, when the audio service fails to start', () => {
  beforeAll(() => failAudioServiceInit(new Error('no service')));

  beforeEach(() => {
    clearLog();
    setDeviceLocale('pt_BR');
  });

  it('says that playback could not start, logs why, and launches nothing else', async () => {
    seedPreferences({ language: 'es' });
    await render(<Root />);
    // Holds only before the first `main()`: the outcome is kept at module level, so later mounts
    // start from the stored failure.
    expect(screen.toJSON()).toBeNull();
    await act(() => main());
    expect(screen.getByTestId('start-failure')).toHaveTextContent(ES);
    expect(screen.queryByTestId('launched')).toBeNull();
    expect(audioHandlerIfAny()).toBeUndefined();
    expect(logLines).toEqual(['the audio service did not start: Error: no service']);
  });

  // A saved language wins over the device's: "es" on a pt_BR device gives Spanish. With nothing
  // saved, es_AR gives Spanish and en_US falls back to Portuguese.
  it.each<[string, Record<string, string>, string, string]>([
    ['saved "pt"', { language: 'pt' }, 'es_ES', PT],
    ['saved "es"', { language: 'es' }, 'pt_BR', ES],
    ['nothing saved, a Spanish device', {}, 'es_AR', ES],
    ['nothing saved, an English device', {}, 'en_US', PT],
  ])('speaks the interface language: %s', async (_case, saved, locale, text) => {
    seedPreferences(saved);
    setDeviceLocale(locale);
    await render(<Root />);
    await act(() => main());
    expect(screen.getByTestId('start-failure')).toHaveTextContent(text);
  });
});
