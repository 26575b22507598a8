import { describe, expect, it } from 'vitest';
import {
  FlashCard,
  FlashcardDeck,
  FlashcardPayload,
  decodePayload,
  encodePayload,
  encodePayloadSteps,
  type JsonObject,
} from './JSON_flashcard_payload';
import { runAtOnce } from '../lib/time_slices';

const card = (uid: string, front: string, back: string) => ({ uid, front, back });
const deck = (name: string, deckUid: string, cards: object[] | null | undefined) =>
  cards === undefined ? { name, deckUid } : { name, deckUid, card: cards };

describe('payload text round trip', () => {
  it.each([
    ['the empty payload', '{"flashcard_decks":[]}'],
    ['an empty deck named with the empty text', '{"flashcard_decks":[{"name":"","deckUid":"d1","card":[]}]}'],
    [
      'a card with line breaks, quotes, backslashes and other scripts',
      JSON.stringify({
        flashcard_decks: [deck('Board "Study"', 'd1', [card('c1', 'line one\nline two\t\\', 'ünïcødé ✓ 🎖 \u2028')])],
      }),
    ],
    [
      'two decks holding cards with the same uid',
      JSON.stringify({
        flashcard_decks: [deck('A', 'd1', [card('c1', 'f', 'b')]), deck('B', 'd2', [card('c1', 'f', 'b'), card('c2', '', '')])],
      }),
    ],
    [
      'a deck of more cards than are encoded in one step, and decks around it',
      JSON.stringify({
        flashcard_decks: [deck('Before', 'd0', []), deck('Many', 'd1', Array.from({ length: 4321 }, (_, i) => card(`c${i}`, `"Q${i}"`, `A\\${i}`))), deck('After', 'd2', [])],
      }),
    ],
  ])('%s reads and writes back the same text, at once and a step at a time', (_name, text) => {
    const payload = decodePayload(text);
    expect(encodePayload(payload)).toBe(text);
    expect(encodePayload(decodePayload(encodePayload(payload)))).toBe(text);
    expect(runAtOnce(encodePayloadSteps(payload))).toBe(text);
  });

  it('reads what the records wrote into equal records', () => {
    const built = new FlashcardPayload([
      new FlashcardDeck('Knots', 'd1', [new FlashCard('c1', 'Bowline', 'A fixed loop'), new FlashCard('c2', 'a"b', 'c\\d')]),
      new FlashcardDeck('', 'd2', []),
    ]);
    const read = decodePayload(encodePayload(built));
    expect(read.flashcardDeck.map((d) => [d.name, d.deckUid, d.cards.map((c) => [c.uid, c.front, c.back])])).toEqual([
      ['Knots', 'd1', [['c1', 'Bowline', 'A fixed loop'], ['c2', 'a"b', 'c\\d']]],
      ['', 'd2', []],
    ]);
  });
});

describe('member names and order', () => {
  it('writes compact text with the members in record order', () => {
    const payload = new FlashcardPayload([new FlashcardDeck('N', 'D', [new FlashCard('U', 'F', 'B')])]);
    expect(encodePayload(payload)).toBe(
      '{"flashcard_decks":[{"name":"N","deckUid":"D","card":[{"uid":"U","front":"F","back":"B"}]}]}',
    );
  });

  it('ignores member order and extra members when reading, and drops the extras when writing', () => {
    const text = JSON.stringify({
      extra: 1,
      flashcard_decks: [{ card: [{ back: 'B', x: [1], front: 'F', uid: 'U' }], deckUid: 'D', colour: 'red', name: 'N' }],
    });
    expect(encodePayload(decodePayload(text))).toBe(
      '{"flashcard_decks":[{"name":"N","deckUid":"D","card":[{"uid":"U","front":"F","back":"B"}]}]}',
    );
  });
});

describe('missing lists', () => {
  it.each([
    ['absent', deck('N', 'D', undefined)],
    ['null', deck('N', 'D', null)],
  ])('a deck whose "card" is %s has no card list: counting, adding and writing throw', (_how, json) => {
    const read = FlashcardDeck.fromJson(json as JsonObject);
    expect(read.hasCardList).toBe(false);
    expect(() => read.cards.length).toThrow('deck has no card list');
    expect(() => read.cards.push(new FlashCard('u', 'f', 'b'))).toThrow('deck has no card list');
    expect(() => read.toJson()).toThrow('deck has no card list');
    expect(() => encodePayload(new FlashcardPayload([read]))).toThrow('deck has no card list');
  });

  it('a deck whose "card" is an empty array has zero cards', () => {
    const read = FlashcardDeck.fromJson(deck('N', 'D', []) as JsonObject);
    expect(read.hasCardList).toBe(true);
    expect(read.cards).toHaveLength(0);
  });

  it.each([
    ['absent', '{}'],
    ['null', '{"flashcard_decks":null}'],
  ])('a payload whose "flashcard_decks" is %s has no deck list', (_how, text) => {
    const read = decodePayload(text);
    expect(read.hasDeckList).toBe(false);
    expect(() => read.flashcardDeck.length).toThrow('payload has no deck list');
    expect(() => encodePayload(read)).toThrow('payload has no deck list');
  });

  it('a payload whose "flashcard_decks" is an empty array has an empty deck list', () => {
    const read = decodePayload('{"flashcard_decks":[]}');
    expect(read.hasDeckList).toBe(true);
    expect(read.flashcardDeck).toEqual([]);
  });
});

describe('reading faults', () => {
  const good = card('c', 'f', 'b');
  it.each([
    ['not JSON', 'error getting unload string', /JSON/],
    ['a JSON array at the top', '[]', /must be a JSON object/],
    ['a JSON string at the top', '"x"', /must be a JSON object/],
    ['JSON null at the top', 'null', /must be a JSON object/],
    ['"flashcard_decks" not an array', '{"flashcard_decks":{}}', /"flashcard_decks" must be an array/],
    ['"flashcard_decks" a string', '{"flashcard_decks":"[]"}', /"flashcard_decks" must be an array/],
    ['a deck element that is not an object', '{"flashcard_decks":[[]]}', /element 0 must be an object/],
    ['a deck element that is null', '{"flashcard_decks":[null]}', /element 0 must be an object/],
    ['deck "name" absent', JSON.stringify({ flashcard_decks: [{ deckUid: 'D', card: [] }] }), /"name" must be a string/],
    ['deck "name" null', JSON.stringify({ flashcard_decks: [{ name: null, deckUid: 'D', card: [] }] }), /"name" must be a string/],
    ['deck "deckUid" a number', JSON.stringify({ flashcard_decks: [{ name: 'N', deckUid: 7, card: [] }] }), /"deckUid" must be a string, found a number/],
    ['deck "card" not an array', JSON.stringify({ flashcard_decks: [deck('N', 'D', 'cards' as unknown as object[])] }), /"card" must be an array/],
    ['a card element that is not an object', JSON.stringify({ flashcard_decks: [deck('N', 'D', [good, 'x' as unknown as object])] }), /element 1 must be an object/],
    ['card "front" the number 5', JSON.stringify({ flashcard_decks: [deck('N', 'D', [{ ...good, front: 5 }])] }), /"front" must be a string, found a number/],
    ['card "uid" absent', JSON.stringify({ flashcard_decks: [deck('N', 'D', [{ front: 'f', back: 'b' }])] }), /"uid" must be a string/],
    ['card "back" a boolean', JSON.stringify({ flashcard_decks: [deck('N', 'D', [{ ...good, back: true }])] }), /"back" must be a string/],
    ['card "uid" only inside a "__proto__" member', '{"flashcard_decks":[{"name":"N","deckUid":"D","card":[{"__proto__":{"uid":"c"},"front":"f","back":"b"}]}]}', /"uid" must be a string, found nothing/],
    ['a fault in the second deck only', JSON.stringify({ flashcard_decks: [deck('A', 'd1', []), deck('B', 'd2', [{ ...good, uid: null }])] }), /"uid" must be a string, found null/],
  ])('%s fails the whole read', (_name, text, fault) => {
    expect(() => decodePayload(text)).toThrow(fault);
  });
});
