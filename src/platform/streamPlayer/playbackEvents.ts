import { Store } from '../../lib/store';
import type { PlaybackEvent, StreamPlayer } from './types';

/** What an event tells of a player: its current values. */
export type PlayerValues = Pick<
  StreamPlayer,
  'processingState' | 'playing' | 'position' | 'bufferedPosition' | 'speed'
>;

/** The event that tells of `player`'s values as they are now. */
export function playbackEventOf(
  player: PlayerValues,
  currentIndex: number | undefined,
): PlaybackEvent {
  const { processingState, playing, position, bufferedPosition, speed } = player;
  return { processingState, playing, currentIndex, position, bufferedPosition, speed };
}

/**
 * Whether two events tell the same: the screen, the notification and the media session
 * show only these three. Progress alone is no event; a player that told of it would wake
 * every one of them several times a second.
 */
function tellTheSame(a: PlaybackEvent, b: PlaybackEvent): boolean {
  return (
    a.processingState === b.processingState &&
    a.playing === b.playing &&
    a.currentIndex === b.currentIndex
  );
}

/**
 * A player's playback-event stream, with its errors. The one place events are told once:
 * both players tell through one of these, so a change reaches the handler once whichever
 * platform made it, and the handler publishes a state for every event it hears.
 */
export function playbackEvents(): Store<PlaybackEvent> {
  const idle: PlayerValues = {
    processingState: 'idle',
    playing: false,
    position: 0,
    bufferedPosition: 0,
    speed: 1,
  };
  return new Store(playbackEventOf(idle, undefined), tellTheSame);
}
