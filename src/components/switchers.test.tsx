/*
 * Checks the language and theme switches as controlled inputs: a tap asks the parent for a change
 * through `onToggle`, and the thumb moves only when the parent passes a new value. The language
 * switch also saves and selects station 0 before it calls the parent, so its tests read the
 * preference store, the app object and the log. The theme switch leaves all saving to its parent.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { RadioApp } from '../radioApp';
import { MyHomePage } from '../screens/myHomePage';
import { clearLog, logLines } from '../../test/doubles/log';
import {
  failPreferences,
  preferenceWrites,
  seedPreferences,
  storedPreferences,
} from '../../test/doubles/preferences';
import { LanguageSwitcher } from './languageSwitcher';
import { ThemeModeSwitcher } from './themeModeSwitcher';

// Starts from a saved station other than 0, so that the switch's reset to 0 shows as a real
// change. The log is emptied because the failure tests look for a line anywhere in it.
beforeEach(() => {
  seedPreferences({ selectedIndex: 3 });
  clearLog();
});
// `currentLanguage` is static, shared by all tests, and the label tests overwrite it.
afterEach(() => {
  RadioApp.currentLanguage = 'pt';
});

describe('LanguageSwitcher', () => {
  it.each([true, false])(
    'from isSpanish %s: saves and sets station 0 before calling onToggle, and keeps its position',
    async (isSpanish) => {
      const page = new MyHomePage(new RadioApp(false, 3));
      const seen: { saved: unknown; selected: number }[] = [];
      // Notes the saved and the selected station at the moment of the call. Checked after the tap
      // instead, the values would be the same even if `onToggle` had run first.
      const onToggle = jest.fn(async () => {
        seen.push({
          saved: storedPreferences().get('selectedIndex'),
          selected: page.app.selectedIndex,
        });
      });
      await render(<LanguageSwitcher onToggle={onToggle} homePage={page} isSpanish={isSpanish} />);
      const toggle = screen.getByTestId('language-switch');
      await fireEvent(toggle, 'valueChange', !isSpanish);

      // The reset goes through the preference store before `onToggle` is reached, so the call
      // comes some time after the tap.
      await waitFor(() => expect(onToggle).toHaveBeenCalledTimes(1));
      expect(seen).toEqual([{ saved: 0, selected: 0 }]);
      expect(preferenceWrites()).toEqual([['selectedIndex', 0]]);
      // The parent never passes a new `isSpanish`, so the switch must still show the old side.
      expect(screen.getByTestId('language-switch').props.value).toBe(isSpanish);
    },
  );

  it('changes nothing and calls nothing when the preference store cannot be had', async () => {
    failPreferences(new Error('no store'));
    const page = new MyHomePage(new RadioApp(false, 3));
    const onToggle = jest.fn(async () => {});
    await render(<LanguageSwitcher onToggle={onToggle} homePage={page} isSpanish={false} />);
    await fireEvent(screen.getByTestId('language-switch'), 'valueChange', true);

    // Waits for the logged failure first; checked right after the tap, the two expectations below
    // could pass simply because nothing had happened yet.
    await waitFor(() => expect(logLines).toContain('no store'));
    expect(onToggle).not.toHaveBeenCalled();
    expect(page.app.selectedIndex).toBe(3);
  });

  it('logs a failed language change instead of letting it surface', async () => {
    const page = new MyHomePage(new RadioApp());
    // The rejection comes from the parent's own work, after the station reset has succeeded, and
    // must end in the log as well.
    const onToggle = jest.fn(() => Promise.reject(new Error('change failed')));
    await render(<LanguageSwitcher onToggle={onToggle} homePage={page} isSpanish={false} />);
    await fireEvent(screen.getByTestId('language-switch'), 'valueChange', true);
    await waitFor(() => expect(logLines).toContain('change failed'));
  });

  // The `en` row pins the fallback: a language other than `pt` gets the Spanish label.
  it.each([
    ['pt', 'idioma: espanhol'],
    ['es', 'idioma: español'],
    ['en', 'idioma: español'],
  ])('is a switch labelled in the interface language (%s)', async (language, label) => {
    RadioApp.currentLanguage = language;
    await render(
      <LanguageSwitcher
        onToggle={async () => {}}
        homePage={new MyHomePage(new RadioApp())}
        isSpanish
      />,
    );
    // Found by role, name and state together, as a screen reader would announce it.
    expect(screen.getByRole('switch', { name: label, checked: true })).toBeTruthy();
    expect(screen.getByText('PT')).toBeTruthy();
    expect(screen.getByText('ES')).toBeTruthy();
  });
});

describe('ThemeModeSwitcher', () => {
  it.each([true, false])(
    'from isDark %s: calls onToggle once, writes nothing and keeps its position',
    async (isDark) => {
      const onToggle = jest.fn(async () => {});
      await render(<ThemeModeSwitcher onToggle={onToggle} isDark={isDark} />);
      await fireEvent(screen.getByTestId('theme-switch'), 'valueChange', !isDark);

      // Needs no waiting, unlike the language switch: the handler calls `onToggle` directly during
      // the tap.
      expect(onToggle).toHaveBeenCalledTimes(1);
      expect(preferenceWrites()).toEqual([]);
      expect(screen.getByTestId('theme-switch').props.value).toBe(isDark);
    },
  );

  it('moves when the parent hands it the flipped mode', async () => {
    const view = await render(<ThemeModeSwitcher onToggle={async () => {}} isDark={false} />);
    // Same mounted switch, new prop: the value must follow `isDark` and not a copy kept from the
    // first render.
    await view.rerender(<ThemeModeSwitcher onToggle={async () => {}} isDark />);
    expect(screen.getByTestId('theme-switch').props.value).toBe(true);
  });

  it.each([
    ['pt', 'modo escuro'],
    ['es', 'modo oscuro'],
  ])('is a switch labelled in the interface language (%s)', async (language, label) => {
    RadioApp.currentLanguage = language;
    await render(<ThemeModeSwitcher onToggle={async () => {}} isDark={false} />);
    expect(screen.getByRole('switch', { name: label, checked: false })).toBeTruthy();
  });
});
