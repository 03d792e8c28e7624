import {
  defaultPlaybackState,
  notificationControls,
  type PlaybackState,
  type ServiceProcessingState,
} from '../platform/audioService/playbackState';
import type { PlaybackEvent, ProcessingState } from '../platform/streamPlayer/types';

const PROCESSING_STATES: Record<ProcessingState, ServiceProcessingState> = {
  idle: 'idle',
  loading: 'loading',
  buffering: 'buffering',
  ready: 'ready',
  completed: 'completed',
};

/**
 * The playback state the handler publishes for one player event, made at `madeAt`
 * (milliseconds since the epoch). The middle control follows the playing flag alone.
 */
export function transformEvent(event: PlaybackEvent, madeAt: number): PlaybackState {
  return {
    ...defaultPlaybackState(),
    controls: [
      notificationControls.skipToPrevious,
      event.playing ? notificationControls.stop : notificationControls.play,
      notificationControls.skipToNext,
    ],
    compactControls: [0, 1, 2],
    processingState: PROCESSING_STATES[event.processingState],
    playing: event.playing,
    positionAtUpdate: event.position,
    bufferedPosition: event.bufferedPosition,
    speed: event.speed,
    queueIndex: event.currentIndex,
    madeAt,
  };
}
