/*
 * Puts the process-wide current station through its two jobs, keeping the position and loading the
 * list, with doubles for the assets, log and preferences. The cases share the one
 * `currentStation`, so its state is put back before each of them. A load hands back no promise: a
 * case starts it, lets it finish with `settle`, then reads the list. The expected wraps and clamps
 * rest on the default catalogues of three `pt` and two `es` stations.
 */
import { preferences } from '../platform/preferences';
import { clearAssets, setAsset } from '../../test/doubles/assets';
import { clearLog, logLines } from '../../test/doubles/log';
import { preferenceWrites, seedPreferences } from '../../test/doubles/preferences';
import { RadioApp } from '../radioApp';
import { AudioPlayerHandler } from './audioPlayerHandler';
import { currentStation } from './currentStation';
import { catalogueAssetName } from './loadStations';
import { shownStation } from './stationPosition';

/**
 * The title carries the index, so `pt 2` is the station at position 2 and a title alone proves
 * which one was picked.
 */
function entries(language: string, count: number) {
  return Array.from({ length: count }, (_, n) => ({
    id: `https://stream.example/${language}/${n}.mp3`,
    title: `${language} ${n}`,
    artist: `artist ${n}`,
    artUri: `https://img.example/${language}/${n}.png`,
  }));
}

function setCatalogue(language: string, count: number): void {
  setAsset(catalogueAssetName(language), JSON.stringify(entries(language, count)));
}

function settle(): Promise<void> {
  // A timer callback runs after the promise callbacks already queued and those they queue in turn,
  // so a load made up of such steps is over when this resolves.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Undefined means no list at all, while an empty catalogue gives `[]`; the cases tell the two
 * apart.
 */
const titles = () => currentStation.list.get()?.map((station) => station.title);

beforeEach(() => {
  clearAssets();
  clearLog();
  seedPreferences();
  // Raises the load number, so a load left over from an earlier case can no longer change the
  // list. It leaves the position alone, hence the separate reset.
  currentStation.stop();
  currentStation.selectedIndex = 0;
  setCatalogue('pt', 3);
  setCatalogue('es', 2);
});

describe('the saved position', () => {
  it.each([
    ['a saved position', { selectedIndex: 2 }, 2],
    ['one past the list, kept as saved for the readers to clamp', { selectedIndex: 7 }, 7],
    ['nothing saved', {}, 0],
  ])('is restored from %s', async (_case, saved, expected) => {
    seedPreferences(saved);
    await currentStation.restore();
    expect(currentStation.selectedIndex).toBe(expected);
    // Restoring only reads: the out-of-range 7 is neither clamped nor written back.
    expect(preferenceWrites()).toEqual([]);
  });

  it('is saved under the key a saved start reads back, as an integer', async () => {
    const prefs = await preferences.getInstance();
    // Not awaited: the new position and the write must both show as soon as the call returns.
    currentStation.save(prefs, 2);
    expect(currentStation.selectedIndex).toBe(2);
    expect(preferenceWrites()).toEqual([['selectedIndex', 2]]);
    // Moves off 2, so that the 2 expected below can only come from the preference.
    currentStation.selectedIndex = 0;
    await currentStation.restore();
    expect(currentStation.selectedIndex).toBe(2);
  });
});

describe('one position for every reader', () => {
  it('the handler, the shared state and the owner read and write the same', async () => {
    const app = new RadioApp(false, 0);
    const handler = new AudioPlayerHandler();
    // The position is still 0 here, so a 1 in all three places shows that the play took it from
    // the preference.
    seedPreferences({ selectedIndex: 1 });
    await handler.play();
    expect([handler.stationIndex, app.selectedIndex, currentStation.selectedIndex]).toEqual([
      1, 1, 1,
    ]);

    app.selectedIndex = 2;
    expect(handler.stationIndex).toBe(2);
    await handler.skipToNext();
    expect([handler.stationIndex, app.selectedIndex]).toEqual([0, 0]);
  });

  it('tells its subscribers of each move, once', () => {
    const moves: number[] = [];
    const stop = currentStation.position.subscribe(() => moves.push(currentStation.selectedIndex));
    currentStation.selectedIndex = 1;
    // Setting the value it already has is no move, so three assignments give two notices.
    currentStation.selectedIndex = 1;
    currentStation.selectedIndex = 0;
    stop();
    expect(moves).toEqual([1, 0]);
  });

  it('stays across a new screen: the handler may be playing it', () => {
    currentStation.selectedIndex = 2;
    currentStation.stop();
    expect(currentStation.selectedIndex).toBe(2);
  });
});

describe("the handler's moves of the position", () => {
  type Move = 'play' | 'skipToNext' | 'skipToPrevious';
  // After the move come the position before it, the position after it, and the preference writes
  // it may make. With three stations, next from 2 gives 0 and previous from 0 gives 2.
  it.each<[string, Move, number, number, [string, number][]]>([
    ['play takes the saved one', 'play', 2, 2, []],
    [
      'play clamps one outside a shorter list to 0, and saves it',
      'play',
      5,
      0,
      [['selectedIndex', 0]],
    ],
    ['next moves on and saves', 'skipToNext', 1, 2, [['selectedIndex', 2]]],
    ['next wraps to the first', 'skipToNext', 2, 0, [['selectedIndex', 0]]],
    ['previous wraps to the last', 'skipToPrevious', 0, 2, [['selectedIndex', 2]]],
  ])('%s', async (_case, move, saved, expected, writes) => {
    const handler = new AudioPlayerHandler();
    seedPreferences({ selectedIndex: move === 'play' ? saved : 0 });
    // A skip works on the queue a play has filled, so these cases play from 0 first and only then
    // put position and preference at the starting value.
    if (move !== 'play') {
      await handler.play();
      currentStation.selectedIndex = saved;
      seedPreferences({ selectedIndex: saved });
    }
    await handler[move]();
    expect(currentStation.selectedIndex).toBe(expected);
    expect(handler.mediaItem.get()?.title).toBe(`pt ${expected}`);
    expect(preferenceWrites()).toEqual(writes);
  });
});

describe('the station list', () => {
  it('loads the language asked for, and marks an empty one unavailable', async () => {
    // An empty catalogue is a load that succeeds: the list becomes `[]`, not undefined, yet
    // `unavailable` is set as after a failure.
    setCatalogue('es', 0);
    currentStation.showLanguage('pt');
    await settle();
    expect([titles(), currentStation.shownLanguage]).toEqual([['pt 0', 'pt 1', 'pt 2'], 'pt']);
    currentStation.showLanguage('es');
    await settle();
    expect([titles(), currentStation.unavailable.get()]).toEqual([[], true]);
  });

  it('shows only the latest load, and keeps the last list while it is pending', async () => {
    currentStation.showLanguage('pt');
    await settle();
    // Two loads are now in flight. The second takes a higher number, so the `es` result no longer
    // matches the latest and is dropped, whichever comes in first.
    currentStation.showLanguage('es');
    currentStation.showLanguage('pt');
    expect(titles()).toEqual(['pt 0', 'pt 1', 'pt 2']);
    await settle();
    expect([titles(), currentStation.shownLanguage]).toEqual([['pt 0', 'pt 1', 'pt 2'], 'pt']);
  });

  it('shows none after a failed load, and loads again at the next chance', async () => {
    // Broken JSON makes the load reject, which clears the list and logs one line.
    setAsset(catalogueAssetName('pt'), '{');
    currentStation.showLanguage('pt');
    await settle();
    expect([titles(), currentStation.unavailable.get()]).toEqual([undefined, true]);
    expect(logLines).toHaveLength(1);

    setCatalogue('pt', 3);
    // The language is remembered through the failure, so the retry needs no argument; without a
    // failed load this call would do nothing.
    currentStation.retryIfFailed();
    await settle();
    expect([titles(), currentStation.unavailable.get()]).toEqual([['pt 0', 'pt 1', 'pt 2'], false]);
  });

  it.each([
    ["the new language's list comes in", JSON.stringify(entries('es', 2))],
    ["the new language's list fails", '{'],
  ])("is the position's again after a language switch once %s", async (_case, es) => {
    currentStation.showLanguage('pt');
    await settle();
    setAsset(catalogueAssetName('es'), es);
    // Notes the number of the last load begun, here the `pt` one. The `es` load gets the next
    // number, and being higher it ends the switch whether it succeeds or fails.
    currentStation.beginLanguageSwitch();
    expect(currentStation.listIsCurrent).toBe(false);
    currentStation.showLanguage('es');
    await settle();
    expect(currentStation.listIsCurrent).toBe(true);
  });

  it("is not the position's while a switch waits, even when an older load comes in", async () => {
    currentStation.showLanguage('pt'); // still loading at the switch
    // The pending `pt` load is itself the last one begun, so its number is not above the mark: its
    // list is shown, but the switch goes on waiting.
    currentStation.beginLanguageSwitch();
    await settle();
    expect([titles(), currentStation.listIsCurrent]).toEqual([['pt 0', 'pt 1', 'pt 2'], false]);
    currentStation.endLanguageSwitch(); // the switch failed before the other list was asked for
    expect(currentStation.listIsCurrent).toBe(true);
  });

  it('a list shorter than the saved position shows its first station', async () => {
    // Position 4 is outside the two `es` stations. It stays 4 in the shared state, and
    // `shownStation` falls back to index 0 when reading.
    seedPreferences({ selectedIndex: 4 });
    await currentStation.restore();
    currentStation.showLanguage('es');
    await settle();
    expect(shownStation(currentStation.list.get() ?? [], currentStation.selectedIndex)?.title).toBe(
      'es 0',
    );
  });

  it('forgets the list and the loads in flight when the screen goes, so the next starts afresh', async () => {
    currentStation.showLanguage('pt');
    currentStation.stop();
    await settle();
    expect([titles(), currentStation.shownLanguage]).toEqual([undefined, undefined]);
    // Asking for the same language loads again only because `stop` forgot it; otherwise the call
    // would return early.
    currentStation.showLanguage('pt');
    await settle();
    expect(titles()).toEqual(['pt 0', 'pt 1', 'pt 2']);
  });

  it("is not the handler's: the queue stays the last play's until the next play", async () => {
    const handler = new AudioPlayerHandler();
    await handler.play();
    currentStation.showLanguage('es');
    await settle();
    expect(handler.stations.map((station) => station.title)).toEqual(['pt 0', 'pt 1', 'pt 2']);
    // A new handler has an empty queue even though the shared list holds two `es` stations, where
    // index 1 would exist.
    await expect(new AudioPlayerHandler().skipToQueueItem(1)).rejects.toThrow(
      'there is no station 1 in the queue of 0 stations',
    );
  });
});
