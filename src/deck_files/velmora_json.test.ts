import { describe, expect, it } from 'vitest';
import { ITEMS_A_PART, addPart, readVelmoraJson, velmoraJsonParts, type VelmoraJsonPart, type VelmoraReading } from './velmora_json';
import type { ImportedDeck } from './card_columns';

const deck = (name: string, cards: number): ImportedDeck => ({ name, cards: Array.from({ length: cards }, (_, index) => ({ front: `${name} Q${index}`, back: `${name} A${index}` })) });

/** The decks of a reading sent in parts and put together again, and the parts' sizes. */
function sentInParts(decks: ImportedDeck[]) {
  const reading: VelmoraReading = { kind: 'read', form: 'velmora', decks };
  const parts = [...velmoraJsonParts(reading)];
  // Putting the parts together adds to the decks they hold: their sizes are taken first.
  const sizes = parts.flatMap((part) => (part.kind === 'part' ? [part.decks.reduce((items, one) => items + 1 + one.cards.length, 0)] : []));
  const received: ImportedDeck[] = [];
  for (const part of parts) if (part.kind === 'part') addPart(received, part);
  return { received, sizes, last: parts.at(-1) };
}

describe('a reading of the app’s own file form sent in parts', () => {
  it.each<[string, ImportedDeck[]]>([
    ['many small decks', Array.from({ length: 12_001 }, (_, index) => deck(`D${index}`, index % 3))],
    ['one deck of many cards', [deck('Big', 3 * ITEMS_A_PART + 7)]],
    ['a deck that fills a part exactly, then more', [deck('Exact', ITEMS_A_PART - 1), deck('Next', 2)]],
    ['a deck that would fill a part but for its name', [deck('Short', ITEMS_A_PART - 2), deck('Long', ITEMS_A_PART + 5), deck('Empty', 0)]],
    ['decks of the same name side by side', [deck('Same', ITEMS_A_PART), deck('Same', ITEMS_A_PART)]],
  ])('comes together again as it was: %s', (_, decks) => {
    const { received, sizes, last } = sentInParts(decks);
    expect(received).toEqual(decks);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(ITEMS_A_PART);
    expect(last).toEqual({ kind: 'end' });
  });

  it('sends a refusal alone', () => {
    const refusal = readVelmoraJson('{"flashcard_decks":[]}', 'The pasted text');
    expect([...velmoraJsonParts(refusal)]).toEqual<VelmoraJsonPart[]>([{ kind: 'refused', message: 'The pasted text holds no decks.' }]);
  });
});
