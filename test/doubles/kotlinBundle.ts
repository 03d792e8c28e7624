/*
 * The options as the track player's Kotlin receives and reads them. L = node_modules/
 * react-native-track-player/android/src/main/java/com/doublesymmetry/.
 *
 * MusicModule.setupPlayer and updateOptions turn the JS object into a Bundle with
 * React Native's Arguments.toBundle (node_modules/react-native/ReactAndroid/src/main/java/
 * com/facebook/react/bridge/Arguments.kt): every number becomes a Double, an object a
 * Bundle, an array an ArrayList in which a whole number becomes an Integer (toList).
 * android.os.BaseBundle's typed getters return their default when the stored value has
 * another type (getInt on a Double gives the default, getString null).
 */

type Stored =
  | { type: 'double'; value: number }
  | { type: 'boolean'; value: boolean }
  | { type: 'string'; value: string | null }
  | { type: 'bundle'; value: Bundle }
  | { type: 'list'; value: unknown[] };

export class Bundle {
  /** Every key some reader asked for, to find options that nothing reads. */
  readonly read = new Set<string>();
  private readonly entries = new Map<string, Stored>();

  /** Arguments.toBundle */
  static fromJs(map: object): Bundle {
    const bundle = new Bundle();
    for (const [key, value] of Object.entries(map)) {
      if (value === undefined) continue;
      bundle.entries.set(key, stored(value));
    }
    return bundle;
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  containsKey(key: string): boolean {
    this.read.add(key);
    return this.entries.has(key);
  }

  getBoolean(key: string, fallback = false): boolean {
    const entry = this.get(key);
    return entry?.type === 'boolean' ? entry.value : fallback;
  }

  getString(key: string): string | null {
    const entry = this.get(key);
    return entry?.type === 'string' ? entry.value : null;
  }

  getDouble(key: string, fallback = 0): number {
    const entry = this.get(key);
    return entry?.type === 'double' ? entry.value : fallback;
  }

  /** BaseBundle.getInt: a Double is another type, so the default comes back. */
  getInt(key: string, fallback = 0): number {
    this.get(key);
    return fallback;
  }

  getBundle(key: string): Bundle | null {
    const entry = this.get(key);
    return entry?.type === 'bundle' ? entry.value : null;
  }

  /** The cast is unchecked: the list comes back as toList made it. */
  getIntegerArrayList(key: string): unknown[] | null {
    const entry = this.get(key);
    return entry?.type === 'list' ? entry.value : null;
  }

  /** `data[key]`, as BundleUtils reads it before its `is Number` check. */
  getNumber(key: string): number | undefined {
    const entry = this.get(key);
    return entry?.type === 'double' ? entry.value : undefined;
  }

  private get(key: string): Stored | undefined {
    this.read.add(key);
    return this.entries.get(key);
  }
}

function stored(value: unknown): Stored {
  if (value === null) return { type: 'string', value: null };
  if (typeof value === 'boolean') return { type: 'boolean', value };
  if (typeof value === 'number') return { type: 'double', value };
  if (typeof value === 'string') return { type: 'string', value };
  if (Array.isArray(value)) return { type: 'list', value: value.map(listItem) };
  if (typeof value === 'object') return { type: 'bundle', value: Bundle.fromJs(value) };
  throw new Error(`Could not convert object with value: ${String(value)}.`);
}

// Arguments.toList: a whole number is added as an Integer, any other as a Double.
function listItem(value: unknown): unknown {
  if (typeof value === 'number') return Number.isInteger(value) ? { int: value } : value;
  if (Array.isArray(value)) return value.map(listItem);
  if (value !== null && typeof value === 'object') return Bundle.fromJs(value);
  return value;
}

/** BundleUtils.getIntOrNull: any Number, whole or not (`value.toInt()`); NPE on a null Bundle. */
export function getIntOrNull(data: Bundle | null, key: string): number | null {
  if (!data) throw new Error('java.lang.NullPointerException');
  const value = data.getNumber(key);
  return value === undefined ? null : Math.trunc(value);
}

/** BundleUtils.getDoubleOrNull */
export function getDoubleOrNull(data: Bundle | null, key: string): number | null {
  if (!data) throw new Error('java.lang.NullPointerException');
  return data.getNumber(key) ?? null;
}

// L/kotlinaudio/models/Capability.kt, in its order: the JS constants are these ordinals
// (MusicModule.getConstants, CAPABILITY_* = Capability.X.ordinal).
export const CAPABILITY_ENTRIES = [
  'PLAY',
  'PLAY_FROM_ID',
  'PLAY_FROM_SEARCH',
  'PAUSE',
  'STOP',
  'SEEK_TO',
  'SKIP',
  'SKIP_TO_NEXT',
  'SKIP_TO_PREVIOUS',
  'JUMP_FORWARD',
  'JUMP_BACKWARD',
  'SET_RATING',
  'LIKE',
  'DISLIKE',
  'BOOKMARK',
] as const;
export type CapabilityName = (typeof CAPABILITY_ENTRIES)[number];

/** `options.getIntegerArrayList(key)?.map { Capability.entries[it] } ?: emptyList()` */
export function capabilitiesOf(options: Bundle, key: string): CapabilityName[] {
  const list = options.getIntegerArrayList(key);
  if (!list) return [];
  return list.map((item) => {
    if (typeof item !== 'object' || item === null || !('int' in item)) {
      throw new Error('java.lang.ClassCastException: java.lang.Double cannot be cast to Integer');
    }
    const name = CAPABILITY_ENTRIES[(item as { int: number }).int];
    if (!name) throw new Error('java.lang.ArrayIndexOutOfBoundsException');
    return name;
  });
}

/** What MusicService.setupPlayer makes of the options (L/trackplayer/service/MusicService.kt). */
export interface KotlinPlayerOptions {
  audioContentType: 'music' | 'speech' | 'sonification' | 'movie' | 'unknown';
  /** BufferOptions, in ms: 0 where the key is missing (getDouble's default). */
  minBufferMs: number;
  maxBufferMs: number;
  playBufferMs: number;
  backBufferMs: number;
  handleAudioBecomingNoisy: boolean;
  handleAudioFocus: boolean;
  /** setWakeMode (L/kotlinaudio/models/PlayerOptions.kt): 1 local, 2 network, else none. */
  wakeMode: 'none' | 'local' | 'network';
}

const CONTENT_TYPES = ['music', 'speech', 'sonification', 'movie', 'unknown'] as const;

export function parsePlayerOptions(options: Bundle, wakeModeRead: 'getInt' | 'getIntOrNull') {
  const content = options.getString('androidAudioContentType');
  const ms = (key: string) => Math.trunc(options.getDouble(key) * 1000);
  const wake =
    wakeModeRead === 'getInt'
      ? options.getInt('androidWakeMode', 0)
      : (getIntOrNull(options, 'androidWakeMode') ?? 0);
  options.getBoolean('androidAlwaysShowNext', true);
  options.getDouble('maxCacheSize');
  options.getBoolean('androidSkipSilence');
  const parsed: KotlinPlayerOptions = {
    audioContentType: CONTENT_TYPES.find((type) => type === content) ?? 'music',
    minBufferMs: ms('minBuffer'),
    maxBufferMs: ms('maxBuffer'),
    playBufferMs: ms('playBuffer'),
    backBufferMs: ms('backBuffer'),
    handleAudioBecomingNoisy: options.getBoolean('androidHandleAudioBecomingNoisy', true),
    // getBoolean(AUTO_HANDLE_INTERRUPTIONS) ?: true: a missing key reads false.
    handleAudioFocus: options.getBoolean('autoHandleInterruptions'),
    wakeMode: wake === 1 ? 'local' : wake === 2 ? 'network' : 'none',
  };
  return parsed;
}

/** What MusicService.updateOptions makes of the options. */
export interface KotlinUpdateOptions {
  appKilledPlaybackBehavior:
    'continue-playback' | 'pause-playback' | 'stop-playback-and-remove-notification';
  progressUpdateEventInterval: number | null;
  capabilities: CapabilityName[];
  notificationCapabilities: CapabilityName[];
}

const KILLED = [
  'continue-playback',
  'pause-playback',
  'stop-playback-and-remove-notification',
] as const;

export function parseUpdateOptions(options: Bundle): KotlinUpdateOptions {
  const android = options.getBundle('android');
  if (android?.containsKey('audioOffload')) android.getBoolean('audioOffload');
  if (android?.containsKey('androidSkipSilence')) android.getBoolean('androidSkipSilence');
  const killed = android?.getString('appKilledPlaybackBehavior');
  // BundleUtils.getIntOrNull(androidOptions, …) dereferences the Bundle: no `android`, no update.
  getIntOrNull(android, 'stopForegroundGracePeriod');
  android?.getBoolean('alwaysPauseOnInterruption');
  android?.getBoolean('shuffle');
  const capabilities = capabilitiesOf(options, 'capabilities');
  const notification = capabilitiesOf(options, 'notificationCapabilities');
  return {
    appKilledPlaybackBehavior: KILLED.find((name) => name === killed) ?? 'continue-playback',
    progressUpdateEventInterval: getDoubleOrNull(options, 'progressUpdateEventInterval'),
    capabilities,
    notificationCapabilities: notification.length > 0 ? notification : capabilities,
  };
}

/** Keys of `bundle` (and of the bundles in it) that no reader asked for. */
export function unread(bundle: Bundle, prefix = ''): string[] {
  return bundle.keys().flatMap((key) => {
    if (!bundle.read.has(key)) return [prefix + key];
    const inner = bundle.getBundle(key);
    return inner ? unread(inner, `${prefix}${key}.`) : [];
  });
}
