/*
 * Exercises the preferences service and its store through their public calls, mostly against an
 * in-memory backend and at the end through the app's shared service over local storage. Each test
 * starts with a fresh backend, service and failure list, while one shared unsubscribe call decides
 * which service feeds that list. Because writes reach the backend in the background, tests await
 * `whenPersisted()` before they look at what the device holds or which failures were reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devicePreferences, openPreferences, PreferencesService, type PersistFailure } from './preferences';
import { MemoryPreferences } from './preferences_memory';

let device: MemoryPreferences;
let preferences: PreferencesService;
let failures: PersistFailure[];
let stopListening: () => void;

function listenTo(service: PreferencesService) {
  // Dropping the previous subscription first means only one service at a time fills `failures`;
  // the web tests use this to switch to the shared service.
  stopListening();
  stopListening = service.onPersistFailure((failure) => failures.push(failure));
}

beforeEach(() => {
  device = new MemoryPreferences({ greeting: 'hello' });
  preferences = new PreferencesService(device);
  failures = [];
  // The first `listenTo` calls this before any real unsubscribe exists, so it has to be a function
  // already.
  stopListening = () => {};
  listenTo(preferences);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  stopListening();
  vi.restoreAllMocks();
});

describe('opening', () => {
  it('loads the entries once and hands every caller the same store', async () => {
    // The second call comes while the first is still loading, so it must get the pending promise
    // rather than start another load.
    const [first, second] = await Promise.all([preferences.open(), preferences.open()]);
    const third = await preferences.open();
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(device.loads).toBe(1);
    expect(first.get('greeting')).toBe('hello');
    expect(first.get('missing')).toBeNull();
  });

  it('lets a later call try again after a failed open', async () => {
    device.openError = new Error('storage locked');
    await expect(preferences.open()).rejects.toThrow('storage locked');
    device.openError = undefined;
    const store = await preferences.open();
    expect(store.get('greeting')).toBe('hello');
    // The backend counts a load before it throws `openError`, so the failed attempt is one and the
    // retry makes two.
    expect(device.loads).toBe(2);
  });

  it('refuses to read a value that is not text', async () => {
    // This has to happen before `open()`, since the store copies the entries as it loads and does
    // not look at the map again for reads.
    device.entries.set('count', 42);
    const store = await preferences.open();
    expect(() => store.get('count')).toThrow('preference "count" does not hold text');
    expect(store.get('greeting')).toBe('hello');
  });
});

describe('writing', () => {
  it('answers reads with the new text at once, before it reaches the device', async () => {
    const store = await preferences.open();
    store.set('greeting', 'bye');
    store.set('fresh', '');
    expect(store.get('greeting')).toBe('bye');
    expect(store.get('fresh')).toBe('');
    // `set` only queues the write on a promise, so even a write without delay cannot have arrived
    // in the same synchronous run.
    expect(device.stored('greeting')).toBe('hello');
    await store.whenPersisted();
    expect(device.stored('greeting')).toBe('bye');
    expect(device.stored('fresh')).toBe('');
  });

  it('delivers writes in the order made even when earlier ones are slower', async () => {
    // Were the writes sent side by side, "first" would land 30 ms after "second" and be the text
    // left under `k`.
    device.writeDelay = (_key, value) => (value === 'first' ? 30 : 0);
    const store = await preferences.open();
    store.set('k', 'first');
    store.set('other', 'x');
    store.set('k', 'second');
    await store.whenPersisted();
    expect(device.persisted).toEqual([
      { key: 'k', value: 'first' },
      { key: 'other', value: 'x' },
      { key: 'k', value: 'second' },
    ]);
    expect(device.stored('k')).toBe('second');
  });
});

describe('a write that the device does not keep', () => {
  it('is reported to listeners and the console, and the view shows the stored text again', async () => {
    const store = await preferences.open();
    device.failWrites();
    store.set('greeting', 'unsaved');
    store.set('fresh', 'unsaved too');
    await store.whenPersisted();
    expect(failures.map((f) => [f.key, (f.error as Error).name])).toEqual([
      ['greeting', 'QuotaExceededError'],
      ['fresh', 'QuotaExceededError'],
    ]);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('could not save preference "greeting"'));
    expect(store.get('greeting')).toBe('hello');
    expect(store.get('fresh')).toBeNull();
  });

  it('leaves the view alone when a newer write to the key is on its way, and that one decides', async () => {
    const store = await preferences.open();
    // Only the first write fails. By then write 2 is the newest for the key, so undoing write 1
    // must not put "hello" back in the view.
    device.refuseWrite = (_key, value) => (value === 'lost' ? new Error('disk busy') : undefined);
    store.set('greeting', 'lost');
    store.set('greeting', 'kept');
    await store.whenPersisted();
    expect(failures).toHaveLength(1);
    expect(store.get('greeting')).toBe('kept');
    expect(device.stored('greeting')).toBe('kept');
  });

  it('stops reporting to a listener once it unsubscribes', async () => {
    const store = await preferences.open();
    stopListening();
    device.failWrites();
    store.set('greeting', 'x');
    await store.whenPersisted();
    expect(failures).toEqual([]);
    // The console message does not depend on listeners, so the failure is still logged once.
    expect(console.error).toHaveBeenCalledTimes(1);
  });
});

describe('another writer of the same storage', () => {
  let heard: (string | null)[];
  beforeEach(() => {
    heard = [];
    preferences.onOutsideChange((key) => heard.push(key));
  });

  it('shows its changes at once and tells the listeners which entry changed', async () => {
    const store = await preferences.open();
    device.changeElsewhere({ greeting: 'from the other tab', fresh: 'new' });
    expect([store.get('greeting'), store.get('fresh')]).toEqual(['from the other tab', 'new']);
    device.changeElsewhere({ greeting: null });
    expect(store.get('greeting')).toBeNull();
    expect(heard).toEqual(['greeting', 'fresh', 'greeting']);
  });

  it('is heard also while the entries are being loaded', async () => {
    const opening = preferences.open();
    // `open()` subscribes to outside changes before it first waits, so this change is held and
    // applied to the store once it is built.
    device.changeElsewhere({ greeting: 'meanwhile' });
    expect((await opening).get('greeting')).toBe('meanwhile');
  });

  it('leaves an entry with a write of this store on its way to that write, which decides', async () => {
    const store = await preferences.open();
    // The delay keeps the write unsettled while the other change arrives; the device goes from
    // "hello" to "theirs" and ends at "mine".
    device.writeDelay = () => 20;
    store.set('greeting', 'mine');
    device.changeElsewhere({ greeting: 'theirs' });
    expect(store.get('greeting')).toBe('mine');
    expect(heard).toEqual([]);
    await store.whenPersisted();
    expect(device.stored('greeting')).toBe('mine');
  });
});

describe('on the web', () => {
  beforeEach(() => {
    listenTo(devicePreferences);
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.greeting', 'hello');
  });

  it('keeps the entries in local storage and survives a full storage', async () => {
    const store = await openPreferences();
    expect(store.get('greeting')).toBe('hello');
    store.set('greeting', 'saved');
    await store.whenPersisted();
    expect(localStorage.getItem('CapacitorStorage.greeting')).toBe('saved');

    // Only writing fails here. Reading still works, which is how the store gets "saved" back after
    // the refused write.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    store.set('greeting', 'too big');
    await store.whenPersisted();
    expect(failures.map((f) => f.key)).toEqual(['greeting']);
    expect(store.get('greeting')).toBe('saved');
    expect(localStorage.getItem('CapacitorStorage.greeting')).toBe('saved');
  });

  it("hears another tab's changes of its own entries in local storage, and no others", async () => {
    // The shared service loads once, so after the test above this is the same store, and the
    // reseeded local storage has not reached its view. The checks therefore rely only on the
    // events sent below.
    const store = await openPreferences();
    const heard: (string | null)[] = [];
    const stop = devicePreferences.onOutsideChange((key) => heard.push(key));
    // Only the event is sent and local storage stays as it is, so the text the store shows must
    // come from `newValue`.
    const otherTab = (key: string | null, newValue: string | null, storageArea: Storage = localStorage) =>
      window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea }));
    otherTab('CapacitorStorage.greeting', 'from the other tab');
    otherTab('someone.else', 'x');
    otherTab('CapacitorStorage.greeting', 'in the session only', sessionStorage);
    expect(store.get('greeting')).toBe('from the other tab');
    // A null key is how the browser reports that the whole storage was cleared; listeners hear one
    // null, not one call per entry.
    otherTab(null, null);
    expect(store.get('greeting')).toBeNull();
    // The shared service outlives this test, so its listener has to be removed by hand.
    stop();
    expect(heard).toEqual(['greeting', null]);
  });
});
