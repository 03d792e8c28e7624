import TrackPlayer, {
  AndroidAudioContentType,
  AppKilledPlaybackBehavior,
  Capability,
  Event,
  type PlayerOptions,
  type UpdateOptions,
} from 'react-native-track-player';

import type { BaseAudioHandler } from './baseAudioHandler';
import { debugLog } from '../log';
import { androidColor } from './androidColor';
import { dispatchRemote, REMOTE_EVENTS, type RemoteOptions } from './remoteActions';
import type { AudioService, AudioServiceConfig } from './types';

// Live radio: start after a short buffer, keep about a minute ahead, nothing behind.
const PLAYER_OPTIONS: PlayerOptions & { androidHandleAudioBecomingNoisy: boolean } = {
  // Keeps loading until 15 s lie ahead: enough to ride out a short network gap unheard.
  minBuffer: 15,
  maxBuffer: 50,
  // Seconds of audio before the first sound. A live stream arrives at about real time
  // once the server's burst is spent, so each second asked for here is a second of
  // waiting after the tap; 1 s still leaves a margin for jitter on a mobile network.
  // After a rebuffer the track player waits twice this, 2 s.
  playBuffer: 1,
  backBuffer: 0,
  autoHandleInterruptions: true,
  // The notification names the station as the catalogue does, not the stream's own titles.
  autoUpdateMetadata: false,
  androidAudioContentType: AndroidAudioContentType.Music,
  // Unplugged headphones pause the stream instead of playing through the speaker.
  androidHandleAudioBecomingNoisy: true,
};

let handler: BaseAudioHandler | undefined;
let remoteOptions: RemoteOptions = { resumeOnClick: true };
let listening = false;

/** Connects the media actions to whatever handler is current; once per process. */
function listenToRemoteEvents(): void {
  if (listening) return;
  listening = true;
  for (const event of REMOTE_EVENTS) {
    TrackPlayer.addEventListener(event as Event, () => {
      void dispatchRemote(event, handler, remoteOptions, debugLog);
    });
  }
}

// The media service runs this headless task; the bundle registers it as soon as
// it is loaded, so a service started from a media button finds it.
TrackPlayer.registerPlaybackService(() => async () => {
  listenToRemoteEvents();
});

/** The service's settings, as far as the track player has them. */
function updateOptionsFor(config: AudioServiceConfig): UpdateOptions {
  const capabilities = [
    Capability.SkipToPrevious,
    Capability.Play,
    Capability.Stop,
    Capability.SkipToNext,
  ];
  return {
    capabilities,
    notificationCapabilities: capabilities,
    color: androidColor(config.notificationColor),
    forwardJumpInterval: config.fastForwardInterval / 1000,
    backwardJumpInterval: config.rewindInterval / 1000,
    // A beat while playing, which reaches JS when its timers are held back in the
    // background: the wakeups facility passes it on.
    progressUpdateEventInterval: 1,
    android: {
      appKilledPlaybackBehavior: AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification,
      alwaysPauseOnInterruption: false,
      stopForegroundGracePeriod: config.leaveForegroundOnPause ? 0 : undefined,
    },
  };
}

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return String(error.code);
}

async function setupOnce(): Promise<void> {
  try {
    await TrackPlayer.setupPlayer(PLAYER_OPTIONS);
  } catch (error) {
    // A reloaded bundle finds the native player already set up.
    if (errorCode(error) !== 'player_already_initialized') throw error;
  }
}

export const audioService: AudioService = {
  async init(builder, config) {
    remoteOptions = { resumeOnClick: config.resumeOnClick };
    listenToRemoteEvents();
    await setupOnce();
    await TrackPlayer.updateOptions(updateOptionsFor(config));
    // The notification shows the current item from the track each load hands over. It is
    // never rewritten: this version's active track stays the first one loaded, and writing
    // into it would put that first station's stream back under the new station's name.
    const built = builder();
    handler = built;
    return built;
  },
};
