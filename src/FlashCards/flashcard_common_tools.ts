import { deckStore } from './deck_store';
import type { FlashcardDeck } from './JSON_flashcard_payload';

/**
 * Writes a changed deck back into the stored payload, through the app's deck store (see
 * `DeckStore.updateFlashcardPayload`): the deck list, which holds the same deck record,
 * redraws at once.
 */
export function updateFlashcardPayload(deck: FlashcardDeck): Promise<void> {
  return deckStore.updateFlashcardPayload(deck);
}
