/*
 * Keeps preferences in memory behind the same interface the app reads through. The typed setters
 * share one private method that updates the map and logs the write, while seeding fills the map
 * directly and so leaves the log empty. The current store and the pending failure are module
 * state, and a seed replaces both.
 */
import type {
  PreferenceKey,
  Preferences,
  PreferencesModule,
} from '../../src/platform/preferences/types';

type Value = string | boolean | number;

/** In-memory preference store. Preload with `seedPreferences`, inspect with `storedPreferences`. */
class MemoryPreferences implements Preferences {
  readonly values = new Map<PreferenceKey, Value>();
  readonly writes: [PreferenceKey, Value][] = [];

  /**
   * A stored value of another type reads as undefined, just like a missing key.
   */
  getString(key: PreferenceKey): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  getBool(key: PreferenceKey): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  /**
   * Fractions and NaN count as absent too: a seeded 1.5 reads as undefined.
   */
  getInt(key: PreferenceKey): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
  private async set(key: PreferenceKey, value: Value): Promise<void> {
    this.values.set(key, value);
    this.writes.push([key, value]);
  }
  setString(key: PreferenceKey, value: string): Promise<void> {
    return this.set(key, value);
  }
  setBool(key: PreferenceKey, value: boolean): Promise<void> {
    return this.set(key, value);
  }
  setInt(key: PreferenceKey, value: number): Promise<void> {
    return this.set(key, value);
  }
}

let store = new MemoryPreferences();
let failing: Error | undefined;

export const preferences: PreferencesModule = {
  getInstance: async () => {
    if (failing) throw failing;
    return store;
  },
};

/** Starts a fresh store holding `values` (of any type, to model bad data). */
export function seedPreferences(values: Partial<Record<PreferenceKey, Value>> = {}): void {
  // A store obtained before this keeps its old values and log, so callers must ask `getInstance`
  // again to see the seeded ones.
  store = new MemoryPreferences();
  failing = undefined;
  for (const [k, v] of Object.entries(values)) store.values.set(k as PreferenceKey, v as Value);
}

/** Makes `getInstance` fail with `error` until the next seed. */
export function failPreferences(error: Error): void {
  failing = error;
}

/**
 * A live view: later writes to the current store show up in it.
 */
export function storedPreferences(): ReadonlyMap<PreferenceKey, Value> {
  return store.values;
}

/** Every write in order, as [key, value]. */
export function preferenceWrites(): readonly [PreferenceKey, Value][] {
  return store.writes;
}
