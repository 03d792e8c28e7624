import type { MediaItem } from '../platform/audioService/types';

/**
 * One station of the catalogue. It is also the audio service's item record:
 * `id` is the stream address and the identity of the station.
 */
export interface Station extends MediaItem {
  /** Address of the live-info text; empty for none. */
  displayDescription?: string;
  playable: true;
}

/** Two stations are the same station when their ids are equal. */
export function sameStation(a: Station, b: Station): boolean {
  return a.id === b.id;
}
