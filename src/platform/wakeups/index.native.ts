import { AppState } from 'react-native';
import TrackPlayer, { Event } from 'react-native-track-player';

import type { Wakeups } from './types';

// In the background React Native holds JS timers back (they run only while the
// activity is resumed or a headless task is active, and the playback service's
// task ends at once), but events from the media service still arrive. The
// service sends a progress event every second while audio is heard (the
// progressUpdateEventInterval of the audio service's options); none while paused or
// while a call holds playback, when nothing needs a wakeup either.
export const wakeups: Wakeups = {
  subscribe(listener) {
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    const beat = TrackPlayer.addEventListener(Event.PlaybackProgressUpdated, () => listener());
    return () => {
      foreground.remove();
      beat.remove();
    };
  },
};
