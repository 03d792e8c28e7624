import type { AudioServiceConfig } from './platform/audioService/types';

/**
 * The background audio service's configuration. Plain data in a file of its
 * own, so that the Android build configuration reads the same channel texts.
 */
export function audioServiceConfig(): AudioServiceConfig {
  return {
    androidResumeOnClick: true,
    androidNotificationChannelId: 'com.vardelonet.radio.channel.audio',
    androidNotificationChannelName: 'Ridir ED',
    androidNotificationChannelDescription: 'Duviz UR',
    notificationColor: 0xff5a7ad1,
    androidNotificationIcon: 'mipmap/vazado',
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    fastForwardInterval: 10_000,
    rewindInterval: 10_000,
    preloadArtwork: false,
  };
}
