/*
 * Mounts the main screen on a real handler and a fake player, with the catalogue's text replaced
 * by a faulty one, in each of two languages. `renderHome` seeds the saved language, wires the
 * handler and waits for the start-up work. The tests then look at what stands in the strip's
 * place, at the calls that reached the player after a press on play, and at the log.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { buildThemeCollection } from '../../appThemes';
import type { Language } from '../../i18n/language';
import { launchPalette } from '../../palette';
import { AudioPlayerHandler } from '../../playback/audioPlayerHandler';
import { setAudioHandler } from '../../playback/audioHandler';
import { catalogueAssetName } from '../../playback/loadStations';
import { RadioApp } from '../../radioApp';
import { RadioAppProvider } from '../../state/radioAppContext';
import { ThemeSwitcher, ThemeSwitcherContext } from '../../state/themeSwitcher';
import { clearAssets, setAsset } from '../../../test/doubles/assets';
import { clearLog, logLines } from '../../../test/doubles/log';
import { seedPreferences } from '../../../test/doubles/preferences';
import { lastCreatedPlayer } from '../../../test/doubles/streamPlayer';
import { MyHomePage } from './myHomePage';

/**
 * The base of the faulty records. Two of the lists below pair it with one bad entry, and the
 * message is still expected: one bad station refuses the whole list. `JSON.stringify` drops a key
 * whose value is undefined, so `title: undefined` yields a record with no title at all.
 */
const good = {
  id: 'http://127.0.0.1/a.mp3',
  title: 'Rádio Um',
  artist: 'Rede',
  artUri: 'http://127.0.0.1/a.png',
};

// What a careless edit of a catalogue file leaves behind.
const FAULTS: [string, string][] = [
  ['text that is not JSON', '[{"id": '],
  ['an empty file', ''],
  ['an object instead of an array', JSON.stringify(good)],
  ['an empty array', '[]'],
  ['one station with a bad artUri', JSON.stringify([good, { ...good, artUri: 'capa.png' }])],
  ['one station without a title', JSON.stringify([good, { ...good, title: undefined }])],
  ['one station with a script address', JSON.stringify([{ ...good, id: 'javascript:alert(1)' }])],
];

const MESSAGES: [Language, string][] = [
  ['pt', 'Não foi possível carregar a lista de rádios.'],
  ['es', 'No se pudo cargar la lista de emisoras.'],
];

beforeEach(() => {
  jest.useFakeTimers();
  clearLog();
  clearAssets();
});

afterEach(() => {
  jest.useRealTimers();
});

/** The main screen at a start with `language` saved, on a real handler. */
async function renderHome(language: Language) {
  seedPreferences({ language });
  const handler = new AudioPlayerHandler();
  setAudioHandler(handler);
  const switcher = new ThemeSwitcher(buildThemeCollection(launchPalette));
  await render(
    <RadioAppProvider app={new RadioApp()}>
      <ThemeSwitcherContext.Provider value={switcher}>
        <MyHomePage />
      </ThemeSwitcherContext.Provider>
    </RadioAppProvider>,
  );
  // An empty `act` lets pending promises and the state updates they cause finish before the
  // checks.
  await act(async () => {});
  return { handler, player: lastCreatedPlayer() };
}

describe.each(MESSAGES)('a faulty catalogue, in %s', (language, message) => {
  it.each(FAULTS)(
    'with %s says so in the strip’s place, and play does nothing',
    async (_c, text) => {
      // A start in Spanish shows the Portuguese catalogue until the switch.
      setAsset(catalogueAssetName('pt'), JSON.stringify([good]));
      // This must come after the good Portuguese text. For `pt` both calls name the same asset and
      // the faulty text has to win; for `es` they are two assets, and only the Spanish one is
      // faulty.
      setAsset(catalogueAssetName(language), text);
      const { player } = await renderHome(language);

      expect(screen.getByTestId('stations-unavailable')).toHaveTextContent(message);
      expect(screen.queryByTestId('stations-progress')).toBeNull();
      expect(screen.queryByTestId('station-strip')).toBeNull();

      // `fireEvent.press` runs only the press handler, so the touch going down is sent separately;
      // neither may start the stream.
      await fireEvent(screen.getByTestId('play-button'), 'pressIn');
      await fireEvent.press(screen.getByTestId('play-button'));
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });

      // Stops are left out, as they start nothing; a call of another kind would mean that the
      // press had reached the stream.
      expect(player.calls.filter((call) => call.op !== 'stop')).toEqual([]);
      expect(screen.getByTestId('play-button')).toBeTruthy();
      expect(screen.queryByTestId('playback-progress')).toBeNull();
      expect(screen.getByTestId('stations-unavailable')).toBeTruthy();
      // The fault goes to the log, for whoever ships the catalogue.
      expect(
        logLines.some(
          (line) => line.includes(catalogueAssetName(language)) || line.includes('station'),
        ),
      ).toBe(true);
    },
  );
});

it('shows the strip, not the message, once the language has a good catalogue', async () => {
  setAsset(catalogueAssetName('pt'), JSON.stringify([good]));
  await renderHome('pt');
  expect(screen.getByTestId('station-strip')).toBeTruthy();
  expect(screen.queryByTestId('stations-unavailable')).toBeNull();
});
