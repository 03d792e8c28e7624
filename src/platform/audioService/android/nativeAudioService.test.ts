import { MEDIA_ACTIONS, RecordingHandler } from '../../../../test/doubles/recordingHandler';
import {
  DOUBLE_TAP_TIMEOUT_MS,
  type NotificationButton,
} from '../../../../test/doubles/trackPlayer';
import { audioServiceConfig } from '../../../audioServiceConfig';

jest.mock('react-native-track-player', () =>
  jest.requireActual('../../../../test/doubles/trackPlayer'),
);
// The handler below plays on the Android stream player, over the same track player.
jest.mock('../../streamPlayer', () => jest.requireActual('../../streamPlayer/index.native'));

/**
 * A fresh process: the service module (which registers its playback service as
 * it loads), the track player and the doubles it meets, all new.
 */
function freshProcess() {
  let loaded:
    | {
        service: typeof import('../index.native');
        trackPlayer: typeof import('../../../../test/doubles/trackPlayer').trackPlayer;
        trackPlayerModule: typeof import('../../../../test/doubles/trackPlayer');
        log: typeof import('../../../../test/doubles/log');
        assets: typeof import('../../../../test/doubles/assets');
        Handler: typeof import('../../../playback/audioPlayerHandler').AudioPlayerHandler;
      }
    | undefined;
  jest.isolateModules(() => {
    const trackPlayerModule = jest.requireActual<
      typeof import('../../../../test/doubles/trackPlayer')
    >('../../../../test/doubles/trackPlayer');
    loaded = {
      trackPlayer: trackPlayerModule.trackPlayer,
      trackPlayerModule,
      log: jest.requireActual('../../../../test/doubles/log'),
      assets: jest.requireActual('../../../../test/doubles/assets'),
      service: jest.requireActual('../index.native'),
      Handler: jest.requireActual<typeof import('../../../playback/audioPlayerHandler')>(
        '../../../playback/audioPlayerHandler',
      ).AudioPlayerHandler,
    };
  });
  if (!loaded) throw new Error('the modules did not load');
  players.push(loaded.trackPlayer);
  return loaded;
}

// Each process's track player, reset after each test so that no beat outlives it.
const players: { reset(): void }[] = [];
afterEach(() => {
  for (const player of players.splice(0)) player.reset();
});

/** Lets every pending promise job and every queued track-player event run. */
async function settle(): Promise<void> {
  // Each native message is a macrotask of its own; a few dozen turns cover any chain here.
  for (let turn = 0; turn < 40; turn++) await new Promise((resolve) => setImmediate(resolve));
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

  it('hands the track player only the options it acts on', async () => {
    const { service, trackPlayer } = freshProcess();
    await service.audioService.init(() => new RecordingHandler(), audioServiceConfig());
    expect(trackPlayer.playerOptions).toEqual({
      minBuffer: 15,
      maxBuffer: 50,
      playBuffer: 1,
      autoHandleInterruptions: true,
      androidAudioContentType: 'music',
      androidHandleAudioBecomingNoisy: true,
      androidWakeMode: 2,
    });
    // previous, play, stop, next: the library's capability numbers.
    const capabilities = [8, 0, 4, 7];
    expect(trackPlayer.updates).toEqual([
      {
        capabilities,
        notificationCapabilities: capabilities,
        progressUpdateEventInterval: 1,
        android: { appKilledPlaybackBehavior: 'stop-playback-and-remove-notification' },
      },
    ]);
  });

  it('has each option take effect as the Kotlin reads it', async () => {
    const { service, trackPlayer } = freshProcess();
    await service.audioService.init(() => new RecordingHandler(), audioServiceConfig());
    expect(trackPlayer.kotlinPlayerOptions).toEqual({
      audioContentType: 'music',
      minBufferMs: 15_000,
      maxBufferMs: 50_000,
      playBufferMs: 1000,
      backBufferMs: 0,
      handleAudioBecomingNoisy: true,
      handleAudioFocus: true,
      // The wake and Wi-Fi locks while a stream plays with the screen off.
      wakeMode: 'network',
    });
    expect(trackPlayer.kotlinUpdates).toEqual([
      {
        appKilledPlaybackBehavior: 'stop-playback-and-remove-notification',
        progressUpdateEventInterval: 1,
        capabilities: ['SKIP_TO_PREVIOUS', 'PLAY', 'STOP', 'SKIP_TO_NEXT'],
        notificationCapabilities: ['SKIP_TO_PREVIOUS', 'PLAY', 'STOP', 'SKIP_TO_NEXT'],
      },
    ]);
    expect(trackPlayer.unreadOptions).toEqual({ setupPlayer: [], updateOptions: [] });
    expect(trackPlayer.customLayout).toEqual(['previous', 'next']);
  });

  it('after a reload of the bundle, sets up on the living service and quiets what the old bundle played', async () => {
    const first = freshProcess();
    await first.service.audioService.init(() => new RecordingHandler(), audioServiceConfig());
    const { trackPlayer } = first;
    await trackPlayer.load({ url: 'https://stream.example/a.mp3' });
    await trackPlayer.play();
    trackPlayer.streamReady();
    await trackPlayer.settled();
    const optionsBefore = trackPlayer.playerOptions;

    trackPlayer.reloadBundle();
    // The new bundle's modules, on the same native player.
    let service: typeof import('../index.native') | undefined;
    jest.isolateModules(() => {
      jest.doMock('react-native-track-player', () => first.trackPlayerModule);
      service = jest.requireActual('../index.native');
    });
    // doMock outlives the isolation: later processes get a track player of their own again.
    jest.doMock('react-native-track-player', () =>
      jest.requireActual('../../../../test/doubles/trackPlayer'),
    );
    if (!service) throw new Error('the module did not load');
    trackPlayer.calls.length = 0;
    await expect(
      service.audioService.init(() => new RecordingHandler(), audioServiceConfig()),
    ).resolves.toBeInstanceOf(RecordingHandler);
    await trackPlayer.settled();
    // MusicService keeps the first bundle's player options; the new ones are dropped.
    expect(trackPlayer.playerOptions).toBe(optionsBefore);
    expect(trackPlayer.calls).toEqual(['setupPlayer', 'stop', 'updateOptions']);
    expect(trackPlayer.state).toBe('stopped');
    expect(trackPlayer.isPlaying).toBe(false);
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

  describe('the notification, on either side of Android 13', () => {
    it.each([
      [31, 'previous', false, 'skipToPrevious'],
      [31, 'next', true, 'skipToNext'],
      // Android 12 and lower: the middle button is the media play/pause key.
      [31, 'playPause', true, 'pause'],
      [31, 'playPause', false, 'play'],
      [31, 'dismiss', true, 'stop'],
      [35, 'previous', true, 'skipToPrevious'],
      [35, 'next', false, 'skipToNext'],
      [35, 'playPause', false, 'play'],
      [35, 'dismiss', true, 'stop'],
    ] as [number, NotificationButton, boolean, string][])(
      'on API %i, %s (playing: %s) reaches the handler as %s',
      async (api, button, playing, operation) => {
        const { trackPlayer, handler } = await started();
        await trackPlayer.startPlaybackService();
        trackPlayer.androidVersion = api;
        handler.setPlaying(playing);
        trackPlayer.playWhenReady = playing;
        trackPlayer.notificationButton(button);
        await settle();
        expect(handler.calls).toEqual([operation]);
      },
    );
  });

  describe('the headset key', () => {
    beforeEach(() => {
      jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    /** `count` presses, 150 ms apart, then time for any double-tap wait to end. */
    async function press(pressHook: () => void, count: number): Promise<void> {
      for (let n = 0; n < count; n++) {
        if (n > 0) jest.advanceTimersByTime(150);
        pressHook();
      }
      jest.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS);
      await settle();
    }

    // The key is the play/pause key: every press is a click, none waits for the next.
    it.each([
      [1, false, ['play']],
      [1, true, ['pause']],
      [2, true, ['pause', 'pause']],
      [3, false, ['play', 'play', 'play']],
    ] as const)('%i press(es) while playing is %s: %j', async (count, playing, operations) => {
      const { trackPlayer, handler } = await started();
      handler.setPlaying(playing);
      trackPlayer.playWhenReady = playing;
      await press(() => trackPlayer.pressHeadsetHook(), count);
      expect(handler.calls).toEqual(operations);
    });

    it('after a stop plays the saved station anew, the old stream left unconnected', async () => {
      const process = freshProcess();
      const { trackPlayer } = process;
      process.assets.setAsset(
        'assets/data/radiosListpt.json',
        JSON.stringify([
          {
            id: 'https://stream.example/0.mp3',
            title: 'Rádio 0',
            artist: 'Rede',
            artUri: 'https://img.example/0.png',
          },
        ]),
      );
      const handler = await process.service.audioService.init(
        () => new process.Handler(),
        audioServiceConfig(),
      );
      await handler.play();
      await settle();
      trackPlayer.streamReady();
      await settle();
      await handler.stop();
      await settle();
      trackPlayer.prepared.length = 0;

      await press(() => trackPlayer.pressHeadsetHook(), 1);
      // Only the handler's own load connects: nothing reconnects the stopped item first.
      expect(trackPlayer.prepared).toEqual(['https://stream.example/0.mp3']);
      expect(trackPlayer.calls.slice(-2)).toEqual(['load https://stream.example/0.mp3', 'play']);
    });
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
    trackPlayer.streamMetadata('Locutor - Programa da manhã');
    await settle();
    expect(trackPlayer.shown).toMatchObject({ title: 'Rádio 0', artist: 'Rede Vardelo' });
    // What the library sends: the whole StreamTitle, then its artist/title split.
    expect(trackPlayer.emitted.slice(-2)).toEqual([
      {
        event: 'metadata-timed-received',
        payload: {
          metadata: [
            {
              title: 'Locutor - Programa da manhã',
              raw: expect.arrayContaining([
                expect.objectContaining({
                  key: 'StreamTitle',
                  value: 'Locutor - Programa da manhã',
                }),
              ]),
            },
          ],
        },
      },
      {
        event: 'playback-metadata-received',
        payload: expect.objectContaining({
          source: 'icy',
          artist: 'Locutor',
          title: 'Programa da manhã',
        }),
      },
    ]);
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
