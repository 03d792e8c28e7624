import { screenUpdates } from '../../lib/screenUpdates';
import { connectMediaSession } from './web/mediaSessionBridge';
import type { AudioService } from './types';

// The browser has no background service: the media session is the notification.
export const audioService: AudioService = {
  async init(builder) {
    const handler = builder();
    if (typeof navigator !== 'undefined' && 'mediaSession' in navigator) {
      // Told with the screen: the browser's work on it would hold up a starting stream.
      connectMediaSession(
        navigator.mediaSession,
        handler,
        (init) => new MediaMetadata(init),
        (s) => screenUpdates.follow(s),
      );
    }
    return handler;
  },
};
