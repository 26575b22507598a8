import { describe, expect, it } from 'vitest';
import { decodePayload, encodePayload } from './JSON_flashcard_payload';
import { mendRepeatedIds } from './repeated_ids';

const ids = () => {
  let next = 0;
  return () => `new-${++next}`;
};
const card = (uid: string, front = uid) => ({ uid, front, back: '' });
const deck = (deckUid: string, cards: object[] = []) => ({ name: deckUid, deckUid, card: cards });
const text = (...decks: object[]) => JSON.stringify({ flashcard_decks: decks });
/** The deck and card ids of a payload after mending, and whether it was changed. */
function mended(stored: string, newId = ids()) {
  const payload = decodePayload(stored);
  const changed = mendRepeatedIds(payload, newId);
  const shape = (JSON.parse(encodePayload(payload)) as { flashcard_decks: { deckUid: string; card: { uid: string; front: string }[] }[] }).flashcard_decks;
  return { changed, ids: shape.map((d) => [d.deckUid, d.card.map((c) => `${c.uid}:${c.front}`)]) };
}

describe('mendRepeatedIds', () => {
  it.each<[string, string, (string | string[])[][], boolean]>([
    ['distinct ids', text(deck('a', [card('c1'), card('c2')]), deck('b')), [['a', ['c1:c1', 'c2:c2']], ['b', []]], false],
    ['two decks of one deckUid', text(deck('a', [card('c1')]), deck('a')), [['a', ['c1:c1']], ['new-1', []]], true],
    ['three decks of one deckUid', text(deck('a'), deck('a'), deck('a')), [['a', []], ['new-1', []], ['new-2', []]], true],
    ['two cards of one uid in a deck', text(deck('a', [card('c1', 'x'), card('c1', 'y')])), [['a', ['c1:x', 'new-1:y']]], true],
    ['cards of one uid in different decks (a copied deck)', text(deck('a', [card('c1')]), deck('b', [card('c1')])), [['a', ['c1:c1']], ['b', ['c1:c1']]], false],
  ])('%s', (_name, stored, after, changes) => {
    const { changed, ids: result } = mended(stored);
    expect(result).toEqual(after);
    expect(changed).toBe(changes);
  });

  it('never hands out an id that the payload already uses', () => {
    const taken = ['b', 'b', 'fresh'];
    const { ids: result } = mended(text(deck('b'), deck('b')), () => taken.shift() ?? 'last');
    expect(result).toEqual([['b', []], ['fresh', []]]);
  });

  it('leaves a payload without a deck list, and a deck without a card list, as they are', () => {
    expect(mendRepeatedIds(decodePayload('{}'), ids())).toBe(false);
    const bare = decodePayload(text({ name: 'x', deckUid: 'a' }, { name: 'y', deckUid: 'a' }));
    expect(mendRepeatedIds(bare, ids())).toBe(false);
    expect(bare.flashcardDeck.map((d) => d.deckUid)).toEqual(['a', 'a']);
  });
});
