import type { BaseAudioHandler } from './baseAudioHandler';

/** One item of the service's queue: a live stream and what the notification shows of it. */
export interface MediaItem {
  /** The stream's address; also the item's identity. */
  id: string;
  title: string;
  album?: string;
  artist?: string;
  /** The artwork's address. */
  artUri: string;
}

/** The background audio service's configuration, as `main` hands it over. */
export interface AudioServiceConfig {
  androidResumeOnClick: boolean;
  androidNotificationChannelId: string;
  androidNotificationChannelName: string;
  androidNotificationChannelDescription: string;
  /** ARGB. */
  notificationColor: number;
  androidNotificationIcon: string;
  androidShowNotificationBadge: boolean;
  androidNotificationClickStartsActivity: boolean;
  androidNotificationOngoing: boolean;
  androidStopForegroundOnPause: boolean;
  /** Milliseconds. */
  fastForwardInterval: number;
  /** Milliseconds. */
  rewindInterval: number;
  preloadArtwork: boolean;
}

export interface AudioService {
  /**
   * Prepares the service, calls `builder` exactly once, connects the handler's
   * published values to the media session and its actions to the handler, and
   * resolves with that handler.
   */
  init<H extends BaseAudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H>;
}
