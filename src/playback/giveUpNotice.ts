import type { PlaybackState } from '../platform/audioService/playbackState';
import { Store } from '../state/store';

/**
 * Whether the player gave up on the stream the listener asked for, for the screen to say
 * so: shown from the give-up until the next play or change of station, or until the
 * player finds the stream again by itself. The audio handler tells it of the listener's
 * requests; it reads the player's side from the published playback state.
 *
 * A give-up is the player settling idle and not playing, after it was trying (loading or
 * buffering), while the listener still wants it playing: a stop or pause never shows it.
 */
export class GiveUpNotice {
  readonly shown = new Store<boolean>(false);
  /** The listener's last request was to play. */
  private wanted = false;
  /** Since that request the player has tried to bring the stream in. */
  private trying = false;

  /** A play was asked for: whatever went before is over. */
  played(): void {
    this.wanted = true;
    this.trying = false;
    this.shown.set(false);
  }

  /** A pause or stop was asked for. */
  halted(): void {
    this.wanted = false;
  }

  stationChanged(): void {
    this.shown.set(false);
  }

  follow({ playing, processingState }: Pick<PlaybackState, 'playing' | 'processingState'>): void {
    if (processingState === 'loading' || processingState === 'buffering') this.trying = true;
    if (playing) {
      // Back by itself after a give-up: the listener wants it again, as before.
      if (this.shown.get()) this.wanted = true;
      this.shown.set(false);
      return;
    }
    if (processingState === 'idle' && this.wanted && this.trying) {
      this.wanted = false;
      this.trying = false;
      this.shown.set(true);
    }
  }
}
