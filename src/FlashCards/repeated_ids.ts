import { FlashCard, FlashcardDeck, type FlashcardPayload } from './JSON_flashcard_payload';

/**
 * Gives a new id to every deck whose `deckUid` an earlier deck of the payload already has,
 * and to every card whose `uid` an earlier card of the same deck already has, so that each
 * id names one record. The app never makes such data itself; an import or a hand edit can.
 * Cards of different decks may share uids (a copied deck keeps them): that is no repeat.
 * Changes the payload's lists in place and answers whether anything was changed. A list
 * that is missing is left as it is.
 */
export function mendRepeatedIds(payload: FlashcardPayload, newId: () => string): boolean {
  if (!payload.hasDeckList) return false;
  let mended = false;
  const decks = payload.flashcardDeck;
  const deckUids = new Set<string>();
  decks.forEach((deck, index) => {
    if (!deck.hasCardList) return;
    if (mendCards(deck.cards, newId)) mended = true;
    if (!deckUids.has(deck.deckUid)) {
      deckUids.add(deck.deckUid);
      return;
    }
    decks[index] = new FlashcardDeck(deck.name, uniqueId(deckUids, newId), deck.cards);
    mended = true;
  });
  return mended;
}

function mendCards(cards: FlashCard[], newId: () => string): boolean {
  let mended = false;
  const uids = new Set<string>();
  cards.forEach((card, index) => {
    if (!uids.has(card.uid)) {
      uids.add(card.uid);
      return;
    }
    cards[index] = new FlashCard(uniqueId(uids, newId), card.front, card.back);
    mended = true;
  });
  return mended;
}

/** A new id that is not among `taken`, which then holds it too. */
function uniqueId(taken: Set<string>, newId: () => string): string {
  let id = newId();
  while (taken.has(id)) id = newId();
  taken.add(id);
  return id;
}
