import { onPersistFailure, openPreferences, type PreferencesStore } from '../platform/preferences';
import { printLine } from '../platform/console';
import { decodePayload, encodePayload, type FlashcardDeck, type FlashcardPayload } from './JSON_flashcard_payload';

/** Preferences key of the whole payload text. */
export const PAYLOAD_KEY = 'flashcardPayload';
/** Preferences key that reads "1" once the payload has been initialised. */
export const HAS_PAYLOAD_KEY = 'hasFlashcardPayload';
/** Read in place of a missing payload text; the JSON reader rejects it. */
export const MISSING_PAYLOAD_TEXT = 'error getting unload string';

export type DeckStoreProblem =
  | { kind: 'unavailable'; error: unknown } // the preferences store could not be opened
  | { kind: 'unreadable'; error: unknown } // the stored payload cannot be read
  | { kind: 'not-saved'; error: unknown }; // a change did not reach the device

const problemListeners = new Set<(problem: DeckStoreProblem) => void>();

/** Hears about every failure of the deck store. Returns the unsubscribe call. */
export function onDeckStoreProblem(listener: (problem: DeckStoreProblem) => void): () => void {
  problemListeners.add(listener);
  return () => {
    problemListeners.delete(listener);
  };
}

export function reportDeckStoreProblem(problem: DeckStoreProblem): void {
  for (const listener of [...problemListeners]) {
    try {
      listener(problem);
    } catch (error) {
      console.error('a deck store problem listener failed:', error);
    }
  }
}

// A payload write that the device refused is a change the user believes saved.
onPersistFailure(({ key, error }) => {
  if (key === PAYLOAD_KEY || key === HAS_PAYLOAD_KEY) reportDeckStoreProblem({ kind: 'not-saved', error });
});

/** Opens the preferences store; a failure is reported before it rejects. */
export function openDeckStore(): Promise<PreferencesStore> {
  return openPreferences().catch((error: unknown) => {
    reportDeckStoreProblem({ kind: 'unavailable', error });
    throw error;
  });
}

/**
 * Runs a step that reads stored data; whatever it throws is reported as an unreadable
 * payload and thrown on.
 */
export function readingStored<T>(step: () => T): T {
  try {
    return step();
  } catch (error) {
    reportDeckStoreProblem({ kind: 'unreadable', error });
    throw error;
  }
}

/** The initialisation flag; a missing entry reads as "0". */
export function readHasPayload(store: PreferencesStore): string {
  return readingStored(() => store.get(HAS_PAYLOAD_KEY) ?? '0');
}

/** The stored payload text, or the stand-in text when there is none. */
export function readPayloadText(store: PreferencesStore): string {
  return readingStored(() => store.get(PAYLOAD_KEY) ?? MISSING_PAYLOAD_TEXT);
}

/**
 * Writes a changed deck back into the stored payload: every stored deck with the same
 * `deckUid` is replaced by it, and the whole payload is written again (also when nothing
 * matched). The deck is written as it stands once the store is open, so card changes made
 * meanwhile are included.
 */
export async function updateFlashcardPayload(deck: FlashcardDeck): Promise<void> {
  const store = await openDeckStore();
  const text = readPayloadText(store);
  readingStored(() => {
    const fresh: FlashcardPayload = decodePayload(text);
    const decks = fresh.flashcardDeck;
    for (let index = 0; index < decks.length; index++) {
      if (decks[index].deckUid === deck.deckUid) {
        printLine('success updating roster');
        decks[index] = deck;
      }
    }
    store.set(PAYLOAD_KEY, encodePayload(fresh));
  });
}
