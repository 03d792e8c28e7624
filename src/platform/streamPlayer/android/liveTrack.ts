import { TrackType, type Track } from 'react-native-track-player';

import type { StreamSource } from '../types';

// The track player reads the address, the type and what the notification shows; the
// album is not shown and `isLiveStream` is never read on Android, so neither is passed.
export function liveTrack(source: StreamSource): Track {
  return {
    url: source.url,
    type: TrackType.Default,
    title: source.title,
    artist: source.artist,
    artwork: source.artwork,
  };
}
