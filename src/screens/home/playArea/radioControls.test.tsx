/*
 * Tests the play and stop buttons against a stub audio handler, with no real player behind them. A
 * shared table runs the same press and failure checks on both buttons, swapping which handler
 * method must be called and which must stay untouched. Separate tests cover the start of a press
 * on the play button and the labels in each language.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { defaultPlaybackState } from '../../../platform/audioService/playbackState';
import { noTwoAlike, Store } from '../../../lib/store';
import { RadioApp } from '../../../radioApp';
import { setAudioHandler } from '../../../playback/audioHandler';
import { clearLog, logLines } from '../../../../test/doubles/log';
import { renderInApp } from '../../../../test/renderInApp';
import { PlayRadioButton } from './playRadioButton';
import { StopRadioButton } from './stopRadioButton';
import type { Language } from '../../../i18n/language';

/**
 * With a failure, play and stop both reject with it; without one, they return a promise that stays
 * pending. prepareToPlay stays pending either way, so it adds nothing to the log.
 */
function installHandler(failure?: Error) {
  const never = new Promise<void>(() => {});
  const handler = {
    // A play that never settles shows that the press does not wait for it.
    play: jest.fn(() => (failure ? Promise.reject(failure) : never)),
    stop: jest.fn(() => (failure ? Promise.reject(failure) : never)),
    prepareToPlay: jest.fn(() => never),
    playbackState: new Store(defaultPlaybackState(), noTwoAlike),
  };
  setAudioHandler(handler as unknown as Parameters<typeof setAudioHandler>[0]);
  return handler;
}

// The log lines are shared between tests, and the failure test compares the whole array, so a
// leftover line would break it.
beforeEach(() => clearLog());

describe.each([
  ['PlayRadioButton', <PlayRadioButton key="p" />, 'play-button', 'play', 'stop'] as const,
  ['StopRadioButton', <StopRadioButton key="s" />, 'stop-button', 'stop', 'play'] as const,
])('%s', (_name, element, testID, called, untouched) => {
  it(`calls ${called} on every press without waiting, and nothing else`, async () => {
    const handler = installHandler();
    await renderInApp(element);
    await fireEvent.press(screen.getByTestId(testID));
    // The first call is still pending here, so a button that waited for it would stop at one call
    // instead of two.
    await fireEvent.press(screen.getByTestId(testID));
    expect(handler[called]).toHaveBeenCalledTimes(2);
    expect(handler[untouched]).not.toHaveBeenCalled();
  });

  it('sends a failure to the debug log', async () => {
    installHandler(new Error(`${called} failed`));
    await renderInApp(element);
    await fireEvent.press(screen.getByTestId(testID));
    // The rejection reaches the log through a promise's catch, after the press has been handled,
    // hence the wait.
    await waitFor(() => expect(logLines).toEqual([`${called} failed`]));
  });
});

describe('PlayRadioButton as the press begins', () => {
  it('asks the handler to prepare the play, which only the press itself starts', async () => {
    const handler = installHandler();
    await renderInApp(<PlayRadioButton />);
    await fireEvent(screen.getByTestId('play-button'), 'pressIn');
    expect(handler.prepareToPlay).toHaveBeenCalledTimes(1);
    expect(handler.play).not.toHaveBeenCalled();
  });
});

describe('labels', () => {
  // The "en" row expects the same words as "es".
  it.each([
    ['pt', 'tocar rádio', 'parar rádio'],
    ['es', 'reproducir radio', 'detener radio'],
    ['en', 'reproducir radio', 'detener radio'],
  ])('in %s the buttons read "%s" and "%s"', async (language, play, stop) => {
    await renderInApp(
      <>
        <PlayRadioButton />
        <StopRadioButton />
      </>,
      new RadioApp(false, 0, language as Language),
    );
    expect(screen.getByRole('button', { name: play })).toBeTruthy();
    expect(screen.getByRole('button', { name: stop })).toBeTruthy();
  });
});
