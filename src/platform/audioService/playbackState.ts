export type ServiceProcessingState =
  'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';

export type MediaAction = 'skipToPrevious' | 'play' | 'stop' | 'skipToNext';

/**
 * A control of the media notification. The service draws each with its own standard
 * icon for the action.
 */
export interface NotificationControl {
  action: MediaAction;
  label: string;
}

export const notificationControls = {
  skipToPrevious: { action: 'skipToPrevious', label: 'Previous' },
  play: { action: 'play', label: 'Play' },
  stop: { action: 'stop', label: 'Stop' },
  skipToNext: { action: 'skipToNext', label: 'Next' },
} as const satisfies Record<MediaAction, NotificationControl>;

export interface PlaybackState {
  controls: readonly NotificationControl[];
  /** Positions in `controls` of those the notification's compact view shows. */
  compactControls: readonly number[];
  processingState: ServiceProcessingState;
  playing: boolean;
  /** Seconds, as of `madeAt`. */
  positionAtUpdate: number;
  bufferedPosition: number;
  speed: number;
  queueIndex: number | undefined;
  /** The seeking the service offers beyond the controls: none here. */
  seekActions: readonly string[];
  repeatMode: 'none';
  shuffleMode: 'none';
  captioningEnabled: boolean;
  errorCode: number | undefined;
  errorMessage: string | undefined;
  /** When the state was made, in milliseconds since the epoch. */
  madeAt: number;
}

/** The service's default state: idle, not playing, no controls. */
export function defaultPlaybackState(): PlaybackState {
  return {
    controls: [],
    compactControls: [],
    processingState: 'idle',
    playing: false,
    positionAtUpdate: 0,
    bufferedPosition: 0,
    speed: 1,
    queueIndex: undefined,
    seekActions: [],
    repeatMode: 'none',
    shuffleMode: 'none',
    captioningEnabled: false,
    errorCode: undefined,
    errorMessage: undefined,
    madeAt: Date.now(),
  };
}
