import { MEDIA_ACTIONS, RecordingHandler } from '../../../test/doubles/recordingHandler';
import { audioServiceConfig } from '../../audioServiceConfig';
import { androidColor } from './androidColor';

jest.mock('react-native-track-player', () =>
  jest.requireActual('../../../test/doubles/trackPlayer'),
);
jest.mock('../log', () => jest.requireActual('../../../test/doubles/log'));
// The handler below plays on the Android stream player, over the same track player.
jest.mock('../../platform/streamPlayer', () => jest.requireActual('../streamPlayer/index.native'));

/**
 * A fresh process: the service module (which registers its playback service as
 * it loads), the track player and the doubles it meets, all new.
 */
function freshProcess() {
  let loaded:
    | {
        service: typeof import('./index.native');
        trackPlayer: typeof import('../../../test/doubles/trackPlayer').trackPlayer;
        log: typeof import('../../../test/doubles/log');
        assets: typeof import('../../../test/doubles/assets');
        Handler: typeof import('../../playback/audioPlayerHandler').AudioPlayerHandler;
      }
    | undefined;
  jest.isolateModules(() => {
    loaded = {
      trackPlayer: jest.requireActual<typeof import('../../../test/doubles/trackPlayer')>(
        '../../../test/doubles/trackPlayer',
      ).trackPlayer,
      log: jest.requireActual('../../../test/doubles/log'),
      assets: jest.requireActual('../../../test/doubles/assets'),
      service: jest.requireActual('./index.native'),
      Handler: jest.requireActual<typeof import('../../playback/audioPlayerHandler')>(
        '../../playback/audioPlayerHandler',
      ).AudioPlayerHandler,
    };
  });
  if (!loaded) throw new Error('the modules did not load');
  return loaded;
}

/** Lets every pending promise job and every queued track-player event run. */
function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

describe('the native audio service starting', () => {
  it('builds the handler once, after setting the player up with the configuration', async () => {
    const { service, trackPlayer } = freshProcess();
    const builder = jest.fn(() => {
      expect(trackPlayer.calls).toEqual(['setupPlayer', 'updateOptions']);
      return new RecordingHandler();
    });
    const handler = await service.audioService.init(builder, audioServiceConfig());
    expect(builder).toHaveBeenCalledTimes(1);
    expect(handler).toBe(builder.mock.results[0].value);
  });

  it('passes the configuration record through to the track player', async () => {
    const { service, trackPlayer } = freshProcess();
    await service.audioService.init(() => new RecordingHandler(), audioServiceConfig());
    expect(trackPlayer.playerOptions).toMatchObject({
      autoHandleInterruptions: true,
      autoUpdateMetadata: false,
      androidAudioContentType: 'music',
      androidHandleAudioBecomingNoisy: true,
    });
    // previous, play, stop, next: the library's capability numbers.
    const capabilities = [9, 1, 5, 8];
    expect(trackPlayer.updates).toEqual([
      {
        capabilities,
        notificationCapabilities: capabilities,
        color: -10847535,
        forwardJumpInterval: 10,
        backwardJumpInterval: 10,
        progressUpdateEventInterval: 1,
        android: {
          appKilledPlaybackBehavior: 'stop-playback-and-remove-notification',
          alwaysPauseOnInterruption: false,
          stopForegroundGracePeriod: 0,
        },
      },
    ]);
  });

  it('hands the colour over as the signed int that Android reads as 0xff5a7ad1', async () => {
    const { service, trackPlayer } = freshProcess();
    await service.audioService.init(() => new RecordingHandler(), audioServiceConfig());
    const color = trackPlayer.updates[0]?.color ?? 0;
    // Android's Color int: a Java int, so at most 2^31 - 1.
    expect(color).toBeLessThan(2 ** 31);
    expect((color >>> 0).toString(16)).toBe('ff5a7ad1');
    expect(androidColor(0xff000000)).toBe(-16777216);
    expect(androidColor(0x00ffffff)).toBe(0x00ffffff);
  });

  it('goes on when a reloaded bundle finds the player already set up', async () => {
    const { service, trackPlayer } = freshProcess();
    await trackPlayer.setupPlayer({});
    await expect(
      service.audioService.init(() => new RecordingHandler(), audioServiceConfig()),
    ).resolves.toBeInstanceOf(RecordingHandler);
  });

  it('fails, building no handler, when the player cannot be set up', async () => {
    const { service, trackPlayer } = freshProcess();
    trackPlayer.failSetup(new Error('the service did not bind'));
    const builder = jest.fn(() => new RecordingHandler());
    await expect(service.audioService.init(builder, audioServiceConfig())).rejects.toThrow(
      'the service did not bind',
    );
    expect(builder).not.toHaveBeenCalled();
  });
});

describe('the native audio service and the media actions', () => {
  async function started() {
    const process = freshProcess();
    const handler = new RecordingHandler();
    await process.service.audioService.init(() => handler, audioServiceConfig());
    return { ...process, handler };
  }

  it.each(MEDIA_ACTIONS)(
    '%s (playing: %s) reaches the handler as %s',
    async (event, playing, operation) => {
      const { trackPlayer, handler } = await started();
      handler.setPlaying(playing);
      trackPlayer.remote(event);
      await settle();
      expect(handler.calls).toEqual([operation]);
    },
  );

  it('listens once, though both the start-up and the playback service connect it', async () => {
    const { trackPlayer, handler } = await started();
    await trackPlayer.startPlaybackService();
    trackPlayer.remote('remote-next');
    await settle();
    expect(handler.calls).toEqual(['skipToNext']);
  });

  it('logs a media action that comes before the handler exists', async () => {
    const { trackPlayer, log } = freshProcess();
    await trackPlayer.startPlaybackService();
    trackPlayer.remote('remote-play');
    await settle();
    expect(log.logLines).toEqual(['remote-play before the audio handler exists']);
  });
});

describe('the native audio service and the notification', () => {
  const url = (n: number) => `https://stream.example/pt/${n}.mp3`;

  async function playing() {
    const process = freshProcess();
    process.assets.setAsset(
      'assets/data/radiosListpt.json',
      JSON.stringify(
        [0, 1].map((n) => ({
          id: url(n),
          title: `Rádio ${n}`,
          artist: 'Rede Vardelo',
          artUri: `https://img.example/${n}.png`,
        })),
      ),
    );
    const handler = await process.service.audioService.init(
      () => new process.Handler(),
      audioServiceConfig(),
    );
    await handler.play();
    await settle();
    process.trackPlayer.streamReady();
    await settle();
    return { ...process, handler };
  }

  it("keeps the catalogue's station name when the stream sends its own titles", async () => {
    const { trackPlayer } = await playing();
    trackPlayer.streamMetadata('Programa da manhã', 'Locutor');
    await settle();
    expect(trackPlayer.shown).toMatchObject({ title: 'Rádio 0', artist: 'Rede Vardelo' });
  });

  it('after a skip plays the new station under its own name', async () => {
    const { trackPlayer, handler } = await playing();
    const skipping = handler.skipToNext();
    await settle();
    trackPlayer.streamReady();
    await skipping;
    await settle();
    expect(trackPlayer.itemUrl).toBe(url(1));
    expect(trackPlayer.shown).toEqual({
      title: 'Rádio 1',
      artist: 'Rede Vardelo',
      album: undefined,
      artwork: 'https://img.example/1.png',
    });
  });
});
