/*
 * Feeds `transformEvent` one player event per row and compares the whole published state. The rows
 * pair the playing flag with different processing states, to show that the flag alone picks the
 * middle control: loading gives play or stop.
 */
import { notificationControls, type PlaybackState } from '../platform/audioService/playbackState';
import type { ProcessingState } from '../platform/streamPlayer/types';
import { transformEvent } from './transformEvent';

describe('transformEvent', () => {
  it.each<[boolean, ProcessingState, number | undefined, 'play' | 'stop']>([
    [false, 'idle', undefined, 'play'],
    [false, 'loading', 0, 'play'],
    [true, 'loading', 0, 'stop'],
    [true, 'buffering', 0, 'stop'],
    [false, 'ready', 0, 'play'],
    [true, 'ready', 0, 'stop'],
    [false, 'completed', 0, 'play'],
  ])(
    'playing %s, %s, index %s: the middle control is %s',
    (playing, processingState, currentIndex, middle) => {
      const event = {
        processingState,
        playing,
        currentIndex,
        position: 12.5,
        bufferedPosition: 20,
        speed: 0.95,
      };
      // The strict comparison also tells a missing key from one set to undefined, so `queueIndex`
      // must be present even in the idle row, where the index is undefined. The time passed in
      // must come back unchanged as `madeAt`.
      expect(transformEvent(event, 1_700_000_000_000)).toStrictEqual<PlaybackState>({
        controls: [
          notificationControls.skipToPrevious,
          notificationControls[middle],
          notificationControls.skipToNext,
        ],
        compactControls: [0, 1, 2],
        processingState,
        playing,
        positionAtUpdate: 12.5,
        bufferedPosition: 20,
        speed: 0.95,
        queueIndex: currentIndex,
        seekActions: [],
        repeatMode: 'none',
        shuffleMode: 'none',
        captioningEnabled: false,
        errorCode: undefined,
        errorMessage: undefined,
        madeAt: 1_700_000_000_000,
      });
    },
  );
});
