/*
 * Stores string preferences behind one asynchronous interface, either through Capacitor's plugin
 * or in a map. The plugin-backed class keeps no state of its own and only unwraps the plugin's
 * result objects. Both answer null for a key that is not set, so callers can swap one for the
 * other.
 */
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

/** Key-value preferences of plain strings, kept across restarts. */
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

/** Capacitor's preferences: the host's store on a phone, localStorage in a browser. */
export class CapacitorPreferenceStore implements Preferences {
  async get(key: string): Promise<string | null> {
    const { value } = await CapacitorPreferences.get({ key });
    return value;
  }
  async set(key: string, value: string): Promise<void> {
    await CapacitorPreferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await CapacitorPreferences.remove({ key });
  }
  async keys(): Promise<string[]> {
    const { keys } = await CapacitorPreferences.keys();
    return keys;
  }
  async clear(): Promise<void> {
    await CapacitorPreferences.clear();
  }
}

/** In-memory preferences for tests and for a run without storage. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();

  constructor(initial?: Record<string, string>) {
    // The entries are copied, so later writes do not reach the caller's object.
    if (initial) for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async get(key: string): Promise<string | null> {
    // A map answers undefined for a missing key, which becomes null here; `??` leaves a stored
    // empty string as it is.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async keys(): Promise<string[]> {
    // A new array, so removing keys while looping over it is harmless.
    return [...this.values.keys()];
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}
