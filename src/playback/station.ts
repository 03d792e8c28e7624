/**
 * One station of the catalogue. It is also the audio service's item record:
 * `id` is the stream address and the identity of the station.
 */
export interface Station {
  id: string;
  title: string;
  album?: string;
  artist?: string;
  /** Address of the live-info text; empty for none. */
  displayDescription?: string;
  artUri: string;
  playable: true;
}

/** Two stations are the same station when their ids are equal. */
export function sameStation(a: Station, b: Station): boolean {
  return a.id === b.id;
}
