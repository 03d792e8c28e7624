export type AudioProcessingState =
  'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';

export type MediaAction = 'skipToPrevious' | 'play' | 'stop' | 'skipToNext';

/** A control of the media notification. */
export interface MediaControl {
  action: MediaAction;
  label: string;
  /** The service's standard icon for the control. */
  androidIcon: string;
}

export const MediaControls = {
  skipToPrevious: {
    action: 'skipToPrevious',
    label: 'Previous',
    androidIcon: 'drawable/audio_service_skip_previous',
  },
  play: { action: 'play', label: 'Play', androidIcon: 'drawable/audio_service_play_arrow' },
  stop: { action: 'stop', label: 'Stop', androidIcon: 'drawable/audio_service_stop' },
  skipToNext: {
    action: 'skipToNext',
    label: 'Next',
    androidIcon: 'drawable/audio_service_skip_next',
  },
} as const satisfies Record<MediaAction, MediaControl>;

export interface PlaybackState {
  controls: readonly MediaControl[];
  androidCompactActionIndices: readonly number[];
  processingState: AudioProcessingState;
  playing: boolean;
  /** Seconds, as of `updateTime`. */
  updatePosition: number;
  bufferedPosition: number;
  speed: number;
  queueIndex: number | undefined;
  systemActions: readonly string[];
  repeatMode: 'none';
  shuffleMode: 'none';
  captioningEnabled: boolean;
  errorCode: number | undefined;
  errorMessage: string | undefined;
  /** Milliseconds since the epoch. */
  updateTime: number;
}

/** The service's default state: idle, not playing, no controls. */
export function defaultPlaybackState(): PlaybackState {
  return {
    controls: [],
    androidCompactActionIndices: [],
    processingState: 'idle',
    playing: false,
    updatePosition: 0,
    bufferedPosition: 0,
    speed: 1,
    queueIndex: undefined,
    systemActions: [],
    repeatMode: 'none',
    shuffleMode: 'none',
    captioningEnabled: false,
    errorCode: undefined,
    errorMessage: undefined,
    updateTime: Date.now(),
  };
}
