import type { RemoteEventName } from '../../src/platform/audioService/android/remoteActions';
import { BaseAudioHandler } from '../../src/platform/audioService/baseAudioHandler';
import { defaultPlaybackState } from '../../src/platform/audioService/playbackState';

/** An audio handler that only records which of its media operations were called. */
export class RecordingHandler extends BaseAudioHandler {
  readonly calls: string[] = [];
  failWith: Error | undefined;

  private record(name: string): Promise<void> {
    this.calls.push(name);
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }
  override play() {
    return this.record('play');
  }
  override pause() {
    return this.record('pause');
  }
  override stop() {
    return this.record('stop');
  }
  override skipToNext() {
    return this.record('skipToNext');
  }
  override skipToPrevious() {
    return this.record('skipToPrevious');
  }

  /** Publishes a playback state that says playing, or not. */
  setPlaying(playing: boolean): void {
    this.playbackState.set({ ...defaultPlaybackState(), playing });
  }
}

/** Each media action, whether the handler says it plays, and the operation it must reach. */
export const MEDIA_ACTIONS: readonly [RemoteEventName, boolean, string][] = [
  ['remote-play', false, 'play'],
  ['remote-pause', true, 'pause'],
  ['remote-stop', true, 'stop'],
  ['remote-next', true, 'skipToNext'],
  ['remote-previous', false, 'skipToPrevious'],
  // A headset click: pause while playing, play otherwise.
  ['remote-play-pause', true, 'pause'],
  ['remote-play-pause', false, 'play'],
];
