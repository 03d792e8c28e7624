/*
 * Checks the path from a remote event through dispatchRemote and remoteAction to a handler
 * operation, using a handler that notes operation names instead of playing anything. The playing
 * flag and resumeOnClick decide what a click does, while failures and a missing handler must end
 * as log lines, not rejections.
 */
import { BaseAudioHandler } from './baseAudioHandler';
import { defaultPlaybackState } from './playbackState';
import { dispatchRemote, REMOTE_EVENTS, type RemoteEventName } from './remoteActions';

/**
 * Leaves click as the base class has it, so a click shows up in calls as the pause or play it
 * leads to, never under its own name.
 */
class RecordingHandler extends BaseAudioHandler {
  readonly calls: string[] = [];
  failWith: Error | undefined;

  private record(name: string): Promise<void> {
    // Noted before the outcome is chosen, so an operation that fails is still in calls.
    this.calls.push(name);
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }
  override play() {
    return this.record('play');
  }
  override pause() {
    return this.record('pause');
  }
  override stop() {
    return this.record('stop');
  }
  override skipToNext() {
    return this.record('skipToNext');
  }
  override skipToPrevious() {
    return this.record('skipToPrevious');
  }

  setPlaying(playing: boolean): void {
    this.playbackState.add({ ...defaultPlaybackState(), playing });
  }
}

describe('dispatchRemote', () => {
  let handler: RecordingHandler;
  let log: string[];
  const logLine = (line: string) => log.push(line);

  beforeEach(() => {
    handler = new RecordingHandler();
    log = [];
  });

  it.each([
    ['remote-play', false, 'play'],
    ['remote-pause', true, 'pause'],
    ['remote-stop', true, 'stop'],
    ['remote-next', true, 'skipToNext'],
    ['remote-previous', false, 'skipToPrevious'],
    // A headset click: pause while playing, play otherwise.
    ['remote-play-pause', true, 'pause'],
    ['remote-play-pause', false, 'play'],
  ] as const)('%s (playing: %s) calls %s', async (event, playing, operation) => {
    // Only the remote-play-pause rows depend on this flag; the other events map to one operation
    // whatever is playing.
    handler.setPlaying(playing);
    await dispatchRemote(event, handler, { resumeOnClick: true }, logLine);
    expect(handler.calls).toEqual([operation]);
  });

  it('forwards every event it listens to', async () => {
    for (const event of REMOTE_EVENTS) {
      await dispatchRemote(event, handler, { resumeOnClick: true }, logLine);
    }
    // Six events give six calls: the closing click, with nothing playing, adds a second play.
    expect(handler.calls).toHaveLength(REMOTE_EVENTS.length);
  });

  it('only pauses on a click when clicks may not resume', async () => {
    // Not playing and not allowed to resume, so remoteAction resolves without touching the
    // handler.
    await dispatchRemote('remote-play-pause', handler, { resumeOnClick: false }, logLine);
    handler.setPlaying(true);
    await dispatchRemote('remote-play-pause', handler, { resumeOnClick: false }, logLine);
    expect(handler.calls).toEqual(['pause']);
  });

  it.each<RemoteEventName>(['remote-play', 'remote-play-pause'])(
    'logs a failing %s instead of throwing',
    async (event) => {
      // For remote-play-pause the rejection comes from play, passes through the awaiting click and
      // is caught in dispatchRemote.
      handler.failWith = new Error('no network');
      await expect(
        dispatchRemote(event, handler, { resumeOnClick: true }, logLine),
      ).resolves.toBeUndefined();
      expect(log).toEqual(['Error: no network']);
    },
  );

  it('logs an event that arrives before the handler exists', async () => {
    await dispatchRemote('remote-next', undefined, { resumeOnClick: true }, logLine);
    expect(log).toEqual(['remote-next before the audio handler exists']);
  });
});
