import type { PreferenceKey, Preferences, PreferencesModule } from './types';

/** The part of a string key-value store that the preferences need. */
export interface KeyValueStorage {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
}

export const PREFERENCE_KEYS: readonly PreferenceKey[] = [
  'language',
  'subscribedTo',
  'darkMode',
  'selectedIndex',
  'selectedThemeId',
  'elementOnlyStreams',
];

type Kind = 'text' | 'bool' | 'integer';

const KIND_NAME: Record<Kind, string> = { text: 'a text', bool: 'a bool', integer: 'an integer' };

const IS_KIND: Record<Kind, (value: unknown) => boolean> = {
  text: (value) => typeof value === 'string',
  bool: (value) => typeof value === 'boolean',
  integer: (value) => typeof value === 'number' && Number.isSafeInteger(value),
};

/** What a stored text decodes to; `parsed` is false for text that is not JSON. */
interface Entry {
  raw: string;
  parsed: boolean;
  value: unknown;
}

function decode(raw: string): Entry {
  try {
    return { raw, parsed: true, value: JSON.parse(raw) };
  } catch {
    return { raw, parsed: false, value: undefined };
  }
}

class KeyValuePreferences implements Preferences {
  private readonly warned = new Set<PreferenceKey>();

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly entries: Map<PreferenceKey, Entry>,
    private readonly log: (line: string) => void,
  ) {}

  getString(key: PreferenceKey): string | undefined {
    return this.read(key, 'text') as string | undefined;
  }
  getBool(key: PreferenceKey): boolean | undefined {
    return this.read(key, 'bool') as boolean | undefined;
  }
  getInt(key: PreferenceKey): number | undefined {
    return this.read(key, 'integer') as number | undefined;
  }

  setString(key: PreferenceKey, value: string): Promise<void> {
    return this.write(key, 'text', value);
  }
  setBool(key: PreferenceKey, value: boolean): Promise<void> {
    return this.write(key, 'bool', value);
  }
  setInt(key: PreferenceKey, value: number): Promise<void> {
    return this.write(key, 'integer', value);
  }

  private read(key: PreferenceKey, kind: Kind): unknown {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.parsed && IS_KIND[kind](entry.value)) return entry.value;
    if (!this.warned.has(key)) {
      this.warned.add(key);
      const shown = entry.parsed ? entry.raw : JSON.stringify(entry.raw);
      this.log(`preference "${key}" holds ${shown}, which is not ${KIND_NAME[kind]}; ignoring it`);
    }
    return undefined;
  }

  private async write(key: PreferenceKey, kind: Kind, value: unknown): Promise<void> {
    if (!IS_KIND[kind](value)) {
      throw new TypeError(
        `preference "${key}" cannot keep ${String(value)}: not ${KIND_NAME[kind]}`,
      );
    }
    const raw = JSON.stringify(value);
    // Memory first, so the next read sees the value before storage has it.
    this.entries.set(key, { raw, parsed: true, value });
    this.warned.delete(key);
    await this.storage.setItem(key, raw);
  }
}

/**
 * Preferences over a string store, values kept as JSON text ("true", "3",
 * "\"es\""). Every key is read in one go on the first `getInstance`; from then
 * on reads answer from memory.
 */
export function createPreferencesModule(
  storage: KeyValueStorage,
  log: (line: string) => void,
): PreferencesModule {
  let loading: Promise<Preferences> | undefined;

  async function load(): Promise<Preferences> {
    const pairs = await storage.multiGet(PREFERENCE_KEYS);
    const entries = new Map<PreferenceKey, Entry>();
    for (const [key, raw] of pairs) {
      if (raw !== null && (PREFERENCE_KEYS as readonly string[]).includes(key)) {
        entries.set(key as PreferenceKey, decode(raw));
      }
    }
    return new KeyValuePreferences(storage, entries, log);
  }

  return {
    getInstance() {
      loading ??= load().catch((error: unknown) => {
        loading = undefined; // a failed load is tried again by the next caller
        throw error;
      });
      return loading;
    },
  };
}
