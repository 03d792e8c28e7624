/*
 * Sends remote events through dispatchRemote to a recording handler and compares the operations it
 * noted, or the lines given to the log callback, with what is expected. Handler and log are made
 * anew before each test, so neither calls nor a set failure carry over.
 */
import { MEDIA_ACTIONS, RecordingHandler } from '../../../../test/doubles/recordingHandler';
import { dispatchRemote, REMOTE_EVENTS, type RemoteEventName } from './remoteActions';

describe('dispatchRemote', () => {
  let handler: RecordingHandler;
  let log: string[];
  const logLine = (line: string) => log.push(line);

  beforeEach(() => {
    handler = new RecordingHandler();
    log = [];
  });

  it.each(MEDIA_ACTIONS)('%s (playing: %s) calls %s', async (event, playing, operation) => {
    handler.setPlaying(playing);
    await dispatchRemote(event, handler, { resumeOnClick: true }, logLine);
    expect(handler.calls).toEqual([operation]);
  });

  it('forwards every event it listens to', async () => {
    // Nothing is set playing here, so the click counts too only because resumeOnClick is true;
    // with false it would resolve without a call and the lengths would differ.
    for (const event of REMOTE_EVENTS) {
      await dispatchRemote(event, handler, { resumeOnClick: true }, logLine);
    }
    expect(handler.calls).toHaveLength(REMOTE_EVENTS.length);
  });

  it('only pauses on a click when clicks may not resume', async () => {
    // This first click finds nothing playing and must leave no call behind; the second, while
    // playing, gives the single pause.
    await dispatchRemote('remote-play-pause', handler, { resumeOnClick: false }, logLine);
    handler.setPlaying(true);
    await dispatchRemote('remote-play-pause', handler, { resumeOnClick: false }, logLine);
    expect(handler.calls).toEqual(['pause']);
  });

  it.each<RemoteEventName>(['remote-play', 'remote-play-pause'])(
    'logs a failing %s instead of throwing',
    async (event) => {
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
