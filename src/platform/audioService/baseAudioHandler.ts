import { Emitter } from '../../lib/emitter';
import { noTwoAlike, Store } from '../../lib/store';
import { defaultPlaybackState, type PlaybackState } from './playbackState';
import type { MediaItem } from './types';

/**
 * The audio service's base handler, queue variant: three published values and
 * the media actions, which do nothing unless a subclass overrides them. Each published
 * value tells every value it is given, the same one again included; `watch` hands its
 * latest to a new subscriber at once.
 */
export class BaseAudioHandler<Item extends MediaItem = MediaItem> {
  readonly playbackState = new Store<PlaybackState>(defaultPlaybackState(), noTwoAlike);
  readonly queue = new Store<Item[]>([], noTwoAlike);
  readonly mediaItem = new Store<Item | undefined>(undefined, noTwoAlike);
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
    this.queue.set(stations);
  }

  /** The service's default for a media-button click: pause while playing, play otherwise. */
  async click(): Promise<void> {
    if (this.playbackState.get().playing) await this.pause();
    else await this.play();
  }
}
