import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlashCard, FlashcardDeck, FlashcardPayload, encodePayload } from './JSON_flashcard_payload';
import { onDeckStoreProblem, type DeckStoreProblem } from './deck_store';
import type { DeckEntries } from './deck_store_fixture';
import { deckStoreOnDevice } from './deck_store_fixture';

// The deck store's operations for imports and restores: appending finished decks, replacing
// the whole payload, and reading the stored text for a backup.
const deck = (name: string, deckUid: string, ...fronts: string[]) =>
  new FlashcardDeck(
    name,
    deckUid,
    fronts.map((front, i) => new FlashCard(`${deckUid}-${i}`, front, `back of ${front}`)),
  );
const textOf = (...decks: FlashcardDeck[]) => encodePayload(new FlashcardPayload(decks));
const stored = textOf(deck('Alpha', 'a', 'A1'), deck('Bravo', 'b'));

let problems: DeckStoreProblem[];
let stopListening: () => void;

beforeEach(() => {
  problems = [];
  stopListening = onDeckStoreProblem((problem) => problems.push(problem));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  stopListening();
  vi.restoreAllMocks();
});

/** A deck store over a device holding these entries, loaded, with its writes so far cleared. */
async function loaded(entries: DeckEntries = { flag: '1', payload: stored }) {
  const on = deckStoreOnDevice(entries);
  await on.store.getFlashcardPayload().catch(() => undefined);
  await on.settled();
  on.device.persisted.length = 0;
  const changes = vi.fn();
  on.store.onChange(changes);
  return { ...on, changes };
}

describe('appending imported decks', () => {
  it('adds them after the decks stored now (not the working copy), writes and adopts the payload in one change', async () => {
    const on = await loaded();
    await on.alsoStore({ payload: textOf(deck('Alpha', 'a', 'A1'), deck('Bravo', 'b'), deck('From elsewhere', 'e')) });
    on.device.persisted.length = 0;
    await on.store.appendDecks([deck('Imported', 'i', 'Q1', 'Q2'), deck('Second', 's')]);
    await on.settled();
    const expected = textOf(deck('Alpha', 'a', 'A1'), deck('Bravo', 'b'), deck('From elsewhere', 'e'), deck('Imported', 'i', 'Q1', 'Q2'), deck('Second', 's'));
    expect(on.persisted()).toEqual([{ entry: 'payload', value: expected }]);
    expect(encodePayload(on.store.payload)).toBe(expected);
    expect(on.changes).toHaveBeenCalledTimes(1);
    expect(problems).toEqual([]);
  });

  const meanwhile: [string, (store: Awaited<ReturnType<typeof loaded>>['store']) => Promise<unknown>][] = [
    ['a new deck', (store) => store.saveDeck('Made meanwhile')],
    ['a deleted deck put back', (store) => store.restoreDeck(deck('Made meanwhile', 'm'), null)],
  ];
  it.each(meanwhile)('encodes a large payload in slices in its turn: %s asked meanwhile comes after the import, and both are kept', async (_, change) => {
    const many = Array.from({ length: 1000 }, (_, i) => deck(`Deck ${i}`, `d${i}`, ...Array.from({ length: 100 }, (_, j) => `Q${i}.${j}`)));
    const on = await loaded({ flag: '1', payload: textOf(...many) });
    const importing = on.store.appendDecks([deck('Imported', 'i', 'Q1')]);
    const changing = change(on.store);
    await Promise.all([importing, changing]);
    await on.settled();
    const names = on.store.payload.flashcardDeck.map((d) => d.name);
    expect(names.slice(-2)).toEqual(['Imported', 'Made meanwhile']);
    expect(on.persisted().at(-1)?.value).toBe(encodePayload(on.store.payload));
    expect(on.persisted().at(0)?.value).toBe(textOf(...many, deck('Imported', 'i', 'Q1')));
  });

  it('refuses while the stored decks have not been loaded (they could not be read), writing nothing', async () => {
    const on = await loaded({ flag: '1', payload: 'not json' });
    problems.length = 0;
    await expect(on.store.appendDecks([deck('Imported', 'i')])).rejects.toThrow(/nothing was imported/);
    await on.settled();
    expect(on.persisted()).toEqual([]);
    expect(problems.map((problem) => problem.kind)).toEqual(['not-saved']);
  });

  it('writes nothing when the stored payload has become unreadable since the load', async () => {
    const on = await loaded();
    await on.alsoStore({ payload: '{"flashcard_decks":[{"name":5}]}' });
    on.device.persisted.length = 0;
    await expect(on.store.appendDecks([deck('Imported', 'i')])).rejects.toThrow();
    await on.settled();
    expect(on.persisted()).toEqual([]);
    expect(problems.map((problem) => problem.kind)).toEqual(['unreadable']);
    expect(on.store.payload.flashcardDeck.map((d) => d.name)).toEqual(['Alpha', 'Bravo']);
  });
});

describe('replacing the payload', () => {
  it('writes the new payload whole and adopts it, in one change', async () => {
    const on = await loaded();
    const restored = new FlashcardPayload([deck('Restored', 'r', 'R1')]);
    await on.store.replacePayload(restored);
    await on.settled();
    expect(on.persisted()).toEqual([{ entry: 'payload', value: textOf(deck('Restored', 'r', 'R1')) }]);
    expect(on.store.payload).toBe(restored);
    expect(on.store.isLoading).toBe(false);
    expect(on.store.hasLoadedPayload).toBe(true);
    expect(on.changes).toHaveBeenCalledTimes(1);
  });

  it('is the way out of a stored payload that cannot be read: the veil goes and the list shows the restored decks', async () => {
    const on = await loaded({ flag: '1', payload: '{"flashcard_decks":"broken"}' });
    expect(on.store.isLoading).toBe(true);
    await on.store.replacePayload(new FlashcardPayload([deck('Restored', 'r')]));
    await on.settled();
    expect(on.stored('payload')).toBe(textOf(deck('Restored', 'r')));
    expect(on.store.isLoading).toBe(false);
  });

  it('marks a store that was never set up, after the payload is written', async () => {
    const on = deckStoreOnDevice({});
    await on.store.replacePayload(new FlashcardPayload([deck('Restored', 'r')]));
    await on.settled();
    expect(on.persisted()).toEqual([
      { entry: 'payload', value: textOf(deck('Restored', 'r')) },
      { entry: 'flag', value: '1' },
    ]);
  });
});

describe('the stored payload text', () => {
  it.each<[string, DeckEntries, string | null]>([
    ['a stored payload', { flag: '1', payload: stored }, stored],
    ['a store without one', {}, null],
    ['text that is not a payload, as it is', { flag: '1', payload: 'garbage' }, 'garbage'],
  ])('of %s', async (_, entries, text) => {
    const on = deckStoreOnDevice(entries);
    expect(await on.store.storedPayloadText()).toBe(text);
  });

  it('fails, reporting no problem of the store, when the store cannot be opened', async () => {
    const on = deckStoreOnDevice({ flag: '1', payload: stored });
    on.device.openError = new Error('no storage');
    await expect(on.store.storedPayloadText()).rejects.toThrow('no storage');
    expect(problems).toEqual([]);
  });
});
