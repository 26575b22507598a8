import { ScreenState } from '../screen_state';
import { printLine } from '../platform/console';
import { getUID } from '../ui_constants';
import { FlashcardDeck, FlashcardPayload, decodePayload, encodePayload } from './JSON_flashcard_payload';
import {
  HAS_PAYLOAD_KEY,
  PAYLOAD_KEY,
  openDeckStore,
  readHasPayload,
  readPayloadText,
  readingStored,
  reportDeckStoreProblem,
} from './flashcard_common_tools';

/**
 * The deck list's state: the working payload (the decks on screen) and the loading flag,
 * with the operations that load the decks and change them. Each operation waits once, for
 * the preferences store; what comes before that wait runs inside the call.
 */
export class _FlashCardDeckList extends ScreenState {
  payload: FlashcardPayload = new FlashcardPayload([]);
  isLoading = false;
  private loadedFromStore = false;

  /** Whether the working payload holds what the store holds (so it may be written back). */
  get hasLoadedPayload(): boolean {
    return this.loadedFromStore;
  }

  override initState(): void {
    void this.getFlashcardPayload();
  }

  /** Loads the stored decks; on the very first run stores the empty payload and marks the store. */
  async getFlashcardPayload(): Promise<void> {
    printLine('entered get flashcardPayload');
    this.isLoading = true;
    const store = await openDeckStore();
    if (readHasPayload(store) === '0') {
      store.set(PAYLOAD_KEY, encodePayload(this.payload));
      this.setState(() => this.adoptLoaded(new FlashcardPayload([])));
      store.set(HAS_PAYLOAD_KEY, '1');
      return;
    }
    const text = readPayloadText(store);
    // A payload the list cannot show is left where it is, untouched; the veil stays up.
    const loaded = readingStored(() => requireComplete(decodePayload(text)));
    this.setState(() => this.adoptLoaded(loaded));
  }

  /** Adds a new, empty deck with the given name after all stored decks. */
  async saveDeck(name: string): Promise<void> {
    printLine(`Saving Deck: ${name}`);
    const store = await openDeckStore();
    if (readHasPayload(store) !== '1') return;
    const deckUid = getUID();
    const deck = new FlashcardDeck(name, deckUid, []);
    printLine(`new deck uid: ${deckUid}`);
    const text = readPayloadText(store);
    printLine(`unload string ${text}`);
    const fresh = readingStored(() => decodePayload(text));
    const written = readingStored(() => {
      fresh.flashcardDeck.push(deck);
      return encodePayload(fresh);
    });
    printLine(`loadstring ${written}`);
    store.set(PAYLOAD_KEY, written);
    this.setState(() => {
      this.payload = fresh;
      this.loadedFromStore = true;
    });
  }

  /** Removes the deck with the same `deckUid` from the list and writes the list. */
  async deleteDeck(deck: FlashcardDeck): Promise<void> {
    this.requireLoaded('the deck was not deleted');
    const decks = this.payload.flashcardDeck;
    for (let index = 0; index < decks.length; index++) {
      if (decks[index].deckUid === deck.deckUid) {
        printLine('deleting deck');
        const at = index;
        this.setState(() => decks.splice(at, 1));
        index -= 1;
      }
    }
    const text = this.encodeWorkingPayload();
    const store = await openDeckStore();
    store.set(PAYLOAD_KEY, text);
  }

  /** Adds a finished copy of a deck after all others and writes the list. */
  async saveDuplicateDeck(deck: FlashcardDeck): Promise<void> {
    this.requireLoaded('the copy was not saved');
    this.setState(() => this.payload.flashcardDeck.push(deck));
    const text = this.encodeWorkingPayload();
    const store = await openDeckStore();
    store.set(PAYLOAD_KEY, text);
  }

  private adoptLoaded(payload: FlashcardPayload): void {
    this.payload = payload;
    this.isLoading = false;
    this.loadedFromStore = true;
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
    try {
      return encodePayload(this.payload);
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
