import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { MemoryPreferences } from '../platform/preferences_memory';
import { elementAt } from '../lib/element_at';
import { FlashCard, FlashcardDeck } from './JSON_flashcard_payload';
import { DeckStore, onDeckStoreProblem, type DeckEntries, type DeckStoreProblem } from './deck_store';
import { deckStoreOnDevice } from './deck_store_fixture';
import { _FlashCardDeckList } from './flashcard_deck_list';

const deckJson = (name: string, deckUid: string, cards = 0) => ({
  name,
  deckUid,
  card: Array.from({ length: cards }, (_, i) => ({ uid: `${deckUid}-c${i}`, front: `front ${i}`, back: `back ${i}` })),
});
const payloadText = (...decks: object[]) => JSON.stringify({ flashcard_decks: decks });
const threeDecks = payloadText(deckJson('Alpha', 'a', 1), deckJson('Bravo', 'b', 2), deckJson('Charlie', 'c'));

let on: ReturnType<typeof deckStoreOnDevice>;
let device: MemoryPreferences;
let problems: DeckStoreProblem[];
let stopListening: () => void;
let log: MockInstance<typeof console.log>;
const lines = () => log.mock.calls.map((call) => call[0]);
const settled = () => on.settled();
const names = (state: { payload: _FlashCardDeckList['payload'] }) => state.payload.flashcardDeck.map((deck) => deck.name);
const storedNames = () =>
  (JSON.parse(on.stored('payload') as string) as { flashcard_decks: { name: string }[] }).flashcard_decks.map((deck) => deck.name);

/** A deck list over a store of its own, on a device that holds these entries; not opened yet. */
function startDevice(entries: DeckEntries) {
  on = deckStoreOnDevice(entries);
  device = on.device;
  return new _FlashCardDeckList(on.store);
}

/** An open deck list whose load has finished, with the console and the store's writes cleared. */
async function loadedList(entries: DeckEntries = { flag: '1', payload: threeDecks }) {
  const state = startDevice(entries);
  state.open();
  await vi.waitFor(() => expect(state.hasLoadedPayload).toBe(true));
  await settled();
  device.persisted.length = 0;
  log.mockClear();
  return state;
}

beforeEach(() => {
  problems = [];
  stopListening = onDeckStoreProblem((problem) => problems.push(problem));
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  stopListening();
  vi.restoreAllMocks();
});

describe('loading the decks', () => {
  it('on the first run writes the empty payload, then "1", and drops the veil in one redraw', async () => {
    const state = startDevice({});
    const redraws = vi.fn(() => [state.isLoading, state.payload.flashcardDeck.length]);
    state.subscribe(redraws);
    expect(state.isLoading).toBe(false);

    state.open();
    expect(state.isLoading).toBe(true);
    expect(lines()).toEqual(['entered get flashcardPayload']);
    expect(redraws).not.toHaveBeenCalled();

    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    await settled();
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(elementAt(redraws.mock.results, 0).value).toEqual([false, 0]);
    expect(on.persisted()).toEqual([
      { entry: 'payload', value: '{"flashcard_decks":[]}' },
      { entry: 'flag', value: '1' },
    ]);
    expect(state.hasLoadedPayload).toBe(true);
  });

  it('adopts the stored decks in stored order and writes nothing', async () => {
    const state = startDevice({ flag: '1', payload: threeDecks });
    await state.getFlashcardPayload();
    await settled();
    expect(names(state)).toEqual(['Alpha', 'Bravo', 'Charlie']);
    expect(state.payload.flashcardDeck.map((deck) => deck.cards.length)).toEqual([1, 2, 0]);
    expect(state.isLoading).toBe(false);
    expect(device.persisted).toEqual([]);
  });

  it('keeps the veil and the empty list when the store cannot be opened', async () => {
    const state = startDevice({ flag: '1', payload: threeDecks });
    device.openError = new Error('no storage');
    await expect(state.getFlashcardPayload()).rejects.toThrow('no storage');
    expect(state.isLoading).toBe(true);
    expect(names(state)).toEqual([]);
    expect(problems).toEqual([{ kind: 'unavailable', error: device.openError }]);
  });

  it('reports first-run writes that the device refuses', async () => {
    const state = startDevice({});
    device.failWrites();
    await state.getFlashcardPayload();
    await settled();
    expect(problems.map((p) => p.kind)).toEqual(['not-saved', 'not-saved']);
    expect(device.entries.size).toBe(0);
  });
});

describe('a stored payload that cannot be used is left as it is', () => {
  const unusable: [string, unknown][] = [
    ['not JSON', '{"flashcard_decks": ['],
    ['a JSON array', '[]'],
    ['an object without "flashcard_decks"', '{"decks":[]}'],
    ['a deck without "card"', payloadText(deckJson('Alpha', 'a', 1), { name: 'Bravo', deckUid: 'b' })],
    ['a card whose front is a number', payloadText({ name: 'Alpha', deckUid: 'a', card: [{ uid: 'u', front: 5, back: 'b' }] })],
    ['a value that is not text', 12345],
    ['no payload entry at all', undefined],
  ];
  const entriesWith = (payload: unknown): DeckEntries => ({ flag: '1', payload });

  it.each(unusable)('loading: %s keeps the veil, writes nothing and reports it unreadable', async (_name, payload) => {
    const state = startDevice(entriesWith(payload));
    await expect(state.getFlashcardPayload()).rejects.toThrow();
    await settled();
    expect(state.isLoading).toBe(true);
    expect(state.hasLoadedPayload).toBe(false);
    expect(names(state)).toEqual([]);
    expect(problems.map((p) => p.kind)).toEqual(['unreadable']);
    expect(device.persisted).toEqual([]);
    expect(on.stored('payload')).toBe(payload ?? null);
  });

  it.each(unusable)('adding a deck: %s writes nothing and reports it unreadable', async (_name, payload) => {
    const state = startDevice(entriesWith(payload));
    await expect(state.saveDeck('New')).rejects.toThrow();
    await settled();
    expect(problems.map((p) => p.kind)).toEqual(['unreadable']);
    expect(device.persisted).toEqual([]);
    expect(names(state)).toEqual([]);
  });

  it.each(unusable)('writing back an edited deck: %s writes nothing and reports it unreadable', async (_name, payload) => {
    startDevice(entriesWith(payload));
    await expect(on.store.updateFlashcardPayload(new FlashcardDeck('Other', 'z', []))).rejects.toThrow();
    await settled();
    expect(problems.map((p) => p.kind)).toEqual(['unreadable']);
    expect(device.persisted).toEqual([]);
  });

  it('a flag that is not text fails the load and the new deck alike', async () => {
    const state = startDevice({ flag: 1, payload: threeDecks });
    await expect(state.getFlashcardPayload()).rejects.toThrow('does not hold text');
    await expect(state.saveDeck('New')).rejects.toThrow('does not hold text');
    expect(problems.map((p) => p.kind)).toEqual(['unreadable', 'unreadable']);
    expect(device.persisted).toEqual([]);
  });
});

describe('saveDeck', () => {
  it('with the empty name prints its four lines and adds the deck after all others', async () => {
    const state = await loadedList();
    const redraws = vi.fn();
    state.subscribe(redraws);
    await state.saveDeck('');
    await settled();

    const written = on.stored('payload') as string;
    const added = elementAt(state.payload.flashcardDeck, 3);
    expect(lines()).toEqual(['Saving Deck: ', `new deck uid: ${added.deckUid}`, `unload string ${threeDecks}`, `loadstring ${written}`]);
    expect(added.deckUid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(names(state)).toEqual(['Alpha', 'Bravo', 'Charlie', '']);
    expect(added.cards).toEqual([]);
    expect(storedNames()).toEqual(['Alpha', 'Bravo', 'Charlie', '']);
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('works on the stored payload, not on the working one', async () => {
    const state = await loadedList();
    await on.alsoStore({ payload: payloadText(deckJson('Elsewhere', 'e')) });
    await state.saveDeck('New');
    expect(names(state)).toEqual(['Elsewhere', 'New']);
  });

  it.each<[string, DeckEntries]>([
    ['absent', {}],
    ['"0"', { flag: '0' }],
  ])('while the flag is %s only prints the name', async (_how, flag) => {
    const state = startDevice({ ...flag, payload: threeDecks });
    await state.saveDeck('Knots');
    await settled();
    expect(lines()).toEqual(['Saving Deck: Knots']);
    expect(device.persisted).toEqual([]);
    expect(names(state)).toEqual([]);
  });

  it('when the device refuses the write, reports it and the next reader sees the stored decks', async () => {
    const state = await loadedList();
    device.failWrites();
    await state.saveDeck('Lost');
    await settled();
    expect(problems.map((p) => p.kind)).toEqual(['not-saved']);
    expect(on.stored('payload')).toBe(threeDecks);
    const nextReader = new DeckStore(on.preferences);
    await nextReader.getFlashcardPayload();
    expect(names(nextReader)).toEqual(['Alpha', 'Bravo', 'Charlie']);
  });
});

describe('deleteDeck', () => {
  it('removes the middle deck at once, before anything is written, then writes the other two', async () => {
    const state = await loadedList();
    const running = state.deleteDeck(elementAt(state.payload.flashcardDeck, 1));
    expect(names(state)).toEqual(['Alpha', 'Charlie']);
    expect(device.persisted).toEqual([]);
    await running;
    await settled();
    expect(lines()).toEqual(['deleting deck']);
    expect(storedNames()).toEqual(['Alpha', 'Charlie']);
  });

  it('of a deck no longer listed removes nothing and still writes the working payload', async () => {
    const state = await loadedList();
    await state.deleteDeck(new FlashcardDeck('Gone', 'not-there', []));
    await settled();
    expect(lines()).toEqual([]);
    expect(on.persisted()).toEqual([{ entry: 'payload', value: threeDecks }]);
  });

  it('writes the working payload with the editor\'s changes in it', async () => {
    const state = await loadedList();
    elementAt(state.payload.flashcardDeck, 2).cards.push(new FlashCard('n', 'new', 'card'));
    await state.deleteDeck(elementAt(state.payload.flashcardDeck, 0));
    await settled();
    expect(on.stored('payload')).toBe(
      payloadText(deckJson('Bravo', 'b', 2), { ...deckJson('Charlie', 'c'), card: [{ uid: 'n', front: 'new', back: 'card' }] }),
    );
  });
});

describe('saveDuplicateDeck', () => {
  it('puts the copy last, prints nothing and writes the working payload with it', async () => {
    const state = await loadedList();
    const source = elementAt(state.payload.flashcardDeck, 1);
    const copy = new FlashcardDeck('Bravo copy', 'copy-uid', [...source.cards]);
    const running = state.saveDuplicateDeck(copy);
    expect(names(state)).toEqual(['Alpha', 'Bravo', 'Charlie', 'Bravo copy']);
    await running;
    await settled();
    expect(lines()).toEqual([]);
    expect(storedNames()).toEqual(['Alpha', 'Bravo', 'Charlie', 'Bravo copy']);
  });
});

describe('changes before the decks were loaded', () => {
  it.each([
    ['deleteDeck', (state: _FlashCardDeckList) => state.deleteDeck(new FlashcardDeck('Alpha', 'a', []))],
    ['saveDuplicateDeck', (state: _FlashCardDeckList) => state.saveDuplicateDeck(new FlashcardDeck('Copy', 'x', []))],
  ])('%s after a failed load changes nothing and never overwrites the stored decks', async (_name, change) => {
    const state = startDevice({ flag: '1', payload: threeDecks });
    device.openError = new Error('no storage');
    await expect(state.getFlashcardPayload()).rejects.toThrow();
    device.openError = undefined;

    await expect(change(state)).rejects.toThrow('the decks have not been loaded');
    await settled();
    expect(problems.map((p) => p.kind)).toEqual(['unavailable', 'not-saved']);
    expect(names(state)).toEqual([]);
    expect(device.persisted).toEqual([]);
    expect(on.stored('payload')).toBe(threeDecks);
  });

  it.each([
    ['deleteDeck', (state: _FlashCardDeckList) => state.deleteDeck(new FlashcardDeck('Alpha', 'a', []))],
    ['saveDuplicateDeck', (state: _FlashCardDeckList) => state.saveDuplicateDeck(new FlashcardDeck('Copy', 'x', []))],
  ])('%s while the load is still waiting for the store is refused the same way', async (_name, change) => {
    const state = startDevice({ flag: '1', payload: threeDecks });
    const loading = state.getFlashcardPayload();
    await expect(change(state)).rejects.toThrow('the decks have not been loaded');
    await loading;
    await settled();
    expect(names(state)).toEqual(['Alpha', 'Bravo', 'Charlie']);
    expect(device.persisted).toEqual([]);
  });
});

describe('a closed deck list', () => {
  it('still finishes the first run in the store but redraws nothing', async () => {
    const state = startDevice({});
    const redraws = vi.fn();
    state.subscribe(redraws);
    state.open();
    state.close();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    await settled();
    expect(redraws).not.toHaveBeenCalled();
    expect(on.persisted().map((w) => w.entry)).toEqual(['payload', 'flag']);
  });

  it('deletes a deck all the same, also one listed twice, and the loop ends', async () => {
    const twice = payloadText(deckJson('Alpha', 'a'), deckJson('Bravo', 'b'), deckJson('Alpha again', 'a'));
    const state = await loadedList({ flag: '1', payload: twice });
    state.close();
    await state.deleteDeck(new FlashcardDeck('Alpha', 'a', []));
    await settled();
    expect(lines()).toEqual(['deleting deck', 'deleting deck']);
    expect(names(state)).toEqual(['Bravo']);
    expect(storedNames()).toEqual(['Bravo']);
  });

  it('opened again follows the store again, and its start-up step does not run twice', async () => {
    const state = await loadedList();
    const redraws = vi.fn();
    state.subscribe(redraws);
    state.close();
    state.open();
    await state.saveDeck('After');
    expect(lines().filter((line) => line === 'entered get flashcardPayload')).toEqual([]);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(names(state)).toEqual(['Alpha', 'Bravo', 'Charlie', 'After']);
  });
});
