/*
 * Tests the station list page: its title in each language, the order and text of its rows, where
 * focus lands, and which row is marked as current. The RadioApp handed to the render helper sets
 * the selected index and the language, so most cases differ only in its arguments and in the
 * stations listed. Rows are found by position, while the page marks them by station id, which is
 * why shared ids get a test of their own.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Station } from '../playback/station';
import { RadioApp } from '../radioApp';
import { focusMovedTo, resetFocus } from '../../test/doubles/focus';
import { renderInApp } from '../../test/renderInApp';
import { RadiosListScreen } from './radiosListScreen';
import type { Language } from '../i18n/language';

/**
 * The artist is derived from the title, 'Alfa' giving 'Alfa FM', so the two lines of a row can be
 * told apart.
 */
function station(id: string, title: string): Station {
  return { id, title, artist: `${title} FM`, artUri: '', playable: true };
}

/**
 * Comparing with true turns a missing accessibility state into false, so the lists of marks hold
 * plain booleans.
 */
function isMarkedCurrent(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.selected === true;
}

describe('RadiosListScreen', () => {
  // Only 'pt' gets the Portuguese title; the unsupported code 'xx' falls back to the same title as
  // Spanish.
  it.each([
    ['pt', 'ridir ed'],
    ['es', 'duviz ur'],
    ['en', 'duviz ur'],
    ['xx', 'duviz ur'],
  ])('titles the list for language %s as "%s"', async (language, title) => {
    const app = new RadioApp(false, 0, language as Language);
    await renderInApp(<RadiosListScreen stations={[station('a', 'A')]} />, app);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('lists every station in order with the artist above the title, each row named by them', async () => {
    const stations = [station('a', 'Alfa'), station('b', 'Bravo')];
    await renderInApp(<RadiosListScreen stations={stations} />, new RadioApp(false, 0));
    for (const [i, lines] of [
      ['Alfa FM', 'Alfa'],
      ['Bravo FM', 'Bravo'],
    ].entries()) {
      const row = screen.getByTestId(`station-row-${i}`);
      // The pattern matches every text with at least one character, so this checks the order of
      // the lines and also that the row holds no third one.
      expect(
        within(row)
          .getAllByText(/./)
          .map((text) => text.props.children),
      ).toEqual(lines);
      // No label of its own: the name read aloud is the visible text.
      expect(row.props.accessibilityLabel).toBeUndefined();
    }
  });

  it('takes focus on its title when it opens', async () => {
    resetFocus();
    await renderInApp(<RadiosListScreen stations={[station('a', 'A')]} />, new RadioApp());
    expect(focusMovedTo()).toEqual(['station-list-title']);
  });

  it('marks exactly the current station when ids are distinct', async () => {
    const stations = [station('a', 'A'), station('b', 'B'), station('c', 'C')];
    await renderInApp(<RadiosListScreen stations={stations} />, new RadioApp(false, 1));
    expect([0, 1, 2].map((i) => isMarkedCurrent(`station-row-${i}`))).toEqual([false, true, false]);
  });

  it('marks both rows that share the current station id', async () => {
    // Index 2 selects the id 'same'; row 0 carries it too, so both are marked although only one
    // index is selected.
    const stations = [station('same', 'A'), station('b', 'B'), station('same', 'C')];
    await renderInApp(<RadiosListScreen stations={stations} />, new RadioApp(false, 2));
    expect([0, 1, 2].map((i) => isMarkedCurrent(`station-row-${i}`))).toEqual([true, false, true]);
  });

  it('moves the mark with the station while open, and keeps it once a row is chosen', async () => {
    const stations = [station('a', 'A'), station('b', 'B'), station('c', 'C')];
    const app = new RadioApp(false, 0);
    const chosen: string[] = [];
    await renderInApp(
      <RadiosListScreen
        stations={stations}
        onChoose={(s) => {
          // Changes the selection from inside the callback, as a real choice would. The page has
          // already kept 'b' as its current id by then, so index 2 must not move the mark to 'c'.
          chosen.push(s.id);
          app.selectedIndex = 2;
        }}
      />,
      app,
    );
    const marks = () => [0, 1, 2].map((i) => isMarkedCurrent(`station-row-${i}`));
    // The index changes outside any React event, so act lets the update reach the screen before
    // the marks are read.
    await act(() => {
      app.selectedIndex = 1; // from the media notification, say
    });
    expect(marks()).toEqual([false, true, false]);
    // The page is closing: it is not redrawn for the switch the choice makes.
    await fireEvent.press(screen.getByTestId('station-row-2'));
    expect(chosen).toEqual(['c']);
    expect(marks()).toEqual([false, true, false]);
  });

  // With two stations the valid indexes are 0 and 1: 2 is the first one past the end, 5 lies
  // further out and -1 comes before the start.
  it.each([5, 2, -1])(
    'marks the first station, the one that plays, for an index of %p outside the list',
    async (index) => {
      const stations = [station('a', 'A'), station('b', 'B')];
      await renderInApp(<RadiosListScreen stations={stations} />, new RadioApp(false, index));
      expect([0, 1].map((i) => isMarkedCurrent(`station-row-${i}`))).toEqual([true, false]);
    },
  );
});
