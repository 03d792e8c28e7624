import { act, render, screen } from '@testing-library/react-native';

import { resetAudioService } from '../test/doubles/audioService';
import { resetFirebase } from '../test/doubles/firebase';
import { seedPreferences, storedPreferences } from '../test/doubles/preferences';
import { main, Root } from './main';

jest.mock('expo-font', () => ({ useFonts: () => [true, null], loadAsync: async () => {} }));

/** Lets the start-up's preference reads and the language change run to their end. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 50; i++) await Promise.resolve();
  });
}

beforeAll(async () => {
  resetAudioService();
  resetFirebase();
  await main();
});

// Android recreates the activity (a change of font size, locale or density, a
// foldable opening) while the media service keeps the process and its modules.
describe('a second mount of the interface in the same process', () => {
  it('starts again from the saved language, not from what the first one left', async () => {
    seedPreferences({ language: 'es', subscribedTo: 'es' });
    const first = await render(<Root />);
    await settle();
    expect(await screen.findByTestId('app-title')).toHaveTextContent('duviz ur');
    await first.unmount();

    await render(<Root />);
    await settle();

    expect(await screen.findByTestId('app-title')).toHaveTextContent('duviz ur');
    expect(storedPreferences().get('language')).toBe('es');
    expect(storedPreferences().get('subscribedTo')).toBe('es');
  });
});
