import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { openPreferences, setPreferencesBackendForTesting } from '../platform/preferences';
import { MemoryPreferences } from '../platform/preferences_memory';
import { FlashCard, FlashcardDeck } from './JSON_flashcard_payload';
import { onDeckStoreProblem, updateFlashcardPayload, type DeckStoreProblem } from './flashcard_common_tools';
import { _FlashCardDeckList } from './flashcard_deck_list';

const deckJson = (name: string, deckUid: string, cards = 0) => ({
  name,
  deckUid,
  card: Array.from({ length: cards }, (_, i) => ({ uid: `${deckUid}-c${i}`, front: `front ${i}`, back: `back ${i}` })),
});
const payloadText = (...decks: object[]) => JSON.stringify({ flashcard_decks: decks });
const threeDecks = payloadText(deckJson('Alpha', 'a', 1), deckJson('Bravo', 'b', 2), deckJson('Charlie', 'c'));

let device: MemoryPreferences;
let problems: DeckStoreProblem[];
let stopListening: () => void;
let log: MockInstance<typeof console.log>;
const lines = () => log.mock.calls.map((call) => call[0]);
const settled = async () => (await openPreferences()).whenPersisted();
const names = (state: _FlashCardDeckList) => state.payload.flashcardDeck.map((deck) => deck.name);
const storedNames = () =>
  (JSON.parse(device.stored('flashcardPayload') as string) as { flashcard_decks: { name: string }[] }).flashcard_decks.map(
    (deck) => deck.name,
  );

function startDevice(entries: Record<string, unknown>) {
  device = new MemoryPreferences(entries);
  setPreferencesBackendForTesting(device);
}

/** A deck list whose load has finished, with the console and the store's writes cleared. */
async function loadedList(entries: Record<string, unknown> = { hasFlashcardPayload: '1', flashcardPayload: threeDecks }) {
  startDevice(entries);
  const state = new _FlashCardDeckList();
  await state.getFlashcardPayload();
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
  setPreferencesBackendForTesting(null);
  vi.restoreAllMocks();
});

describe('loading the decks', () => {
  it('on the first run writes the empty payload, then "1", and drops the veil in one redraw', async () => {
    startDevice({});
    const state = new _FlashCardDeckList();
    const redraws = vi.fn(() => [state.isLoading, state.payload.flashcardDeck.length]);
    state.subscribe(redraws);
    expect(state.isLoading).toBe(false);

    state.initState();
    expect(state.isLoading).toBe(true);
    expect(lines()).toEqual(['entered get flashcardPayload']);
    expect(redraws).not.toHaveBeenCalled();

    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    await settled();
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(redraws.mock.results[0].value).toEqual([false, 0]);
    expect(device.persisted).toEqual([
      { key: 'flashcardPayload', value: '{"flashcard_decks":[]}' },
      { key: 'hasFlashcardPayload', value: '1' },
    ]);
    expect(state.hasLoadedPayload).toBe(true);
  });

  it('adopts the stored decks in stored order and writes nothing', async () => {
    startDevice({ hasFlashcardPayload: '1', flashcardPayload: threeDecks });
    const state = new _FlashCardDeckList();
    await state.getFlashcardPayload();
    await settled();
    expect(names(state)).toEqual(['Alpha', 'Bravo', 'Charlie']);
    expect(state.payload.flashcardDeck.map((deck) => deck.cards.length)).toEqual([1, 2, 0]);
    expect(state.isLoading).toBe(false);
    expect(device.persisted).toEqual([]);
  });

  it('keeps the veil and the empty list when the store cannot be opened', async () => {
    startDevice({ hasFlashcardPayload: '1', flashcardPayload: threeDecks });
    device.openError = new Error('no storage');
    const state = new _FlashCardDeckList();
    await expect(state.getFlashcardPayload()).rejects.toThrow('no storage');
    expect(state.isLoading).toBe(true);
    expect(names(state)).toEqual([]);
    expect(problems).toEqual([{ kind: 'unavailable', error: device.openError }]);
  });

  it('reports first-run writes that the device refuses', async () => {
    startDevice({});
    device.failWrites();
    const state = new _FlashCardDeckList();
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
  const entriesWith = (payload: unknown) =>
    payload === undefined ? { hasFlashcardPayload: '1' } : { hasFlashcardPayload: '1', flashcardPayload: payload };

  it.each(unusable)('loading: %s keeps the veil, writes nothing and reports it unreadable', async (_name, payload) => {
    startDevice(entriesWith(payload));
    const state = new _FlashCardDeckList();
    await expect(state.getFlashcardPayload()).rejects.toThrow();
    await settled();
    expect(state.isLoading).toBe(true);
    expect(state.hasLoadedPayload).toBe(false);
    expect(names(state)).toEqual([]);
    expect(problems.map((p) => p.kind)).toEqual(['unreadable']);
    expect(device.persisted).toEqual([]);
    expect(device.stored('flashcardPayload')).toBe(payload ?? null);
  });

  it.each(unusable)('adding a deck: %s writes nothing and reports it unreadable', async (_name, payload) => {
    startDevice(entriesWith(payload));
    const state = new _FlashCardDeckList();
    await expect(state.saveDeck('New')).rejects.toThrow();
    await settled();
    expect(problems.map((p) => p.kind)).toEqual(['unreadable']);
    expect(device.persisted).toEqual([]);
    expect(names(state)).toEqual([]);
  });

  it.each(unusable)('writing back an edited deck: %s writes nothing and reports it unreadable', async (_name, payload) => {
    startDevice(entriesWith(payload));
    await expect(updateFlashcardPayload(new FlashcardDeck('Other', 'z', []))).rejects.toThrow();
    await settled();
    expect(problems.map((p) => p.kind)).toEqual(['unreadable']);
    expect(device.persisted).toEqual([]);
  });

  it('a flag that is not text fails the load and the new deck alike', async () => {
    startDevice({ hasFlashcardPayload: 1, flashcardPayload: threeDecks });
    const state = new _FlashCardDeckList();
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

    const written = device.stored('flashcardPayload') as string;
    const added = state.payload.flashcardDeck[3];
    expect(lines()).toEqual(['Saving Deck: ', `new deck uid: ${added.deckUid}`, `unload string ${threeDecks}`, `loadstring ${written}`]);
    expect(added.deckUid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(names(state)).toEqual(['Alpha', 'Bravo', 'Charlie', '']);
    expect(added.cards).toEqual([]);
    expect(storedNames()).toEqual(['Alpha', 'Bravo', 'Charlie', '']);
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('works on the stored payload, not on the working one', async () => {
    const state = await loadedList();
    device.entries.set('flashcardPayload', payloadText(deckJson('Elsewhere', 'e')));
    setPreferencesBackendForTesting(device);
    await state.saveDeck('New');
    expect(names(state)).toEqual(['Elsewhere', 'New']);
  });

  it.each([
    ['absent', {}],
    ['"0"', { hasFlashcardPayload: '0' }],
  ])('while the flag is %s only prints the name', async (_how, flag) => {
    startDevice({ ...flag, flashcardPayload: threeDecks });
    const state = new _FlashCardDeckList();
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
    expect(device.stored('flashcardPayload')).toBe(threeDecks);
    expect((await openPreferences()).get('flashcardPayload')).toBe(threeDecks);
  });
});

describe('deleteDeck', () => {
  it('removes the middle deck at once, before anything is written, then writes the other two', async () => {
    const state = await loadedList();
    const running = state.deleteDeck(state.payload.flashcardDeck[1]);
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
    expect(device.persisted).toEqual([{ key: 'flashcardPayload', value: threeDecks }]);
  });

  it('writes the working payload with the editor\'s changes in it', async () => {
    const state = await loadedList();
    state.payload.flashcardDeck[2].cards.push(new FlashCard('n', 'new', 'card'));
    await state.deleteDeck(state.payload.flashcardDeck[0]);
    await settled();
    expect(device.stored('flashcardPayload')).toBe(
      payloadText(deckJson('Bravo', 'b', 2), { ...deckJson('Charlie', 'c'), card: [{ uid: 'n', front: 'new', back: 'card' }] }),
    );
  });
});

describe('saveDuplicateDeck', () => {
  it('puts the copy last, prints nothing and writes the working payload with it', async () => {
    const state = await loadedList();
    const source = state.payload.flashcardDeck[1];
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
    startDevice({ hasFlashcardPayload: '1', flashcardPayload: threeDecks });
    device.openError = new Error('no storage');
    const state = new _FlashCardDeckList();
    await expect(state.getFlashcardPayload()).rejects.toThrow();
    device.openError = undefined;

    await expect(change(state)).rejects.toThrow('the decks have not been loaded');
    await settled();
    expect(problems.map((p) => p.kind)).toEqual(['unavailable', 'not-saved']);
    expect(names(state)).toEqual([]);
    expect(device.persisted).toEqual([]);
    expect(device.stored('flashcardPayload')).toBe(threeDecks);
  });

  it.each([
    ['deleteDeck', (state: _FlashCardDeckList) => state.deleteDeck(new FlashcardDeck('Alpha', 'a', []))],
    ['saveDuplicateDeck', (state: _FlashCardDeckList) => state.saveDuplicateDeck(new FlashcardDeck('Copy', 'x', []))],
  ])('%s while the load is still waiting for the store is refused the same way', async (_name, change) => {
    startDevice({ hasFlashcardPayload: '1', flashcardPayload: threeDecks });
    const state = new _FlashCardDeckList();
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
    startDevice({});
    const state = new _FlashCardDeckList();
    const redraws = vi.fn();
    state.subscribe(redraws);
    const loading = state.getFlashcardPayload();
    state.dispose();
    await loading;
    await settled();
    expect(redraws).not.toHaveBeenCalled();
    expect(device.persisted.map((w) => w.key)).toEqual(['flashcardPayload', 'hasFlashcardPayload']);
  });
});
