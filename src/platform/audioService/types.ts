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

/** The Android notification channel the media notification is posted on. */
export interface NotificationChannel {
  id: string;
  /** The name the system's notification settings show. */
  name: string;
  description: string;
}

/** The background audio service's configuration, as `main` hands it over. */
export interface AudioServiceConfig {
  /** A click of a media button (headset, Bluetooth) resumes playback. */
  resumeOnClick: boolean;
  channel: NotificationChannel;
  /** ARGB. */
  notificationColor: number;
  /** The Android resource of the notification's small icon. */
  notificationIcon: string;
  /** A badge on the app's launcher icon while the notification shows. */
  showBadge: boolean;
  /** A tap on the notification brings the app to the front. */
  tapBringsAppToFront: boolean;
  /** The notification cannot be swiped away while the service is in the foreground. */
  notificationOngoing: boolean;
  /** The service leaves the foreground state when playback pauses. */
  leaveForegroundOnPause: boolean;
  /** Milliseconds. */
  fastForwardInterval: number;
  /** Milliseconds. */
  rewindInterval: number;
  /** Load the artwork of every queue item ahead, not only the current one's. */
  preloadQueueArtwork: boolean;
}

export interface AudioService {
  /**
   * Prepares the service, calls `builder` exactly once, connects the handler's
   * published values to the media session and its actions to the handler, and
   * resolves with that handler.
   */
  init<H extends BaseAudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H>;
}
