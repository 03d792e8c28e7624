import { screenUpdates } from '../lib/screenUpdates';
import type { AudioPlayerHandler } from './audioPlayerHandler';

/**
 * Starts the radio. The screen's redraw waits until the stream plays, for at most the
 * platform's short limit: a stream that starts at once goes from play to stop without
 * its progress showing, and the redraw does not take the thread its first bytes need.
 */
export async function playRadio(handler: AudioPlayerHandler): Promise<void> {
  const redraw = screenUpdates.defer();
  let started = false;
  // Until it plays, or gives up after it had begun.
  const stop = handler.playbackState.watch(({ playing, processingState }) => {
    if (playing) started = true;
    if (started && (!playing || processingState === 'ready')) done();
  });
  function done() {
    stop();
    redraw();
  }
  try {
    await handler.play();
  } catch (error) {
    done();
    throw error;
  }
}
