import type { MediaItem } from './types';

/** The notification's text and picture for the current item. */
export interface NowPlaying {
  title?: string;
  artist?: string;
  album?: string;
  artwork?: string;
}

export function nowPlayingOf(station: MediaItem): NowPlaying {
  return {
    title: station.title,
    artist: station.artist,
    album: station.album,
    artwork: station.artUri || undefined,
  };
}

/**
 * Whether the active track already shows `wanted`. Rewriting a track's
 * metadata makes the player announce the track again, so equal metadata
 * must not be written twice.
 */
export function showsNowPlaying(active: NowPlaying, wanted: NowPlaying): boolean {
  const keys = ['title', 'artist', 'album', 'artwork'] as const;
  return keys.every((key) => (active[key] || undefined) === (wanted[key] || undefined));
}
