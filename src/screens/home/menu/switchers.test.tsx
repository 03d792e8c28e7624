/*
 * Checks the two menu switches on their own, without the menu around them: a change calls the
 * parent's callback and writes no preference, the position follows the prop, and the accessible
 * name follows the interface language. Each case renders one switch inside the app's context, then
 * reads its props or the preference and log doubles. Those doubles are shared by the cases, so
 * they are set up again before each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RadioApp } from '../../../radioApp';
import { clearLog, logLines } from '../../../../test/doubles/log';
import { preferenceWrites, seedPreferences } from '../../../../test/doubles/preferences';
import { renderInApp } from '../../../../test/renderInApp';
import { LanguageSwitcher } from './languageSwitcher';
import { ThemeModeSwitcher } from './themeModeSwitcher';
import type { Language } from '../../../i18n/language';

beforeEach(() => {
  seedPreferences({ selectedIndex: 3 });
  // A message left over from an earlier case could otherwise satisfy the check for a logged
  // failure.
  clearLog();
});

describe('LanguageSwitcher', () => {
  it.each([true, false])(
    'from isSpanish %s: calls onToggle once, writes nothing and keeps its position',
    async (isSpanish) => {
      const onToggle = jest.fn(async () => {});
      await renderInApp(<LanguageSwitcher onToggle={onToggle} isSpanish={isSpanish} />);
      // The event carries the opposite of the current position, as a real tap would.
      await fireEvent(screen.getByTestId('language-switch'), 'valueChange', !isSpanish);

      expect(onToggle).toHaveBeenCalledTimes(1);
      expect(preferenceWrites()).toEqual([]);
      // The callback changed nothing, so the prop is the same and the switch must not have moved
      // by itself.
      expect(screen.getByTestId('language-switch').props.value).toBe(isSpanish);
    },
  );

  it('logs a failed language change instead of letting it surface', async () => {
    const onToggle = jest.fn(() => Promise.reject(new Error('change failed')));
    await renderInApp(<LanguageSwitcher onToggle={onToggle} isSpanish={false} />);
    await fireEvent(screen.getByTestId('language-switch'), 'valueChange', true);
    // The rejection is handled after the event returns, so the log is polled until the message
    // turns up.
    await waitFor(() => expect(logLines).toContain('change failed'));
  });

  // 'en' expects the same Spanish label as 'es': only 'pt' has a wording of its own here.
  it.each([
    ['pt', 'idioma: espanhol'],
    ['es', 'idioma: español'],
    ['en', 'idioma: español'],
  ])('is a switch labelled in the interface language (%s)', async (language, label) => {
    await renderInApp(
      <LanguageSwitcher onToggle={async () => {}} isSpanish />,
      new RadioApp(false, 0, language as Language),
    );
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
      await renderInApp(<ThemeModeSwitcher onToggle={onToggle} isDark={isDark} />);
      await fireEvent(screen.getByTestId('theme-switch'), 'valueChange', !isDark);

      expect(onToggle).toHaveBeenCalledTimes(1);
      expect(preferenceWrites()).toEqual([]);
      expect(screen.getByTestId('theme-switch').props.value).toBe(isDark);
    },
  );

  it('moves when the parent hands it the flipped mode', async () => {
    // No event is fired in this case; the new prop alone has to move the switch.
    const view = await renderInApp(<ThemeModeSwitcher onToggle={async () => {}} isDark={false} />);
    await view.rerender(<ThemeModeSwitcher onToggle={async () => {}} isDark />);
    expect(screen.getByTestId('theme-switch').props.value).toBe(true);
  });

  it.each([
    ['pt', 'modo escuro'],
    ['es', 'modo oscuro'],
  ])('is a switch labelled in the interface language (%s)', async (language, label) => {
    await renderInApp(
      <ThemeModeSwitcher onToggle={async () => {}} isDark={false} />,
      new RadioApp(false, 0, language as Language),
    );
    expect(screen.getByRole('switch', { name: label, checked: false })).toBeTruthy();
  });
});
