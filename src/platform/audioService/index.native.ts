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
import { dispatchRemote, REMOTE_EVENTS, type RemoteOptions } from './android/remoteActions';
import type { AudioService } from './types';

// Live radio: start after a short buffer, keep about a minute ahead, nothing behind (the
// library's and Media3's default back buffer is 0, so none is passed).
const PLAYER_OPTIONS: PlayerOptions & {
  androidHandleAudioBecomingNoisy: boolean;
  androidWakeMode: number;
} = {
  // Keeps loading until 15 s lie ahead: enough to ride out a short network gap unheard.
  minBuffer: 15,
  maxBuffer: 50,
  // Seconds of audio before the first sound. A live stream arrives at about real time
  // once the server's burst is spent, so each second asked for here is a second of
  // waiting after the tap; 1 s still leaves a margin for jitter on a mobile network.
  // After a rebuffer the track player waits twice this, 2 s.
  playBuffer: 1,
  // ExoPlayer owns audio focus: calls hold playback, other players pause it.
  autoHandleInterruptions: true,
  androidAudioContentType: AndroidAudioContentType.Music,
  // Unplugged headphones pause the stream instead of playing through the speaker.
  androidHandleAudioBecomingNoisy: true,
  // C.WAKE_MODE_NETWORK: the CPU and Wi-Fi stay awake while a stream plays with the screen off.
  androidWakeMode: 2,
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

/**
 * The service's settings, as far as the track player has them. The notification's colour,
 * the jump intervals and the foreground grace period have no effect in this version of the
 * library (docs/android.md), so they are not passed.
 */
function updateOptionsFor(): UpdateOptions {
  const capabilities = [
    Capability.SkipToPrevious,
    Capability.Play,
    Capability.Stop,
    Capability.SkipToNext,
  ];
  return {
    capabilities,
    notificationCapabilities: capabilities,
    // A beat while playing, which reaches JS when its timers are held back in the
    // background: the wakeups facility and the stream player use it.
    progressUpdateEventInterval: 1,
    android: {
      appKilledPlaybackBehavior: AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification,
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
    // The same bundle asking twice; a reloaded bundle binds a new module and is not refused.
    if (errorCode(error) !== 'player_already_initialized') throw error;
  }
}

// States in which the service's player holds a stream from an earlier bundle.
const BUSY = new Set(['loading', 'buffering', 'ready', 'playing', 'paused']);

/**
 * After a reload of the bundle the service's player lives on as the old bundle left it,
 * and the new handler knows nothing of it: it is stopped, so that the app, the session
 * and the sound agree, as after a fresh start.
 */
async function quietLeftover(): Promise<void> {
  const { state } = await TrackPlayer.getPlaybackState();
  if (BUSY.has(state)) await TrackPlayer.stop();
}

export const audioService: AudioService = {
  async init(builder, config) {
    remoteOptions = { resumeOnClick: config.resumeOnClick };
    listenToRemoteEvents();
    await setupOnce();
    await quietLeftover();
    await TrackPlayer.updateOptions(updateOptionsFor());
    // The notification shows the current item from the track each load hands over. It is
    // never rewritten: this version's active track stays the first one loaded, and writing
    // into it would put that first station's stream back under the new station's name.
    const built = builder();
    handler = built;
    return built;
  },
};
