import { Emitter } from '../../lib/emitter';
import { defaultPlaybackState, type PlaybackState } from './playbackState';
import { Published } from './published';
import type { MediaItem } from './types';

/**
 * The audio service's base handler, queue variant: three published values and
 * the media actions, which do nothing unless a subclass overrides them.
 */
export class BaseAudioHandler<Item extends MediaItem = MediaItem> {
  readonly playbackState = new Published<PlaybackState>(defaultPlaybackState());
  readonly queue = new Published<Item[]>([]);
  readonly mediaItem = new Published<Item | undefined>(undefined);
  /** Told of each pause or stop asked of the handler; not of one the player comes to itself. */
  readonly listenerStops = new Emitter();

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async stop(): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async skipToQueueItem(_position: number): Promise<void> {}
  async onTaskRemoved(): Promise<void> {}

  /** Replaces the whole published queue. */
  async updateQueue(stations: Item[]): Promise<void> {
    this.queue.add(stations);
  }

  /** The service's default for a media-button click: pause while playing, play otherwise. */
  async click(): Promise<void> {
    if (this.playbackState.value.playing) await this.pause();
    else await this.play();
  }
}
