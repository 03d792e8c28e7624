/*
 * Checks the menu button's glyph turn, its press callback and what it tells assistive technology.
 * Each turning test presses the button or changes `isCollapsed` by a rerender, steps the fake
 * clock and reads the angle from the glyph's style. The order of press and rerender matters: a
 * press starts the turn itself, and the prop change that follows must not start another.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RadioApp } from '../../../radioApp';
import { renderInApp } from '../../../../test/renderInApp';
import { MyAppBarButton } from './myAppBarButton';
import type { Language } from '../../../i18n/language';

/** The glyph's turn in degrees. */
function glyphDegrees(): number {
  const { transform } = StyleSheet.flatten(screen.getByTestId('menu-glyph').props.style);
  const rotate = (transform as { rotate: string }[])[0].rotate;
  // parseFloat stops at the unit, so "180deg" becomes 180.
  return parseFloat(rotate);
}

/**
 * The async act lets React apply the updates that the timers cause before the next expectation
 * reads the style.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MyAppBarButton', () => {
  it('stands at half a turn, turns upright in 200 ms from collapsed and back from expanded', async () => {
    const onPress = jest.fn();
    const view = await renderInApp(<MyAppBarButton onPress={onPress} isCollapsed />);
    expect(glyphDegrees()).toBe(180);

    await fireEvent.press(screen.getByTestId('menu-button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    await advance(100);
    // At 100 of 200 ms the controller is at 0.5, which glyphTurn maps to 0.25 of a turn, or 90
    // degrees.
    expect(glyphDegrees()).toBeCloseTo(90, 0);
    await advance(120);
    expect(glyphDegrees()).toBeCloseTo(0);

    // The press has already recorded this state, so the rerender starts no turn; it makes the next
    // press run from 1 to 0.
    await view.rerender(<MyAppBarButton onPress={onPress} isCollapsed={false} />);
    await fireEvent.press(screen.getByTestId('menu-button'));
    await advance(220);
    expect(glyphDegrees()).toBeCloseTo(180);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('jumps back to the start and turns for the full 200 ms on a press mid-turn', async () => {
    await renderInApp(<MyAppBarButton onPress={() => {}} isCollapsed />);
    await fireEvent.press(screen.getByTestId('menu-button'));
    await advance(150);
    // After 150 of 200 ms about 45 degrees are left.
    expect(glyphDegrees()).toBeLessThan(90);

    // `isCollapsed` is still true because the parent never rerendered, so this press starts from 0
    // again, and the angle is back at 180 before any time passes.
    await fireEvent.press(screen.getByTestId('menu-button'));
    expect(glyphDegrees()).toBe(180);
    await advance(100);
    expect(glyphDegrees()).toBeCloseTo(90, 0);
    await advance(120);
    expect(glyphDegrees()).toBeCloseTo(0);
  });

  it('turns back when the menu closes without a press, as Escape closes it', async () => {
    const view = await renderInApp(<MyAppBarButton onPress={() => {}} isCollapsed />);
    await fireEvent.press(screen.getByTestId('menu-button'));
    await view.rerender(<MyAppBarButton onPress={() => {}} isCollapsed={false} />);
    await advance(220);
    expect(glyphDegrees()).toBeCloseTo(0);

    // The press left the remembered state at expanded, so this change is one the button has not
    // turned for, and its effect runs the controller from 1 to 0.
    await view.rerender(<MyAppBarButton onPress={() => {}} isCollapsed />);
    await advance(100);
    expect(glyphDegrees()).toBeCloseTo(90, 0);
    await advance(120);
    expect(glyphDegrees()).toBeCloseTo(180);
  });

  it.each([
    ['pt', true, 'abrir menu'],
    ['pt', false, 'fechar menu'],
    ['es', true, 'abrir menú'],
    ['en', false, 'cerrar menú'],
  ])('in %s with isCollapsed %s is the button "%s"', async (language, isCollapsed, label) => {
    // The label names what a press would do, while `expanded` gives the present state, so a
    // collapsed bar goes with the opening text and `expanded: false`.
    await renderInApp(
      <MyAppBarButton onPress={() => {}} isCollapsed={isCollapsed} />,
      new RadioApp(false, 0, language as Language),
    );
    // It tells whether the menu it opens is open.
    expect(screen.getByRole('button', { name: label, expanded: !isCollapsed })).toBeTruthy();
  });
});
