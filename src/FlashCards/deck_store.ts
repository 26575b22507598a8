import { Emitter } from '../lib/emitter';
import { devicePreferences, type PreferencesService, type PreferencesStore, type Room } from '../platform/preferences';
import { printLine } from '../platform/console';
import { getUID } from '../lib/uid';
import { type FlashCard, FlashcardDeck, FlashcardPayload, decodePayload, encodePayload, encodePayloadSteps } from './JSON_flashcard_payload';
import { runInSlices } from '../lib/time_slices';
import { mendRepeatedIds } from './repeated_ids';
import { HAS_PAYLOAD_KEY, PAYLOAD_KEY } from './deck_store_keys';

/** Read in place of a missing payload text; the JSON reader rejects it. */
const MISSING_PAYLOAD_TEXT = 'error getting unload string';

export type DeckStoreProblem =
  | { kind: 'unavailable'; error: unknown } // the preferences store could not be opened
  | { kind: 'unreadable'; error: unknown } // the stored payload cannot be read
  | { kind: 'not-saved'; error: unknown } // a change did not reach the device
  | { kind: 'not-added'; error: unknown } // a new deck was refused before anything was written
  | { kind: 'deck-not-stored'; error: unknown } // a change to a deck on screen that the store does not hold
  | { kind: 'no-room'; error: unknown; room: Room }; // new decks refused: the device has no room for them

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
 *
 * Another copy of the app may write the same store (two tabs of the web app). What it
 * writes comes into the working payload as soon as the store hears of it, in the deck
 * records already there wherever a deck is still stored, so that screens holding a record
 * see the change; and a change made here is always made to the payload as stored now, in
 * this copy's turn (no other copy changes it meanwhile, and this one sees what the last one
 * stored), so it never drops decks or cards that this copy has not seen.
 */
export class DeckStore {
  /** The working payload: the decks the deck list shows. */
  payload: FlashcardPayload = new FlashcardPayload([]);
  /** True from the start of a load until it has adopted the stored payload. */
  isLoading = false;
  private loadedFromStore = false;
  /** The payload text this store last wrote or read with its ids mended; it needs no second look. */
  private mendedText: string | null = null;
  /**
   * The payload text the working payload was last made to show, with the cards each deck
   * record held then (the card records themselves, which are never changed): a record that
   * still holds the very same cards shows what that text stores for it.
   */
  private shown: { text: string; cards: Map<FlashcardDeck, readonly FlashCard[]> } | null = null;
  private readonly changes = new Emitter<void>('deck store change');
  /** The decks whose card changes wait for their write-back, by `deckUid`, with how many waits each. */
  private readonly cardChangesWaiting = new Map<string, number>();
  /** Of those waits, the ones announced by `holdCards` that the next write-back takes over. */
  private readonly cardHolds = new Map<string, number>();
  /** The decks on screen that the store does not hold: their write failed. By `deckUid`. */
  private readonly notStored = new Set<string>();

  constructor(private readonly preferences: PreferencesService) {
    // A payload write that the device refused is a change the user believes saved.
    preferences.onPersistFailure(({ key, error }) => {
      if (key !== PAYLOAD_KEY && key !== HAS_PAYLOAD_KEY) return;
      reportDeckStoreProblem({ kind: 'not-saved', error });
      if (key === PAYLOAD_KEY) this.findDecksNotStored().catch((failure: unknown) => console.error('the decks stored could not be told apart from those on screen:', failure));
    });
    // What another copy stored and this one cannot read has been reported; the console gets the details.
    preferences.onOutsideChange((key) => {
      if (key === null || key === PAYLOAD_KEY) this.followStore().catch((error: unknown) => console.error('the decks stored elsewhere could not be read:', error));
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

  /** Whether the store holds this deck of the working payload (false once its write failed). */
  isStored(deck: FlashcardDeck): boolean {
    return !this.notStored.has(deck.deckUid);
  }

  /**
   * Tries again to store a deck that the store does not hold: it goes after the decks stored
   * now. Should the write fail again, the deck stays marked as not stored.
   */
  async storeAgain(deck: FlashcardDeck): Promise<void> {
    await this.changeStored((store) => {
      this.notStored.delete(deck.deckUid);
      this.writeOverStored(store, (stored) => (stored.some((other) => other.deckUid === deck.deckUid) ? stored : [...stored, deck]));
    });
  }

  /** Takes a deck that the store does not hold off the screen; nothing is written, as nothing of it is stored. */
  removeNotStored(deck: FlashcardDeck): void {
    if (!this.notStored.delete(deck.deckUid)) return;
    this.change(() => {
      this.payload = new FlashcardPayload(this.workingDecks().filter((other) => other.deckUid !== deck.deckUid));
    });
  }

  /** The working payload's deck with this `deckUid`, if it holds one. */
  listedDeck(deckUid: string): FlashcardDeck | undefined {
    return this.workingDecks().find((deck) => deck.deckUid === deckUid);
  }

  /**
   * Loads the stored decks as a new working payload, which is empty until they are in. Where
   * no payload text is stored yet (the very first run), stores the empty payload and marks
   * the store; a stored payload is read, whatever the mark says, and the store marked.
   */
  async getFlashcardPayload(): Promise<void> {
    printLine('entered get flashcardPayload');
    this.payload = new FlashcardPayload([]);
    this.loadedFromStore = false;
    this.isLoading = true;
    await this.changeStored((store) => {
      const flag = this.readHasPayload(store);
      if (this.readingStored(() => store.get(PAYLOAD_KEY)) === null) {
        const empty = encodePayload(this.payload);
        this.writePayload(store, empty);
        this.change(() => this.adoptLoaded(new FlashcardPayload([]), empty));
        store.set(HAS_PAYLOAD_KEY, '1');
        return;
      }
      // A payload the list cannot show is left where it is, untouched; the veil stays up.
      const loaded = this.readStoredInFull(store);
      this.change(() => this.adoptLoaded(loaded.payload, loaded.text));
      if (flag !== '1') store.set(HAS_PAYLOAD_KEY, '1');
    });
  }

  /** Adds a new, empty deck with the given name after all stored decks. */
  async saveDeck(name: string): Promise<void> {
    printLine(`Saving Deck: ${name}`);
    await this.changeStored((store) => {
      if (this.readHasPayload(store) !== '1') {
        const error = new Error(`the store is not marked as holding the decks, so the deck "${name}" was not added`);
        reportDeckStoreProblem({ kind: 'not-added', error });
        return;
      }
      const deckUid = getUID();
      const deck = new FlashcardDeck(name, deckUid, []);
      printLine(`new deck uid: ${deckUid}`);
      const text = this.readPayloadText(store);
      printLine(`unload string ${text}`);
      const fresh = this.readingStored(() => this.decodeStored(text));
      const written = this.readingStored(() => {
        fresh.flashcardDeck.push(deck);
        return encodePayload(fresh);
      });
      printLine(`loadstring ${written}`);
      if (!this.hasRoom(store, written)) return;
      this.writePayload(store, written);
      this.change(() => {
        this.adoptKeepingRecords(fresh, text, written);
        this.loadedFromStore = true;
      });
    });
  }

  /**
   * Removes the deck with the same `deckUid` from the working payload at once, then from
   * the payload as stored now, and writes that.
   */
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
    await this.changeStored((store) => this.writeOverStored(store, (stored) => stored.filter((other) => other.deckUid !== deck.deckUid)));
  }

  /** Adds a finished copy of a deck after all others, at once, then to the payload as stored now, and writes that. */
  async saveDuplicateDeck(deck: FlashcardDeck): Promise<void> {
    this.requireLoaded('the copy was not saved');
    this.change(() => this.payload.flashcardDeck.push(deck));
    await this.changeStored((store) =>
      this.writeOverStored(store, (stored) => (stored.some((other) => other.deckUid === deck.deckUid) ? stored : [...stored, deck])),
    );
  }

  /**
   * Puts a deleted deck back where it stood: just before the deck that followed it then
   * (`followedBy`, null when it was the last), or at the end when that one is gone as well;
   * in the working payload at once, then in the payload as stored now, which is written. A
   * deck that is listed again is left as it is.
   */
  async restoreDeck(deck: FlashcardDeck, followedBy: string | null): Promise<void> {
    this.requireLoaded('the deck was not put back');
    const putBack = (decks: FlashcardDeck[]): FlashcardDeck[] => {
      if (decks.some((other) => other.deckUid === deck.deckUid)) return decks;
      const next = decks.findIndex((other) => other.deckUid === followedBy);
      return next < 0 ? [...decks, deck] : [...decks.slice(0, next), deck, ...decks.slice(next)];
    };
    this.change(() => (this.payload = new FlashcardPayload(putBack(this.payload.flashcardDeck))));
    await this.changeStored((store) => this.writeOverStored(store, putBack));
  }

  /**
   * Writes a changed deck back into the stored payload: every stored deck with the same
   * `deckUid` is replaced by it, and the whole payload is written again (also when nothing
   * matched, so a deck that is no longer stored is not stored again). The deck is written
   * as it stands once the store is open, so card changes made meanwhile are included. The
   * working payload holds the same deck record, so its change is signalled at once.
   */
  async updateFlashcardPayload(deck: FlashcardDeck): Promise<void> {
    const deckUid = deck.deckUid;
    if (!countDown(this.cardHolds, deckUid)) countUp(this.cardChangesWaiting, deckUid);
    this.change();
    try {
      await this.changeStored((store) => this.writeDeckBack(store, deck));
    } finally {
      countDown(this.cardChangesWaiting, deckUid);
    }
  }

  /**
   * Says that the deck's cards have been changed in memory and that their write-back
   * (`updateFlashcardPayload`) starts soon: till it has run, what comes in from other copies
   * of the app leaves this deck's cards as they are here.
   */
  holdCards(deck: FlashcardDeck): void {
    countUp(this.cardChangesWaiting, deck.deckUid);
    countUp(this.cardHolds, deck.deckUid);
  }

  /** Puts the deck in the place of every stored deck with its `deckUid`, and writes the stored payload. */
  private writeDeckBack(store: PreferencesStore, deck: FlashcardDeck): void {
    const text = this.readPayloadText(store);
    this.readingStored(() => {
      const fresh = this.decodeStored(text);
      const decks = fresh.flashcardDeck;
      for (const [index, stored] of decks.entries()) {
        if (stored.deckUid === deck.deckUid) {
          printLine('success updating roster');
          decks[index] = deck;
        }
      }
      this.writePayload(store, encodePayload(fresh));
    });
    // A change to a deck on screen that was never stored is not stored either.
    if (this.notStored.has(deck.deckUid)) {
      const error = new Error(`the deck "${deck.name}" is not stored, so its change was not saved`);
      reportDeckStoreProblem({ kind: 'deck-not-stored', error });
    }
  }

  /**
   * After a payload write that the device did not keep (the store shows again what it holds),
   * marks the decks on screen that the store does not hold, and redraws.
   */
  private async findDecksNotStored(): Promise<void> {
    const store = await this.preferences.open();
    const text = store.get(PAYLOAD_KEY);
    if (text === null) return;
    const stored = new Set(decodePayload(text).flashcardDeck.map((deck) => deck.deckUid));
    let found = false;
    for (const deck of this.workingDecks()) {
      if (stored.has(deck.deckUid) || this.notStored.has(deck.deckUid)) continue;
      this.notStored.add(deck.deckUid);
      found = true;
    }
    if (found) this.change();
  }

  /**
   * Adds finished decks (an import) after all stored decks: the stored payload is read afresh,
   * the decks appended and the whole payload written and adopted as the working payload.
   */
  async appendDecks(decks: readonly FlashcardDeck[]): Promise<void> {
    this.requireLoaded('nothing was imported');
    await this.changeStored(async (store) => {
      const text = this.readPayloadText(store);
      const fresh = this.readingStored(() => requireComplete(this.decodeStored(text)));
      fresh.flashcardDeck.push(...decks);
      // A large store takes long to encode: it is encoded in slices, in this copy's turn still.
      const written = await this.encodeForWrite(fresh);
      if (!this.hasRoom(store, written)) return;
      this.writePayload(store, written);
      this.change(() => {
        this.adoptKeepingRecords(fresh, null, written);
        this.loadedFromStore = true;
      });
    });
  }

  /**
   * Replaces every stored deck with the given payload (a restore) and adopts it as the working
   * payload. It needs no loaded payload: a restore is the way out of a stored payload that
   * cannot be read.
   */
  async replacePayload(payload: FlashcardPayload): Promise<void> {
    // A backup may come from a time or a writer that stored repeated ids.
    mendRepeatedIds(payload, getUID);
    const text = await this.encodeForWrite(payload);
    await this.changeStored((store) => {
      this.writePayload(store, text);
      if (this.readHasPayload(store) !== '1') store.set(HAS_PAYLOAD_KEY, '1');
      this.change(() => this.adoptLoaded(payload, text));
    });
  }

  /**
   * The room the device has for decks after the stored ones, as `appendDecks` would add them:
   * what they need and what is left. `addedDecks` is their JSON text as the deck list holds
   * them, without the brackets. Null where the device has no known limit, or the stored decks
   * cannot be read (the import then says so itself).
   */
  async roomForDecks(addedDecks: string): Promise<Room | null> {
    try {
      const store = await this.preferences.open();
      const text = store.get(PAYLOAD_KEY);
      if (text === null || !text.endsWith(']}')) return null;
      return store.room(PAYLOAD_KEY, `${text.slice(0, -2)}${text.endsWith('[]}') ? '' : ','}${addedDecks}]}`);
    } catch {
      return null;
    }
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

  /** Takes `payload`, the decoding of the stored `text`, as the working payload. */
  private adoptLoaded(payload: FlashcardPayload, text: string): void {
    this.payload = payload;
    this.shown = { text, cards: new Map(payload.flashcardDeck.filter((deck) => deck.hasCardList).map((deck) => [deck, deck.cards.slice()])) };
    this.notStored.clear();
    this.isLoading = false;
    this.loadedFromStore = true;
  }

  /** The working payload's decks; none while it has no deck list. */
  private workingDecks(): FlashcardDeck[] {
    return this.payload.hasDeckList ? this.payload.flashcardDeck : [];
  }

  /**
   * Takes the decks of `payload` as the working payload, in the deck records already held
   * wherever a deck of the same `deckUid` and name is there, their cards brought up to date
   * in place: the editor and the study screen hold those records. A held deck whose card
   * changes still wait for their write-back keeps its cards: the stored ones are older.
   * `payload` is what the store now holds as `text`; its decks that are not records held here
   * were decoded from the stored text `from` (null when some came from elsewhere, an import).
   * Where `from` is the text the records were last made to show and a record still holds the
   * same cards, the texts of its cards are not compared again: that comparison was most of
   * the cost of adopting a small payload.
   */
  private adoptKeepingRecords(payload: FlashcardPayload, from: string | null, text: string): void {
    const held = new Map(this.workingDecks().map((deck) => [deck.deckUid, deck]));
    const shownBefore = from !== null && this.shown?.text === from ? this.shown.cards : null;
    const shownNow = new Map<FlashcardDeck, readonly FlashCard[]>();
    const decks = payload.flashcardDeck.map((deck) => {
      const record = held.get(deck.deckUid);
      if (record !== undefined && this.cardChangesWaiting.has(deck.deckUid)) return record;
      if (!deck.hasCardList) return deck;
      if (record === undefined || record === deck || record.name !== deck.name) {
        shownNow.set(deck, deck.cards.slice());
        return deck;
      }
      const before = shownBefore?.get(record);
      if (before !== undefined && sameRecords(record.cards, before)) {
        shownNow.set(record, before);
        return record;
      }
      if (!sameCards(record.cards, deck.cards)) record.cards.splice(0, record.cards.length, ...deck.cards);
      shownNow.set(record, record.cards.slice());
      return record;
    });
    this.shown = { text, cards: shownNow };
    // The decks on screen that the store does not hold stay on screen, marked, till the user
    // stores them again or removes them.
    const adopted = new Set(decks.map((deck) => deck.deckUid));
    const notStored = this.workingDecks().filter((deck) => this.notStored.has(deck.deckUid) && !adopted.has(deck.deckUid));
    this.payload = new FlashcardPayload([...decks, ...notStored]);
  }

  /**
   * Writes the payload as stored now, with this copy's own records in place of the stored
   * decks it holds, changed by `change`; the working payload then shows what was written.
   * Stored decks this copy has not seen yet stay, and decks it holds that are no longer
   * stored (deleted elsewhere) are not stored again.
   */
  private writeOverStored(store: PreferencesStore, change: (stored: FlashcardDeck[]) => FlashcardDeck[]): void {
    const text = this.readPayloadText(store);
    const held = new Map(this.workingDecks().map((deck) => [deck.deckUid, deck]));
    const written = this.readingStored(() => {
      const stored = this.decodeStored(text).flashcardDeck.map((deck) => held.get(deck.deckUid) ?? deck);
      const payload = new FlashcardPayload(change(stored));
      return { payload, text: encodePayload(payload) };
    });
    this.writePayload(store, written.text);
    this.change(() => this.adoptKeepingRecords(written.payload, text, written.text));
  }

  /** Brings what another copy of the app stored into the working payload, once that is loaded. */
  private async followStore(): Promise<void> {
    if (!this.loadedFromStore) return;
    await this.preferences.update(PAYLOAD_KEY, (store) => {
      if (!this.loadedFromStore) return;
      const stored = this.readStoredInFull(store);
      this.change(() => this.adoptKeepingRecords(stored.payload, stored.text, stored.text));
    });
  }

  /**
   * The stored payload, which must have every list the screens draw. Repeated ids are mended
   * (see `mendRepeatedIds`) and the mended payload is stored at once, so that every later
   * reading finds the same ids. Comes with the text it now has in the store.
   */
  private readStoredInFull(store: PreferencesStore): { payload: FlashcardPayload; text: string } {
    const text = this.readPayloadText(store);
    const payload = this.readingStored(() => requireComplete(decodePayload(text)));
    if (!mendRepeatedIds(payload, getUID)) {
      this.mendedText = text;
      return { payload, text };
    }
    const mended = encodePayload(payload);
    this.writePayload(store, mended);
    return { payload, text: mended };
  }

  /**
   * Decodes stored text into a fresh payload, with repeated ids mended, so that what is
   * written from it stores the mended ids. Text that this store wrote or mended itself is
   * not looked through again: the look costs about a third of the decoding of a large payload.
   */
  private decodeStored(text: string): FlashcardPayload {
    const payload = decodePayload(text);
    if (text !== this.mendedText) mendRepeatedIds(payload, getUID);
    return payload;
  }

  private writePayload(store: PreferencesStore, text: string): void {
    store.set(PAYLOAD_KEY, text);
    this.mendedText = text;
  }

  /**
   * Runs a read-modify-write of the stored decks in this copy's turn: once the store is open,
   * no other open copy of the app is changing them, and the store shows what the last one
   * stored (see `PreferencesService.update`). It runs in one piece, as every change here must,
   * or in slices that keep the turn till the last (see `appendDecks`), so that no change of this
   * copy or another comes between them.
   */
  private async changeStored(change: (store: PreferencesStore) => void | Promise<void>): Promise<void> {
    await this.openStore();
    await this.preferences.update(PAYLOAD_KEY, change);
  }

  /**
   * Whether the device has room for the payload text `written`; new decks that would not fit
   * are refused before anything is written, and the user is told how much room is left.
   */
  private hasRoom(store: PreferencesStore, written: string): boolean {
    const room = store.room(PAYLOAD_KEY, written);
    if (room === null || room.needed <= room.left) return true;
    reportDeckStoreProblem({ kind: 'no-room', room, error: new Error(`the new decks need ${room.needed} bytes, and ${room.left} are left`) });
    return false;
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
   * Deleting and copying start from the decks on screen. Before the stored decks have been
   * loaded there are none, and the user has seen nothing that a change could be made to.
   */
  private requireLoaded(consequence: string): void {
    if (this.loadedFromStore) return;
    const error = new Error(`the decks have not been loaded, so ${consequence}`);
    reportDeckStoreProblem({ kind: 'not-saved', error });
    throw error;
  }

  /**
   * The text to write for a payload, made in slices with the page's other tasks between them;
   * a payload that cannot be written is a change not saved.
   */
  private async encodeForWrite(payload: FlashcardPayload): Promise<string> {
    try {
      const text = await runInSlices(encodePayloadSteps(payload));
      // Slices run to the end unless asked to stop, and nothing asks these to.
      if (text === null) throw new Error('the payload was not encoded to its end');
      return text;
    } catch (error) {
      reportDeckStoreProblem({ kind: 'not-saved', error });
      throw error;
    }
  }
}

function countUp(counts: Map<string, number>, key: string): void {
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

/** Takes one off the count of `key`; false when there was none. */
function countDown(counts: Map<string, number>, key: string): boolean {
  const count = counts.get(key) ?? 0;
  if (count === 0) return false;
  if (count > 1) counts.set(key, count - 1);
  else counts.delete(key);
  return true;
}

/** Whether two card lists hold the same cards, uids and texts, in the same order. */
function sameCards(held: readonly FlashCard[], stored: readonly FlashCard[]): boolean {
  if (held.length !== stored.length) return false;
  let index = 0;
  for (const card of held) {
    const other = stored[index++];
    if (other === undefined || card.uid !== other.uid || card.front !== other.front || card.back !== other.back) return false;
  }
  return true;
}

/** Whether two card lists hold the very same card records, in the same order. */
function sameRecords(cards: readonly FlashCard[], others: readonly FlashCard[]): boolean {
  if (cards.length !== others.length) return false;
  for (let index = 0; index < cards.length; index++) if (cards[index] !== others[index]) return false;
  return true;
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
