/*
 * Checks when the give-up message shows, by running a real AudioPlayerHandler over a stream player
 * double and looking for the words inside their live region. Each test builds and registers its
 * own handler before it renders, plays, and then has the double give up. One test goes through a
 * give-up and a second play in each language; the other holds the message back behind an open
 * menu.
 */
import { act, screen } from '@testing-library/react-native';

import { AudioPlayerHandler } from '../../../playback/audioPlayerHandler';
import { setAudioHandler } from '../../../playback/audioHandler';
import type { Language } from '../../../i18n/language';
import { RadioApp } from '../../../radioApp';
import { clearAssets, setAsset } from '../../../../test/doubles/assets';
import { seedPreferences } from '../../../../test/doubles/preferences';
import { lastCreatedPlayer } from '../../../../test/doubles/streamPlayer';
import { renderInApp } from '../../../../test/renderInApp';
import { GiveUpMessage } from './giveUpMessage';

/**
 * Both languages get this same one-station list, so the table's cases differ only in the language
 * and the words expected.
 */
const catalogue = JSON.stringify([
  {
    id: 'https://stream.example/1.mp3',
    title: 'Um',
    artist: 'a',
    artUri: 'https://img.example/1.png',
  },
]);

beforeEach(() => {
  clearAssets();
  setAsset('assets/data/radiosListpt.json', catalogue);
  setAsset('assets/data/radiosListes.json', catalogue);
  seedPreferences();
});

describe('GiveUpMessage', () => {
  it.each<[Language, string]>([
    ['pt', 'Não foi possível conectar à rádio. Tente novamente mais tarde.'],
    ['es', 'No se pudo conectar con la radio. Inténtalo de nuevo más tarde.'],
  ])(
    'in %s: says so once the player gives up, in a polite live region, until the next play',
    async (language, words) => {
      const handler = new AudioPlayerHandler();
      setAudioHandler(handler);
      // Taken after the constructor, since the double hands back the newest player and this must
      // be the handler's own.
      const player = lastCreatedPlayer();
      await renderInApp(<GiveUpMessage menuOpen={false} />, new RadioApp(false, 0, language));
      await act(() => handler.play());
      const region = screen.getByTestId('give-up-region');
      expect(region.props.accessibilityLiveRegion).toBe('polite');
      expect(screen.queryByTestId('give-up-message')).toBeNull();

      await act(async () => {
        player.dropStream();
        player.giveUp();
      });
      expect(screen.getByTestId('give-up-message')).toHaveTextContent(words);
      // Inside the region that was there before, so that it is announced.
      expect(screen.getByTestId('give-up-region')).toBe(region);

      await act(() => handler.play());
      expect(screen.queryByTestId('give-up-message')).toBeNull();
    },
  );

  it('waits while the menu is open, and says it once the menu closes', async () => {
    const handler = new AudioPlayerHandler();
    setAudioHandler(handler);
    await act(() => handler.play());
    // The give-up comes before the first render, so the message has to be read from state that
    // still stands, not from the change itself.
    await act(async () => lastCreatedPlayer().giveUp());
    const { rerender } = await renderInApp(<GiveUpMessage menuOpen />);
    expect(screen.getByTestId('give-up-region')).toBeTruthy();
    expect(screen.queryByTestId('give-up-message')).toBeNull();
    // Only the prop changes here, with no second give-up.
    await rerender(<GiveUpMessage menuOpen={false} />);
    expect(screen.getByTestId('give-up-message')).toBeTruthy();
  });
});
