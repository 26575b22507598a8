import { Emitter } from '../lib/emitter';
import { devicePreferences, type PreferencesService, type PreferencesStore } from '../platform/preferences';
import { printLine } from '../platform/console';
import { getUID } from '../ui_constants';
import { FlashcardDeck, FlashcardPayload, decodePayload, encodePayload } from './JSON_flashcard_payload';

// The deck store's two preferences entries. Only this module knows their keys.
/** The JSON text of the whole payload. */
const PAYLOAD_KEY = 'flashcardPayload';
/** "1" once the first run has stored the empty payload. */
const HAS_PAYLOAD_KEY = 'hasFlashcardPayload';
/** Read in place of a missing payload text; the JSON reader rejects it. */
const MISSING_PAYLOAD_TEXT = 'error getting unload string';

export type DeckStoreProblem =
  | { kind: 'unavailable'; error: unknown } // the preferences store could not be opened
  | { kind: 'unreadable'; error: unknown } // the stored payload cannot be read
  | { kind: 'not-saved'; error: unknown }; // a change did not reach the device

const problems = new Emitter<DeckStoreProblem>('deck store problem');

/** Hears about every failure of a deck store. Returns the unsubscribe call. */
export function onDeckStoreProblem(listener: (problem: DeckStoreProblem) => void): () => void {
  return problems.on(listener);
}

export function reportDeckStoreProblem(problem: DeckStoreProblem): void {
  problems.emit(problem);
}

/**
 * The flash cards in the preferences store, and the working payload that the deck list
 * shows while it is open. Every operation waits once, for the preferences store to open;
 * what comes before that wait runs inside the call. Every change to the working payload
 * (or, through the shared deck records, to its cards) is signalled at once, before anything
 * else runs, so its observer redraws in the same step.
 */
export class DeckStore {
  /** The working payload: the decks the deck list shows. */
  payload: FlashcardPayload = new FlashcardPayload([]);
  /** True from the start of a load until it has adopted the stored payload. */
  isLoading = false;
  private loadedFromStore = false;
  private readonly changes = new Emitter<void>('deck store change');

  constructor(private readonly preferences: PreferencesService) {
    // A payload write that the device refused is a change the user believes saved.
    preferences.onPersistFailure(({ key, error }) => {
      if (key === PAYLOAD_KEY || key === HAS_PAYLOAD_KEY) reportDeckStoreProblem({ kind: 'not-saved', error });
    });
  }

  /** Whether the working payload holds what the store holds (so it may be written back). */
  get hasLoadedPayload(): boolean {
    return this.loadedFromStore;
  }

  /** Hears every change of the working payload. Returns the unsubscribe call. */
  onChange(listener: () => void): () => void {
    return this.changes.on(listener);
  }

  /**
   * Loads the stored decks as a new working payload, which is empty until they are in; on the
   * very first run stores the empty payload and marks the store.
   */
  async getFlashcardPayload(): Promise<void> {
    printLine('entered get flashcardPayload');
    this.payload = new FlashcardPayload([]);
    this.loadedFromStore = false;
    this.isLoading = true;
    const store = await this.openStore();
    if (this.readHasPayload(store) === '0') {
      store.set(PAYLOAD_KEY, encodePayload(this.payload));
      this.change(() => this.adoptLoaded(new FlashcardPayload([])));
      store.set(HAS_PAYLOAD_KEY, '1');
      return;
    }
    const text = this.readPayloadText(store);
    // A payload the list cannot show is left where it is, untouched; the veil stays up.
    const loaded = this.readingStored(() => requireComplete(decodePayload(text)));
    this.change(() => this.adoptLoaded(loaded));
  }

  /** Adds a new, empty deck with the given name after all stored decks. */
  async saveDeck(name: string): Promise<void> {
    printLine(`Saving Deck: ${name}`);
    const store = await this.openStore();
    if (this.readHasPayload(store) !== '1') return;
    const deckUid = getUID();
    const deck = new FlashcardDeck(name, deckUid, []);
    printLine(`new deck uid: ${deckUid}`);
    const text = this.readPayloadText(store);
    printLine(`unload string ${text}`);
    const fresh = this.readingStored(() => decodePayload(text));
    const written = this.readingStored(() => {
      fresh.flashcardDeck.push(deck);
      return encodePayload(fresh);
    });
    printLine(`loadstring ${written}`);
    store.set(PAYLOAD_KEY, written);
    this.change(() => {
      this.payload = fresh;
      this.loadedFromStore = true;
    });
  }

  /** Removes the deck with the same `deckUid` from the working payload and writes it. */
  async deleteDeck(deck: FlashcardDeck): Promise<void> {
    this.requireLoaded('the deck was not deleted');
    const decks = this.payload.flashcardDeck;
    for (let index = 0; index < decks.length; index++) {
      if (decks[index]?.deckUid === deck.deckUid) {
        printLine('deleting deck');
        const at = index;
        this.change(() => decks.splice(at, 1));
        index -= 1;
      }
    }
    const text = this.encodeWorkingPayload();
    const store = await this.openStore();
    store.set(PAYLOAD_KEY, text);
  }

  /** Adds a finished copy of a deck after all others and writes the working payload. */
  async saveDuplicateDeck(deck: FlashcardDeck): Promise<void> {
    this.requireLoaded('the copy was not saved');
    this.change(() => this.payload.flashcardDeck.push(deck));
    const text = this.encodeWorkingPayload();
    const store = await this.openStore();
    store.set(PAYLOAD_KEY, text);
  }

  /**
   * Writes a changed deck back into the stored payload: every stored deck with the same
   * `deckUid` is replaced by it, and the whole payload is written again (also when nothing
   * matched). The deck is written as it stands once the store is open, so card changes made
   * meanwhile are included. The working payload holds the same deck record, so its change is
   * signalled at once.
   */
  async updateFlashcardPayload(deck: FlashcardDeck): Promise<void> {
    this.change();
    const store = await this.openStore();
    const text = this.readPayloadText(store);
    this.readingStored(() => {
      const fresh = decodePayload(text);
      const decks = fresh.flashcardDeck;
      for (const [index, stored] of decks.entries()) {
        if (stored.deckUid === deck.deckUid) {
          printLine('success updating roster');
          decks[index] = deck;
        }
      }
      store.set(PAYLOAD_KEY, encodePayload(fresh));
    });
  }

  /**
   * Adds finished decks (an import) after all stored decks: the stored payload is read afresh,
   * the decks appended and the whole payload written and adopted as the working payload.
   */
  async appendDecks(decks: readonly FlashcardDeck[]): Promise<void> {
    this.requireLoaded('nothing was imported');
    const store = await this.openStore();
    const text = this.readPayloadText(store);
    const fresh = this.readingStored(() => requireComplete(decodePayload(text)));
    fresh.flashcardDeck.push(...decks);
    store.set(PAYLOAD_KEY, this.encodeForWrite(fresh));
    this.change(() => {
      this.payload = fresh;
      this.loadedFromStore = true;
    });
  }

  /**
   * Replaces every stored deck with the given payload (a restore) and adopts it as the working
   * payload. It needs no loaded payload: a restore is the way out of a stored payload that
   * cannot be read.
   */
  async replacePayload(payload: FlashcardPayload): Promise<void> {
    const text = this.encodeForWrite(payload);
    const store = await this.openStore();
    store.set(PAYLOAD_KEY, text);
    if (this.readHasPayload(store) !== '1') store.set(HAS_PAYLOAD_KEY, '1');
    this.change(() => this.adoptLoaded(payload));
  }

  /**
   * The payload text the store holds now, or null when it holds none. It fails, reporting
   * nothing, when the store cannot be opened or read: the readers (backups, an export) are
   * no change of the user's, and the store's own operations tell of such a store.
   */
  async storedPayloadText(): Promise<string | null> {
    const store = await this.preferences.open();
    return store.get(PAYLOAD_KEY);
  }

  /** Makes a change to the working payload and signals it, with nothing in between. */
  private change(make: () => void = () => {}): void {
    make();
    this.changes.emit();
  }

  private adoptLoaded(payload: FlashcardPayload): void {
    this.payload = payload;
    this.isLoading = false;
    this.loadedFromStore = true;
  }

  /** Opens the preferences store; a failure is reported before it rejects. */
  private openStore(): Promise<PreferencesStore> {
    return this.preferences.open().catch((error: unknown) => {
      reportDeckStoreProblem({ kind: 'unavailable', error });
      throw error;
    });
  }

  /**
   * Runs a step that reads stored data; whatever it throws is reported as an unreadable
   * payload and thrown on.
   */
  private readingStored<T>(step: () => T): T {
    try {
      return step();
    } catch (error) {
      reportDeckStoreProblem({ kind: 'unreadable', error });
      throw error;
    }
  }

  /** The initialisation flag; a missing entry reads as "0". */
  private readHasPayload(store: PreferencesStore): string {
    return this.readingStored(() => store.get(HAS_PAYLOAD_KEY) ?? '0');
  }

  /** The stored payload text, or the stand-in text when there is none. */
  private readPayloadText(store: PreferencesStore): string {
    return this.readingStored(() => store.get(PAYLOAD_KEY) ?? MISSING_PAYLOAD_TEXT);
  }

  /**
   * The working payload is written back whole, so it must be the stored one: writing the
   * empty list of a screen whose load has not succeeded would wipe every stored deck.
   */
  private requireLoaded(consequence: string): void {
    if (this.loadedFromStore) return;
    const error = new Error(`the decks have not been loaded, so ${consequence}`);
    reportDeckStoreProblem({ kind: 'not-saved', error });
    throw error;
  }

  private encodeWorkingPayload(): string {
    return this.encodeForWrite(this.payload);
  }

  /** The text to write for a payload; a payload that cannot be written is a change not saved. */
  private encodeForWrite(payload: FlashcardPayload): string {
    try {
      return encodePayload(payload);
    } catch (error) {
      reportDeckStoreProblem({ kind: 'not-saved', error });
      throw error;
    }
  }
}

function requireComplete(payload: FlashcardPayload): FlashcardPayload {
  if (!payload.hasDeckList) throw new Error('the stored payload has no deck list');
  payload.flashcardDeck.forEach((deck, index) => {
    if (!deck.hasCardList) throw new Error(`stored deck ${index} ("${deck.name}") has no card list`);
  });
  return payload;
}

/** The deck store of the app, over the device's preferences. */
export const deckStore = new DeckStore(devicePreferences);

/** The deck store's entries by what they hold, for tests and benchmarks that seed a preferences backend. */
export interface DeckEntries {
  /** The initialisation flag ("1" once initialised); any value, text or not. */
  flag?: unknown;
  /** The payload text; any value, text or not. */
  payload?: unknown;
}

/** The backend entries that hold these deck entries; an entry left out is absent. */
export function deckEntries({ flag, payload }: DeckEntries): Record<string, unknown> {
  const entries: Record<string, unknown> = {};
  if (flag !== undefined) entries[HAS_PAYLOAD_KEY] = flag;
  if (payload !== undefined) entries[PAYLOAD_KEY] = payload;
  return entries;
}

/** Which deck entry a backend key is, if any. */
export function deckEntryName(key: string): keyof DeckEntries | null {
  if (key === HAS_PAYLOAD_KEY) return 'flag';
  if (key === PAYLOAD_KEY) return 'payload';
  return null;
}
