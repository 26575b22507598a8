import { Preferences } from '@capacitor/preferences';

/** Where the entries really live. Values come back as stored; null means no entry. */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<unknown>;
  set(key: string, value: string): Promise<void>;
}

/**
 * The device's own preferences: the platform's store on a phone, local storage in a
 * browser. Unit tests put a `MemoryPreferences` in its place with `vi.mock`.
 */
export const deviceBackend: PreferencesBackend = {
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};
