/*
 * Checks which changes a player's event store passes on, what it starts from, and that an event is
 * a snapshot. Each change is merged into the current event, so only the field named in that case
 * can decide whether a subscriber hears it.
 */
import { playbackEventOf, playbackEvents } from './playbackEvents';
import type { PlaybackEvent } from './types';

describe("a stream player's playback events", () => {
  it.each<[string, Partial<PlaybackEvent>, boolean]>([
    ['the processing state', { processingState: 'loading' }, true],
    ['the playing flag', { playing: true }, true],
    ['the source index', { currentIndex: 0 }, true],
    ['the position alone', { position: 4 }, false],
    ['the buffered position alone', { bufferedPosition: 9 }, false],
    ['the speed alone', { speed: 0.95 }, false],
    ['nothing', {}, false],
  ])('a change of %s is told: %s', (_what, change, told) => {
    const events = playbackEvents();
    const seen: PlaybackEvent[] = [];
    // Subscribing must not deliver the current event, or the untold cases would count one.
    events.subscribe((event) => seen.push(event));
    events.set({ ...events.get(), ...change });
    expect(seen).toHaveLength(told ? 1 : 0);
  });

  it('begin idle, not playing, with no source', () => {
    expect(playbackEvents().get()).toEqual({
      processingState: 'idle',
      playing: false,
      currentIndex: undefined,
      position: 0,
      bufferedPosition: 0,
      speed: 1,
    });
  });

  it("are made of the player's values as they are when told", () => {
    const player = {
      processingState: 'ready' as const,
      playing: true,
      position: 3,
      bufferedPosition: 8,
      speed: 0.95,
    };
    const event = playbackEventOf(player, 0);
    player.position = 4;
    // The spread now carries position 4, so 3 is put back: the event copied the values and does
    // not follow the player.
    expect(event).toEqual({ ...player, position: 3, currentIndex: 0 });
  });
});
