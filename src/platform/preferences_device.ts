import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { isNativePlatform } from './platform_identity';

/**
 * An entry changed by another writer of the same device storage (another tab of the web
 * app): its key and new text, or null when it was removed. A null key means that every
 * entry was removed at once.
 */
export interface OutsideChange {
  key: string | null;
  value: string | null;
}

/** Where the entries really live. Values come back as stored; null means no entry. */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<unknown>;
  set(key: string, value: string): Promise<void>;
  /** Hears the entries that another writer changes. Returns the unsubscribe call. */
  onOutsideChange(listener: (change: OutsideChange) => void): () => void;
  /**
   * The bytes left for the text under `key` (its present text counted as free), where the
   * storage has a known quota; null where it has none.
   */
  roomFor?(key: string): number | null;
}

/** What Capacitor puts before every key on the device (and in the browser's local storage). */
export const DEVICE_KEY_PREFIX = 'CapacitorStorage.';

/**
 * The browser keeps 5 Mi UTF-16 units of local storage per origin, keys included, whatever
 * the characters (Chromium; the others keep as much or more).
 */
const LOCAL_STORAGE_UNITS = 5 * 1024 * 1024;

/** The bytes (two a UTF-16 unit) of local storage left for the app's entry under `key`. */
function localStorageRoom(key: string): number | null {
  try {
    const storage = window.localStorage;
    const own = DEVICE_KEY_PREFIX + key;
    let used = own.length;
    for (let index = 0; index < storage.length; index++) {
      const other = storage.key(index);
      if (other === null || other === own) continue;
      used += other.length + (storage.getItem(other)?.length ?? 0);
    }
    return 2 * (LOCAL_STORAGE_UNITS - used);
  } catch {
    return null;
  }
}

/**
 * Another tab of the web app writes the same local storage; the browser tells every other
 * tab of each change with a `storage` event. Only the app's own entries are passed on.
 */
function listenToOtherTabs(listener: (change: OutsideChange) => void): () => void {
  const onStorage = (event: StorageEvent) => {
    if (!isLocalStorage(event.storageArea)) return;
    if (event.key === null) listener({ key: null, value: null });
    else if (event.key.startsWith(DEVICE_KEY_PREFIX)) listener({ key: event.key.slice(DEVICE_KEY_PREFIX.length), value: event.newValue });
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}

/** Whether the area is the local storage (reading it throws where the browser denies storage). */
function isLocalStorage(area: Storage | null): boolean {
  try {
    return area !== null && area === window.localStorage;
  } catch {
    return false;
  }
}

/**
 * In a browser the plugin's web implementation is used as it is, and comes in this module's
 * code: reached through the plugin, it would be fetched at the first read, one more round
 * trip between a screen's code and its first drawing on a first visit.
 */
const devicePreferences = isNativePlatform() ? Preferences : new PreferencesWeb();

/**
 * The device's own preferences: the platform's store on a phone, local storage in a
 * browser. Unit tests put a `MemoryPreferences` in its place with `vi.mock`.
 */
export const deviceBackend: PreferencesBackend = {
  async keys() {
    return (await devicePreferences.keys()).keys;
  },
  async get(key) {
    return (await devicePreferences.get({ key })).value;
  },
  async set(key, value) {
    await devicePreferences.set({ key, value });
  },
  // On a phone the app is the only writer of its preferences.
  onOutsideChange: (listener) => (isNativePlatform() ? () => {} : listenToOtherTabs(listener)),
  // A phone's own limit, where it has one, is the store's business (see `preferences`).
  roomFor: (key) => (isNativePlatform() ? null : localStorageRoom(key)),
};
