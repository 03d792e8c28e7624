import type { AudioServiceConfig } from './platform/audioService/types';

/**
 * The background audio service's configuration. Plain data in a file of its
 * own, so that the Android build configuration reads the same channel texts.
 */
export function audioServiceConfig(): AudioServiceConfig {
  return {
    resumeOnClick: true,
    channel: {
      id: 'com.vardelonet.radio.channel.audio',
      name: 'Ridir ED',
      description: 'Duviz UR',
    },
    notificationColor: 0xff5a7ad1,
    notificationIcon: 'mipmap/vazado',
    showBadge: false,
    tapBringsAppToFront: true,
    notificationOngoing: true,
    leaveForegroundOnPause: true,
    fastForwardInterval: 10_000,
    rewindInterval: 10_000,
    preloadQueueArtwork: false,
  };
}
