import { Emitter } from '../lib/emitter';
import { textMark } from '../lib/text_mark';
import { copiesTurns, lockSpansCopies, type Turns, type TurnsAt } from './copies_lock';
import { platformName } from './platform_identity';
import { deviceWriteMarks, type WriteMarks } from './write_marks';
import { DEVICE_KEY_PREFIX, deviceBackend, type OutsideChange, type PreferencesBackend } from './preferences_device';

/**
 * The device's key-value preferences, loaded once into memory. Reads answer at once from
 * that view; writes change the view at once and reach the device in the background, one
 * after another in the order they were made, so the last write made is the one kept.
 * What another writer of the same storage changes (another tab of the web app) comes into
 * the view as soon as the device tells of it, except under a key with a write of this
 * store still on its way: that write comes later and decides.
 */
export interface PreferencesStore {
  /** The text under `key`, or null when there is none. Throws when the stored value is not text. */
  get(key: string): string | null;
  /** Puts `value` under `key` in the view now and on the device soon after. */
  set(key: string, value: string): void;
  /** Settles once every write made so far has reached the device or failed. */
  whenPersisted(): Promise<void>;
  /**
   * What putting `value` under `key` would add to what the device keeps, and the room left
   * there, in bytes; null where the device has no known limit.
   */
  room(key: string, value: string): Room | null;
}

/** A write's growth of what the device keeps, against the room left there, in bytes. */
export interface Room {
  needed: number;
  left: number;
}

export interface PersistFailure {
  key: string;
  error: unknown;
}

/**
 * The most the device keeps of the app's entries, in bytes, or null where it has no small
 * fixed limit. iOS keeps them in the app's one property list and refuses a list of 4 MiB or
 * more without telling the caller: the write seems to work and is gone at the next start.
 * The store refuses such a write itself instead, as a failed one, leaving 64 KiB for the
 * entries the system keeps in the same list. The iOS preview in a browser does the same, so
 * that it shows what the device would. Android's shared preferences have no such limit.
 */
const deviceLimitBytes = (): number | null => (platformName() === 'ios' ? 4 * 1024 * 1024 - 64 * 1024 : null);

/** An entry's size in the property list: one byte a character for ASCII text, else two per UTF-16 unit. */
function entryBytes(key: string, value: unknown): number {
  const textBytes = (text: string) => (/[^\p{ASCII}]/u.test(text) ? 2 * text.length : text.length);
  return textBytes(DEVICE_KEY_PREFIX + key) + textBytes(typeof value === 'string' ? value : String(value));
}

/** How the open copies of the app that share one store take turns at changing an entry. */
export interface CopiesTurns {
  /** The turns at a lock that no other copy holds meanwhile. */
  turnsAt: TurnsAt;
  /** The marks of the last texts written under the lock; null where this copy is the only writer. */
  marks: WriteMarks | null;
}

/** The device's turns: its lock, and marks where that lock spans copies (tabs of the web app). */
const deviceTurns = (): CopiesTurns => ({ turnsAt: copiesTurns, marks: lockSpansCopies() ? deviceWriteMarks() : null });

/**
 * How long a copy that takes the lock waits for its view to show the text the last holder
 * wrote. It comes within milliseconds; a text that never comes was overwritten by a writer
 * that does not take the lock, and the copy then goes on with what it sees.
 */
const CATCH_UP_PATIENCE_MS = 2000;

/**
 * The preferences kept by one backend. The first `open()` loads every entry; later calls get
 * the same store. When loading fails the next call tries again.
 */
export class PreferencesService {
  private opening: Promise<LoadedStore> | null = null;
  private readonly persistFailures = new Emitter<PersistFailure>('save failure');
  private readonly outsideChanges = new Emitter<string | null>('outside change');
  private readonly turnsByKey = new Map<string, Turns>();

  constructor(
    private readonly backend: PreferencesBackend,
    private readonly turns: CopiesTurns = { turnsAt: copiesTurns, marks: null },
  ) {}

  open(): Promise<PreferencesStore> {
    return this.openLoaded();
  }

  /**
   * Runs `change`, a read-modify-write of the entry `key` (and of any entries kept with it),
   * in this copy's turn: no other copy of the app changes `key` meanwhile, and the store's
   * view of it shows the text that the copy before wrote, so every copy changes what is
   * stored now, never a view another copy has overtaken. Settles with what `change` returns
   * as soon as it has run, or with what it throws. A `change` that returns a promise holds the
   * turn till that settles, and settles with it.
   */
  update<T>(key: string, change: (store: PreferencesStore) => T | Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.turnsOf(key)
        .run(async () => {
          const store = await this.openLoaded();
          try {
            const changed = change(store);
            // A change done in slices, between the page's other tasks, keeps the turn till it is done.
            resolve(changed instanceof Promise ? await changed : changed);
          } catch (error) {
            // What it wrote before it failed is stored all the same, and marked for the next copy.
            reject(error);
          }
        })
        .catch((error: unknown) => reject(error));
    });
  }

  /**
   * The turns at `key`. As the lock comes to this copy, the view waits for the text the copy
   * before left (its mark); before the lock goes to another copy, this copy's writes reach
   * the device and the mark of the text it leaves is left for the next.
   */
  private turnsOf(key: string): Turns {
    const known = this.turnsByKey.get(key);
    if (known !== undefined) return known;
    let writesWhenTaken = 0;
    const turns = this.turns.turnsAt(`preferences:${key}`, {
      taken: async () => {
        const store = await this.openLoaded();
        const mark = this.turns.marks === null ? null : await this.turns.marks.read(key);
        if (mark !== null) await store.catchUp(key, mark, CATCH_UP_PATIENCE_MS);
        writesWhenTaken = store.writesTo(key);
      },
      handingOver: async () => {
        const store = await this.openLoaded();
        if (store.writesTo(key) === writesWhenTaken) return;
        await store.whenPersisted();
        const written = store.markOf(key);
        if (this.turns.marks !== null && written !== null) await this.turns.marks.write(key, written);
      },
    });
    this.turnsByKey.set(key, turns);
    return turns;
  }

  private openLoaded(): Promise<LoadedStore> {
    if (this.opening === null) {
      const loading = loadStore(
        this.backend,
        (failure) => this.persistFailures.emit(failure),
        (key) => this.outsideChanges.emit(key),
      );
      this.opening = loading;
      loading.catch(() => {
        if (this.opening === loading) this.opening = null;
      });
    }
    return this.opening;
  }

  /** Hears about every write that the backend did not keep. Returns the unsubscribe call. */
  onPersistFailure(listener: (failure: PersistFailure) => void): () => void {
    return this.persistFailures.on(listener);
  }

  /**
   * Hears every entry that another writer changed, once the opened store shows the change:
   * its key, or null when every entry was removed. Returns the unsubscribe call.
   */
  onOutsideChange(listener: (key: string | null) => void): () => void {
    return this.outsideChanges.on(listener);
  }
}

/** The device's preferences, shared by the whole app. */
export const devicePreferences = new PreferencesService(deviceBackend, deviceTurns());

/** Opens the device's preferences (see `PreferencesService.open`). */
export function openPreferences(): Promise<PreferencesStore> {
  return devicePreferences.open();
}

async function loadStore(
  from: PreferencesBackend,
  reportFailure: (failure: PersistFailure) => void,
  reportOutsideChange: (key: string | null) => void,
): Promise<LoadedStore> {
  // A change made elsewhere while the entries are read may come after its entry was read.
  const early: OutsideChange[] = [];
  const stopHearing = from.onOutsideChange((change) => early.push(change));
  const entries = new Map<string, unknown>();
  try {
    for (const key of await from.keys()) {
      const value = await from.get(key);
      if (value !== null && value !== undefined) entries.set(key, value);
    }
  } finally {
    stopHearing();
  }
  const store = new LoadedStore(from, entries, reportFailure, reportOutsideChange);
  early.forEach((change) => store.takeOutsideChange(change));
  return store;
}

class LoadedStore implements PreferencesStore {
  private readonly view: Map<string, unknown>;
  /** What the device is known to hold: the loaded entries, then every write it accepted. */
  private readonly kept: Map<string, unknown>;
  /** The number of the newest write made for each key. */
  private readonly newestWrite = new Map<string, number>();
  /** How many writes to each key have not reached the device (or failed) yet. */
  private readonly unsettled = new Map<string, number>();
  private writeCount = 0;
  private writes: Promise<void> = Promise.resolve();
  /** Hears every key whose text in the view another writer changed. */
  private readonly viewChanges = new Emitter<string | null>('view change');
  /** The last text marked, and its mark: a large text is marked once however often it is asked. */
  private lastMarked: { text: string; mark: string } | null = null;

  constructor(
    private readonly backend: PreferencesBackend,
    entries: Map<string, unknown>,
    private readonly reportFailure: (failure: PersistFailure) => void,
    private readonly reportOutsideChange: (key: string | null) => void,
  ) {
    this.view = new Map(entries);
    this.kept = new Map(entries);
    backend.onOutsideChange((change) => this.takeOutsideChange(change));
  }

  /** Shows what another writer put on the device, unless a write of ours to the key is on its way. */
  takeOutsideChange({ key, value }: OutsideChange): void {
    const keys = key === null ? [...new Set([...this.view.keys(), ...this.kept.keys()])] : [key];
    let shown = false;
    for (const changed of keys) {
      const now = key === null ? null : value;
      if (now === null) this.kept.delete(changed);
      else this.kept.set(changed, now);
      if ((this.unsettled.get(changed) ?? 0) > 0) continue;
      if (now === null) this.view.delete(changed);
      else this.view.set(changed, now);
      shown = true;
    }
    if (!shown) return;
    this.viewChanges.emit(key);
    this.reportOutsideChange(key);
  }

  /** How many writes to `key` this store has made. */
  writesTo(key: string): number {
    return this.newestWrite.get(key) ?? 0;
  }

  /** The mark of the text the view holds under `key` (see `textMark`), or null when it holds none. */
  markOf(key: string): string | null {
    const value = this.view.get(key);
    if (typeof value !== 'string') return null;
    if (this.lastMarked?.text !== value) this.lastMarked = { text: value, mark: textMark(value) };
    return this.lastMarked.mark;
  }

  /**
   * Settles once the view's text under `key` has the mark `mark`, as another writer's write
   * comes in, or after `patience` ms, whichever is first.
   */
  catchUp(key: string, mark: string, patience: number): Promise<void> {
    if (this.markOf(key) === mark) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        stop();
        resolve();
      };
      const timer = setTimeout(done, patience);
      const stop = this.viewChanges.on((changed) => {
        if ((changed === null || changed === key) && this.markOf(key) === mark) done();
      });
    });
  }

  get(key: string): string | null {
    if (!this.view.has(key)) return null;
    const value = this.view.get(key);
    if (typeof value !== 'string') throw new Error(`preference "${key}" does not hold text`);
    return value;
  }

  set(key: string, value: string): void {
    this.view.set(key, value);
    const number = ++this.writeCount;
    this.newestWrite.set(key, number);
    this.unsettled.set(key, (this.unsettled.get(key) ?? 0) + 1);
    this.writes = this.writes.then(async () => {
      await this.persist(key, value, number);
      this.unsettled.set(key, (this.unsettled.get(key) ?? 1) - 1);
    });
  }

  whenPersisted(): Promise<void> {
    return this.writes;
  }

  /** The tighter of the app's own limit (iOS) and the storage's quota (a browser's), where there are any. */
  room(key: string, value: string): Room | null {
    const before = this.view.get(key);
    const rooms: Room[] = [];
    const limit = deviceLimitBytes();
    if (limit !== null) {
      let used = 0;
      for (const [other, kept] of this.kept) used += entryBytes(other, kept);
      rooms.push({ needed: entryBytes(key, value) - (before === undefined ? 0 : entryBytes(key, before)), left: limit - used });
    }
    const free = this.backend.roomFor?.(key) ?? null;
    if (free !== null) {
      const present = typeof before === 'string' ? 2 * before.length : 0;
      rooms.push({ needed: 2 * value.length - present, left: free - present });
    }
    return rooms.reduce<Room | null>((tighter, room) => (tighter === null || room.left - room.needed < tighter.left - tighter.needed ? room : tighter), null);
  }

  private async persist(key: string, value: string, number: number): Promise<void> {
    try {
      this.requireRoom(key, value);
      await this.backend.set(key, value);
      this.kept.set(key, value);
      return;
    } catch (error) {
      await this.restore(key, number);
      console.error(`could not save preference "${key}": ${describeError(error)}`);
      this.reportFailure({ key, error });
    }
  }

  /** Throws when the device would not keep its entries with `value` under `key`. */
  private requireRoom(key: string, value: string): void {
    const limit = deviceLimitBytes();
    if (limit === null) return;
    let total = entryBytes(key, value);
    for (const [other, kept] of this.kept) if (other !== key) total += entryBytes(other, kept);
    if (total < limit) return;
    const error = new Error(`the device keeps less than ${limit} bytes of preferences; this write needs ${total}`);
    error.name = 'QuotaExceededError';
    throw error;
  }

  /**
   * After a failed write, shows again what the device really holds under the key, unless a
   * newer write to it is already on its way (that one decides).
   */
  private async restore(key: string, number: number): Promise<void> {
    let stored: { value: unknown } | null;
    try {
      const value = await this.backend.get(key);
      stored = value === null || value === undefined ? null : { value };
    } catch {
      stored = this.kept.has(key) ? { value: this.kept.get(key) } : null;
    }
    if (stored === null) this.kept.delete(key);
    else this.kept.set(key, stored.value);
    if (this.newestWrite.get(key) !== number) return;
    if (stored === null) this.view.delete(key);
    else this.view.set(key, stored.value);
  }
}

function describeError(error: unknown): string {
  if (error instanceof Error) return error.name && error.name !== 'Error' ? `${error.name}: ${error.message}` : error.message;
  return String(error);
}
