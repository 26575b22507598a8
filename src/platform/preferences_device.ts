import { Preferences } from '@capacitor/preferences';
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
}

/** What Capacitor puts before every key on the device (and in the browser's local storage). */
export const DEVICE_KEY_PREFIX = 'CapacitorStorage.';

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
  // On a phone the app is the only writer of its preferences.
  onOutsideChange: (listener) => (isNativePlatform() ? () => {} : listenToOtherTabs(listener)),
};
