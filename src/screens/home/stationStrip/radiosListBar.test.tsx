/*
 * Exercises the station strip end to end: pressing it opens the station list, and tapping a row
 * must save the position, share it through the RadioApp and then ask the audio handler to skip.
 * The handler is a double that notes what was already saved and shared when it was called, which
 * is how the order of these steps is checked. Preferences, log lines and the installed handler are
 * shared between tests, so the first two are reset before each one, and a test that taps a row
 * installs its own handler first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NavigatorHost } from '../../../navigation/navigator';
import type { Station } from '../../../playback/station';
import { shownStation } from '../../../playback/stationPosition';
import { RadioApp } from '../../../radioApp';
import { setAudioHandler } from '../../../playback/audioHandler';
import { clearLog, logLines } from '../../../../test/doubles/log';
import {
  failPreferences,
  preferenceWrites,
  seedPreferences,
  storedPreferences,
} from '../../../../test/doubles/preferences';
import { renderInApp } from '../../../../test/renderInApp';
import { RadiosListBar } from './radiosListBar';

function station(id: string, title: string, artist?: string): Station {
  return { id, title, artist, artUri: '', playable: true };
}

/**
 * Order matters: the tests rely on Rádio A being at position 0, B at 1 and C at 2.
 */
const stations = [
  station('http://127.0.0.1/a', 'Rádio A', 'Cidade A'),
  station('http://127.0.0.1/b', 'Rádio B', 'Cidade B'),
  station('http://127.0.0.1/c', 'Rádio C', 'Cidade C'),
];

/** What the handler saw when asked to skip: the saved and the shared position at that moment. */
interface Skip {
  position: number;
  saved: unknown;
  selected: number;
}

/**
 * The returned array is live: it starts empty and gains one entry per skip. Each entry copies the
 * stored and shared index during the call, so a step done too late shows up as an old value there,
 * even if the end state is right.
 */
function installHandler(app: RadioApp, fail?: Error): Skip[] {
  const skips: Skip[] = [];
  const handler = {
    skipToQueueItem: jest.fn(async (position: number) => {
      skips.push({
        position,
        saved: storedPreferences().get('selectedIndex'),
        selected: app.selectedIndex,
      });
      // Thrown after the entry is pushed, so a failing skip is still counted; in an async function
      // the throw becomes a rejected promise.
      if (fail) throw fail;
    }),
  };
  setAudioHandler(handler as unknown as Parameters<typeof setAudioHandler>[0]);
  return skips;
}

/**
 * The strip has to sit inside a NavigatorHost, since its press pushes a page. The returned view
 * lets a test render again with another list.
 */
async function renderStrip(list: Station[], app: RadioApp) {
  return renderInApp(<NavigatorHost home={<RadiosListBar stations={list} />} />, app);
}

/**
 * Waits for the close button because the rows cannot be pressed until the pushed page is mounted.
 */
async function openList() {
  await fireEvent.press(screen.getByTestId('station-strip'));
  await screen.findByTestId('station-list-close');
}

beforeEach(() => {
  // The stored index starts at 1 even where a test starts its RadioApp at 0 or 2.
  seedPreferences({ selectedIndex: 1 });
  clearLog();
});

describe('RadiosListBar', () => {
  it('shows the current station, title over artist', async () => {
    await renderStrip(stations, new RadioApp(false, 2));
    expect(screen.getByText('Rádio C')).toBeTruthy();
    expect(screen.getByText('Cidade C')).toBeTruthy();
  });

  it.each([
    ['past the end', 7],
    ['negative', -1],
  ])('falls back to the first station when the index is %s', (_case, index) => {
    // With three stations the valid positions are 0 to 2, so 7 and -1 both fall back to the first.
    expect(shownStation(stations, index)).toBe(stations[0]);
  });

  it('shows an empty second line for a station without artist', async () => {
    await renderStrip([station('x', 'Sem artista')], new RadioApp());
    expect(screen.getByText('Sem artista')).toBeTruthy();
    expect(screen.getByText('')).toBeTruthy();
  });

  // The first row as well as a later one: position 0 is a choice, not a miss.
  it.each([0, 2])(
    'saves the chosen row %i, asks the handler to skip, then shows it',
    async (row) => {
      // Starting from 1 makes both row 0 and row 2 a real move, so an untouched index cannot pass
      // for a chosen one.
      const app = new RadioApp(false, 1);
      const skips = installHandler(app);
      await renderStrip(stations, app);
      await openList();
      await fireEvent.press(screen.getByTestId(`station-row-${row}`));

      await waitFor(() => expect(skips).toHaveLength(1));
      // Saved before the skip, and the one position is the one the handler switches to.
      expect(skips[0]).toEqual({ position: row, saved: row, selected: row });
      expect(app.selectedIndex).toBe(row);
      expect(preferenceWrites()).toEqual([['selectedIndex', row]]);
    },
  );

  it('redraws the strip and closes the list once the new stream can play', async () => {
    const app = new RadioApp(false, 1);
    // Keeps the resolver of the pending skip, so the test decides when the stream becomes ready.
    let switched = () => {};
    const handler = {
      skipToQueueItem: jest.fn(() => new Promise<void>((resolve) => (switched = resolve))),
    };
    setAudioHandler(handler as unknown as Parameters<typeof setAudioHandler>[0]);
    await renderStrip(stations, app);
    await openList();
    await fireEvent.press(screen.getByTestId('station-row-2'));
    // Lets pending promises and renders settle while the skip itself is still unresolved.
    await act(async () => {});

    // The stream starts first: the screen still shows what it showed.
    expect(handler.skipToQueueItem).toHaveBeenCalledWith(2);
    expect(app.selectedIndex).toBe(2);
    expect(screen.getByText('Rádio B')).toBeTruthy();
    expect(screen.getByTestId('station-list-close')).toBeTruthy();
    await act(async () => switched());
    await waitFor(() => expect(screen.getByText('Rádio C')).toBeTruthy());
    await waitFor(() => expect(screen.queryByTestId('station-list-close')).toBeNull());
  });

  it('saves the same position again when the current station is chosen', async () => {
    const app = new RadioApp(false, 1);
    const skips = installHandler(app);
    await renderStrip(stations, app);
    await openList();
    await fireEvent.press(screen.getByTestId('station-row-1'));

    await waitFor(() => expect(skips).toHaveLength(1));
    expect(skips[0]).toEqual({ position: 1, saved: 1, selected: 1 });
    expect(app.selectedIndex).toBe(1);
    expect(preferenceWrites()).toEqual([['selectedIndex', 1]]);
  });

  it('changes nothing when the list is closed without a choice', async () => {
    const app = new RadioApp(false, 1);
    const skips = installHandler(app);
    await renderStrip(stations, app);
    await openList();
    await fireEvent.press(screen.getByTestId('station-list-close'));
    // An absence cannot be waited for, so pending work is flushed first; otherwise a late skip or
    // write would go unnoticed.
    await act(async () => {});

    expect(skips).toEqual([]);
    expect(preferenceWrites()).toEqual([]);
    expect(app.selectedIndex).toBe(1);
  });

  it('selects the first of two stations sharing an id', async () => {
    const twins = [stations[0], station('same', 'Primeira'), station('same', 'Segunda')];
    const app = new RadioApp(false, 0);
    const skips = installHandler(app);
    await renderStrip(twins, app);
    await openList();
    await fireEvent.press(screen.getByTestId('station-row-2'));

    await waitFor(() => expect(skips).toHaveLength(1));
    // Row 2 was tapped, but the station is looked up by id, and the first "same" is at position 1.
    expect(skips[0].position).toBe(1);
    expect(app.selectedIndex).toBe(1);
  });

  it('finds the position in the list the strip holds when the choice comes back', async () => {
    const app = new RadioApp(false, 0);
    const skips = installHandler(app);
    const view = await renderStrip(stations, app);
    await openList();
    // A newer catalogue arrives while the list is open.
    const reordered = [stations[2], stations[0], stations[1]];
    await view.rerender(<NavigatorHost home={<RadiosListBar stations={reordered} />} />);
    await fireEvent.press(screen.getByTestId('station-row-0'));

    await waitFor(() => expect(skips).toHaveLength(1));
    // The open list still has Rádio A in row 0, while the newer catalogue holds it at position 1,
    // so 1 is the position to skip to.
    expect(skips[0].position).toBe(1);
  });

  it('keeps and shows the chosen station after a failed skip, and logs the failure', async () => {
    // Before any play the handler has no queue, so the skip fails and no playback
    // state change would rebuild the strip.
    const app = new RadioApp(false, 0);
    const skips = installHandler(app, new Error('skip failed'));
    await renderStrip(stations, app);
    await openList();
    await fireEvent.press(screen.getByTestId('station-row-2'));

    await waitFor(() => expect(logLines).toContain('skip failed'));
    expect(skips).toHaveLength(1);
    // The save comes before the skip, so the rejection does not undo it: the stored index has gone
    // from 1 to 2 and the shared one from 0 to 2.
    expect(storedPreferences().get('selectedIndex')).toBe(2);
    expect(app.selectedIndex).toBe(2);
    expect(screen.getByText('Rádio C')).toBeTruthy();
  });

  it('stops before any change when the preference store cannot be had', async () => {
    const app = new RadioApp(false, 0);
    const skips = installHandler(app);
    await renderStrip(stations, app);
    await openList();
    // Set once the list is open, so the failure hits the choice and not the rendering before it.
    failPreferences(new Error('no store'));
    await fireEvent.press(screen.getByTestId('station-row-2'));

    await waitFor(() => expect(logLines).toContain('no store'));
    expect(skips).toEqual([]);
    expect(app.selectedIndex).toBe(0);
  });
});
