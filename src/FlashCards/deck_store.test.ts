import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { MemoryPreferences } from '../platform/preferences_memory';
import { elementAt } from '../lib/element_at';
import { FlashCard, FlashcardDeck, encodePayload } from './JSON_flashcard_payload';
import { DeckStore, onDeckStoreProblem, type DeckStoreProblem } from './deck_store';
import { deckEntries, deckEntryName, deckJson, deckStoreOnDevice, payloadText, threeDecks, type DeckEntries } from './deck_store_fixture';


let on: ReturnType<typeof deckStoreOnDevice>;
let device: MemoryPreferences;
let problems: DeckStoreProblem[];
let stopListening: () => void;
let log: MockInstance<typeof console.log>;
const lines = () => log.mock.calls.map((call) => call[0]);
const settled = () => on.settled();
const names = (store: { payload: DeckStore['payload'] }) => store.payload.flashcardDeck.map((deck) => deck.name);
const storedNames = () =>
  (JSON.parse(on.stored('payload') as string) as { flashcard_decks: { name: string }[] }).flashcard_decks.map((deck) => deck.name);

/** A deck store of its own, on a device that holds these entries; nothing loaded yet. */
function startDevice(entries: DeckEntries): DeckStore {
  on = deckStoreOnDevice(entries);
  device = on.device;
  return on.store;
}

/** A store whose load has finished, with the console and the device's writes cleared. */
async function loadedStore(entries: DeckEntries = { flag: '1', payload: threeDecks }): Promise<DeckStore> {
  const store = startDevice(entries);
  await store.getFlashcardPayload();
  await settled();
  device.persisted.length = 0;
  log.mockClear();
  return store;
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
  it.each<[string, DeckEntries]>([
    ['absent', {}],
    ['"0"', { flag: '0' }],
    ['"yes"', { flag: 'yes' }],
  ])('with the flag %s reads the stored decks, writes no payload over them and marks the store "1"', async (_how, flag) => {
    const store = startDevice({ ...flag, payload: threeDecks });
    await store.getFlashcardPayload();
    await settled();
    expect(names(store)).toEqual(['Alpha', 'Bravo', 'Charlie']);
    expect(store.hasLoadedPayload).toBe(true);
    expect(on.persisted()).toEqual([{ entry: 'flag', value: '1' }]);
    expect(on.stored('payload')).toBe(threeDecks);
    expect(problems).toEqual([]);
  });

  it('with the flag "1" but no payload stored runs the first run, since there is nothing to read', async () => {
    const store = startDevice({ flag: '1' });
    await store.getFlashcardPayload();
    await settled();
    expect(store.isLoading).toBe(false);
    expect(names(store)).toEqual([]);
    expect(on.persisted()).toEqual([
      { entry: 'payload', value: '{"flashcard_decks":[]}' },
      { entry: 'flag', value: '1' },
    ]);
    expect(problems).toEqual([]);
  });

  it('adopts the stored decks in stored order and writes nothing', async () => {
    const store = startDevice({ flag: '1', payload: threeDecks });
    await store.getFlashcardPayload();
    await settled();
    expect(names(store)).toEqual(['Alpha', 'Bravo', 'Charlie']);
    expect(store.payload.flashcardDeck.map((deck) => deck.cards.length)).toEqual([1, 2, 0]);
    expect(store.isLoading).toBe(false);
    expect(device.persisted).toEqual([]);
  });

  it('stays loading with no decks when the store cannot be opened', async () => {
    const store = startDevice({ flag: '1', payload: threeDecks });
    device.openError = new Error('no storage');
    await expect(store.getFlashcardPayload()).rejects.toThrow('no storage');
    expect(store.isLoading).toBe(true);
    expect(names(store)).toEqual([]);
    expect(problems).toEqual([{ kind: 'unavailable', error: device.openError }]);
  });

  it('reports first-run writes that the device refuses', async () => {
    const store = startDevice({});
    device.failWrites();
    await store.getFlashcardPayload();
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
  ];
  const entriesWith = (payload: unknown): DeckEntries => ({ flag: '1', payload });

  it.each(unusable)('loading: %s stays loading, writes nothing and reports it unreadable', async (_name, payload) => {
    const store = startDevice(entriesWith(payload));
    await expect(store.getFlashcardPayload()).rejects.toThrow();
    await settled();
    expect(store.isLoading).toBe(true);
    expect(store.hasLoadedPayload).toBe(false);
    expect(names(store)).toEqual([]);
    expect(problems.map((p) => p.kind)).toEqual(['unreadable']);
    expect(device.persisted).toEqual([]);
    expect(on.stored('payload')).toBe(payload);
  });

  it.each([...unusable, ['no payload entry at all', undefined]])('adding a deck: %s writes nothing and reports it unreadable', async (_name, payload) => {
    const store = startDevice(entriesWith(payload));
    await expect(store.saveDeck('New')).rejects.toThrow();
    await settled();
    expect(problems.map((p) => p.kind)).toEqual(['unreadable']);
    expect(device.persisted).toEqual([]);
    expect(names(store)).toEqual([]);
  });

  it.each([...unusable, ['no payload entry at all', undefined]])('writing back an edited deck: %s writes nothing and reports it unreadable', async (_name, payload) => {
    startDevice(entriesWith(payload));
    await expect(on.store.updateFlashcardPayload(new FlashcardDeck('Other', 'z', []))).rejects.toThrow();
    await settled();
    expect(problems.map((p) => p.kind)).toEqual(['unreadable']);
    expect(device.persisted).toEqual([]);
  });

  it('a flag that is not text fails the load and the new deck alike', async () => {
    const store = startDevice({ flag: 1, payload: threeDecks });
    await expect(store.getFlashcardPayload()).rejects.toThrow('does not hold text');
    await expect(store.saveDeck('New')).rejects.toThrow('does not hold text');
    expect(problems.map((p) => p.kind)).toEqual(['unreadable', 'unreadable']);
    expect(device.persisted).toEqual([]);
  });
});

describe('saveDeck', () => {
  it('with the empty name prints its four lines and adds the deck after all others', async () => {
    const store = await loadedStore();
    const changes = vi.fn();
    store.onChange(changes);
    await store.saveDeck('');
    await settled();

    const written = on.stored('payload') as string;
    const added = elementAt(store.payload.flashcardDeck, 3);
    expect(lines()).toEqual(['Saving Deck: ', `new deck uid: ${added.deckUid}`, `unload string ${threeDecks}`, `loadstring ${written}`]);
    expect(added.deckUid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(names(store)).toEqual(['Alpha', 'Bravo', 'Charlie', '']);
    expect(added.cards).toEqual([]);
    expect(storedNames()).toEqual(['Alpha', 'Bravo', 'Charlie', '']);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('works on the stored payload, not on the working one', async () => {
    const store = await loadedStore();
    await on.alsoStore({ payload: payloadText(deckJson('Elsewhere', 'e')) });
    await store.saveDeck('New');
    expect(names(store)).toEqual(['Elsewhere', 'New']);
  });

  it.each<[string, DeckEntries]>([
    ['absent', {}],
    ['"0"', { flag: '0' }],
    ['"yes"', { flag: 'yes' }],
  ])('while the flag is %s prints the name, writes nothing and reports the deck not added', async (_how, flag) => {
    const store = startDevice({ ...flag, payload: threeDecks });
    await store.saveDeck('Knots');
    await settled();
    expect(lines()).toEqual(['Saving Deck: Knots']);
    expect(device.persisted).toEqual([]);
    expect(names(store)).toEqual([]);
    expect(problems.map((p) => p.kind)).toEqual(['not-added']);
  });

  it.each<[string, (cards: FlashCard[]) => void]>([
    ['a card put in place of another', (cards) => (cards[0] = new FlashCard('b-c0', 'changed', 'here'))],
    ['a card added', (cards) => cards.push(new FlashCard('b-c9', 'added', 'here'))],
    ['a card taken out', (cards) => cards.pop()],
  ])('shows the stored cards again in a deck record holding %s that was never written', async (_name, changeInPlace) => {
    const store = await loadedStore();
    const bravo = elementAt(store.payload.flashcardDeck, 1);
    changeInPlace(bravo.cards);
    await store.saveDeck('New');
    expect(elementAt(store.payload.flashcardDeck, 1)).toBe(bravo);
    expect(bravo.cards.map((card) => [card.uid, card.front])).toEqual([
      ['b-c0', 'front 0'],
      ['b-c1', 'front 1'],
    ]);
  });

  it('after a load whose mark the device refused, the refused deck is reported every time', async () => {
    const store = startDevice({ flag: '0', payload: threeDecks });
    device.refuseWrite = (key) => (deckEntryName(key) === 'flag' ? new Error('the device is full') : undefined);
    await store.getFlashcardPayload();
    await settled();
    await store.saveDeck('One');
    await store.saveDeck('Two');
    await settled();
    expect(problems.map((p) => p.kind)).toEqual(['not-saved', 'not-added', 'not-added']);
    expect(names(store)).toEqual(['Alpha', 'Bravo', 'Charlie']);
    expect(on.stored('payload')).toBe(threeDecks);
  });

  it('when the device refuses the write, reports it and the next reader sees the stored decks', async () => {
    const store = await loadedStore();
    device.failWrites();
    await store.saveDeck('Lost');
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
    const store = await loadedStore();
    const running = store.deleteDeck(elementAt(store.payload.flashcardDeck, 1));
    expect(names(store)).toEqual(['Alpha', 'Charlie']);
    expect(device.persisted).toEqual([]);
    await running;
    await settled();
    expect(lines()).toEqual(['deleting deck']);
    expect(storedNames()).toEqual(['Alpha', 'Charlie']);
  });

  it('of a deck no longer listed removes nothing and still writes the working payload', async () => {
    const store = await loadedStore();
    await store.deleteDeck(new FlashcardDeck('Gone', 'not-there', []));
    await settled();
    expect(lines()).toEqual([]);
    expect(on.persisted()).toEqual([{ entry: 'payload', value: threeDecks }]);
  });

  it('writes the working payload with the editor\'s changes in it', async () => {
    const store = await loadedStore();
    elementAt(store.payload.flashcardDeck, 2).cards.push(new FlashCard('n', 'new', 'card'));
    await store.deleteDeck(elementAt(store.payload.flashcardDeck, 0));
    await settled();
    expect(on.stored('payload')).toBe(
      payloadText(deckJson('Bravo', 'b', 2), { ...deckJson('Charlie', 'c'), card: [{ uid: 'n', front: 'new', back: 'card' }] }),
    );
  });
});

describe('restoreDeck', () => {
  it.each([
    ['the first', 0, 'b'],
    ['the middle', 1, 'c'],
    ['the last', 2, null],
  ])('puts %s deck back where it stood, at once, and stores the very text there was before', async (_case, at, followedBy) => {
    const store = await loadedStore();
    const deck = elementAt(store.payload.flashcardDeck, at);
    await store.deleteDeck(deck);
    const running = store.restoreDeck(deck, followedBy);
    expect(names(store)).toEqual(['Alpha', 'Bravo', 'Charlie']);
    expect(store.payload.flashcardDeck[at]).toBe(deck);
    await running;
    await settled();
    expect(on.stored('payload')).toBe(threeDecks);
  });

  it('puts the deck last when the deck that followed it is gone too', async () => {
    const store = await loadedStore();
    const alpha = elementAt(store.payload.flashcardDeck, 0);
    const bravo = elementAt(store.payload.flashcardDeck, 1);
    await store.deleteDeck(alpha);
    await store.deleteDeck(bravo);
    await store.restoreDeck(alpha, 'b');
    await settled();
    expect([names(store), storedNames()]).toEqual([
      ['Charlie', 'Alpha'],
      ['Charlie', 'Alpha'],
    ]);
  });

  it('keeps decks another copy of the app stored meanwhile, and does not list a deck twice', async () => {
    const store = await loadedStore();
    const bravo = elementAt(store.payload.flashcardDeck, 1);
    await store.deleteDeck(bravo);
    await on.alsoStore({ payload: payloadText(deckJson('Alpha', 'a', 1), deckJson('Charlie', 'c'), deckJson('Delta', 'd')) });
    await store.restoreDeck(bravo, 'c');
    await store.restoreDeck(bravo, 'c');
    await settled();
    expect(storedNames()).toEqual(['Alpha', 'Bravo', 'Charlie', 'Delta']);
    expect(names(store)).toEqual(['Alpha', 'Bravo', 'Charlie', 'Delta']);
  });
});

describe('saveDuplicateDeck', () => {
  it('puts the copy last, prints nothing and writes the working payload with it', async () => {
    const store = await loadedStore();
    const source = elementAt(store.payload.flashcardDeck, 1);
    const copy = new FlashcardDeck('Bravo copy', 'copy-uid', [...source.cards]);
    const running = store.saveDuplicateDeck(copy);
    expect(names(store)).toEqual(['Alpha', 'Bravo', 'Charlie', 'Bravo copy']);
    await running;
    await settled();
    expect(lines()).toEqual([]);
    expect(storedNames()).toEqual(['Alpha', 'Bravo', 'Charlie', 'Bravo copy']);
  });
});

describe('changes before the decks were loaded', () => {
  it.each([
    ['deleteDeck', (store: DeckStore) => store.deleteDeck(new FlashcardDeck('Alpha', 'a', []))],
    ['saveDuplicateDeck', (store: DeckStore) => store.saveDuplicateDeck(new FlashcardDeck('Copy', 'x', []))],
  ])('%s after a failed load changes nothing and never overwrites the stored decks', async (_name, change) => {
    const store = startDevice({ flag: '1', payload: threeDecks });
    device.openError = new Error('no storage');
    await expect(store.getFlashcardPayload()).rejects.toThrow();
    device.openError = undefined;

    await expect(change(store)).rejects.toThrow('the decks have not been loaded');
    await settled();
    expect(problems.map((p) => p.kind)).toEqual(['unavailable', 'not-saved']);
    expect(names(store)).toEqual([]);
    expect(device.persisted).toEqual([]);
    expect(on.stored('payload')).toBe(threeDecks);
  });

  it.each([
    ['deleteDeck', (store: DeckStore) => store.deleteDeck(new FlashcardDeck('Alpha', 'a', []))],
    ['saveDuplicateDeck', (store: DeckStore) => store.saveDuplicateDeck(new FlashcardDeck('Copy', 'x', []))],
  ])('%s while the load is still waiting for the store is refused the same way', async (_name, change) => {
    const store = startDevice({ flag: '1', payload: threeDecks });
    const loading = store.getFlashcardPayload();
    await expect(change(store)).rejects.toThrow('the decks have not been loaded');
    await loading;
    await settled();
    expect(names(store)).toEqual(['Alpha', 'Bravo', 'Charlie']);
    expect(device.persisted).toEqual([]);
  });
});

describe('stored records that share an id', () => {
  const twins = payloadText(deckJson('Alpha', 'a', 1), deckJson('Alpha twin', 'a', 2));

  it('get new ids on load, which are stored at once', async () => {
    const store = startDevice({ flag: '1', payload: twins });
    await store.getFlashcardPayload();
    await settled();
    const [first, second] = store.payload.flashcardDeck;
    expect(first?.deckUid).toBe('a');
    expect(second?.deckUid).not.toBe('a');
    expect(on.persisted()).toEqual([{ entry: 'payload', value: encodePayload(store.payload) }]);
  });

  it('an edit of one deck then leaves the other as it was', async () => {
    const store = await loadedStore({ flag: '1', payload: twins });
    const twin = store.payload.flashcardDeck[1];
    if (twin === undefined) throw new Error('no second deck');
    twin.cards.push(new FlashCard('n', 'new', 'card'));
    await on.store.updateFlashcardPayload(twin);
    await settled();
    const [first, second] = (JSON.parse(on.stored('payload') as string) as { flashcard_decks: ReturnType<typeof deckJson>[] }).flashcard_decks;
    expect(first).toEqual(deckJson('Alpha', 'a', 1));
    expect([second?.name, second?.deckUid, second?.card.map((card) => card.front)]).toEqual(['Alpha twin', twin.deckUid, ['front 0', 'front 1', 'new']]);
  });

  it('stored by another writer after this copy wrote are mended by the next write', async () => {
    const store = await loadedStore();
    await store.saveDeck('Mine');
    await on.alsoStore({ payload: twins });
    await store.saveDeck('Next');
    await settled();
    const stored = (JSON.parse(on.stored('payload') as string) as { flashcard_decks: ReturnType<typeof deckJson>[] }).flashcard_decks;
    expect(stored.map((deck) => deck.name)).toEqual(['Alpha', 'Alpha twin', 'Next']);
    expect(new Set(stored.map((deck) => deck.deckUid)).size).toBe(3);
  });
});

describe('another copy of the app on the same store', () => {
  const fourDecks = payloadText(deckJson('Alpha', 'a', 1), deckJson('Bravo', 'b', 3), deckJson('Delta', 'd'));

  it('brings in what it stores, in the deck records already held, with one change signalled and no write', async () => {
    const store = await loadedStore();
    const bravo = store.payload.flashcardDeck[1];
    const cards = bravo?.cards;
    const changes = vi.fn();
    store.onChange(changes);
    on.changeElsewhere({ payload: fourDecks });
    await vi.waitFor(() => expect(names(store)).toEqual(['Alpha', 'Bravo', 'Delta']));
    expect(store.payload.flashcardDeck[1]).toBe(bravo);
    expect(bravo?.cards).toBe(cards);
    expect(bravo?.cards.map((card) => card.front)).toEqual(['front 0', 'front 1', 'front 2']);
    expect(changes).toHaveBeenCalledTimes(1);
    await settled();
    expect(device.persisted).toEqual([]);
  });

  it('leaves the decks shown as they are and says so when what it stores cannot be read', async () => {
    const store = await loadedStore();
    on.changeElsewhere({ payload: '{"flashcard_decks": [' });
    await vi.waitFor(() => expect(problems.map((p) => p.kind)).toEqual(['unreadable']));
    expect(names(store)).toEqual(['Alpha', 'Bravo', 'Charlie']);
  });

  it('is not followed before the decks have been loaded', async () => {
    const store = startDevice({ flag: '1', payload: threeDecks });
    await on.preferences.open();
    const changes = vi.fn();
    store.onChange(changes);
    on.changeElsewhere({ payload: fourDecks });
    await settled();
    expect(changes).not.toHaveBeenCalled();
    expect(names(store)).toEqual([]);
  });

  const changesHere: [string, (store: DeckStore) => Promise<void>, string[]][] = [
    ['deleting a deck', (store) => store.deleteDeck(new FlashcardDeck('Alpha', 'a', [])), ['Bravo', 'Delta']],
    ['duplicating a deck', (store) => store.saveDuplicateDeck(new FlashcardDeck('Copy', 'copy', [])), ['Alpha', 'Bravo', 'Delta', 'Copy']],
  ];

  it.each(changesHere)('%s keeps the decks it stored that this copy has not heard of yet, and shows them', async (_name, change, after) => {
    const store = await loadedStore();
    await on.alsoStore({ payload: fourDecks });
    await change(store);
    await settled();
    expect(storedNames()).toEqual(after);
    expect(names(store)).toEqual(after);
  });

  it.each<[string, (store: DeckStore, charlie: FlashcardDeck) => Promise<void>]>([
    ['writing back its cards', (_state, charlie) => on.store.updateFlashcardPayload(charlie)],
    ['deleting another deck', (store) => store.deleteDeck(new FlashcardDeck('Alpha', 'a', []))],
    ['duplicating another deck', (store) => store.saveDuplicateDeck(new FlashcardDeck('Copy', 'copy', []))],
  ])('a deck it deleted is not stored again by %s here', async (_name, change) => {
    const store = await loadedStore();
    const charlie = store.payload.flashcardDeck[2];
    if (charlie === undefined) throw new Error('no third deck');
    charlie.cards.push(new FlashCard('n', 'new', 'card'));
    await on.alsoStore({ payload: payloadText(deckJson('Alpha', 'a', 1), deckJson('Bravo', 'b', 2)) });
    await change(store, charlie);
    await settled();
    expect(storedNames()).not.toContain('Charlie');
  });
});

describe('updateFlashcardPayload', () => {
  const twoDecks = JSON.stringify({
    flashcard_decks: [
      { name: 'Knots', deckUid: 'd1', card: [{ uid: 'c1', front: 'Bowline', back: 'Loop' }] },
      { name: 'Ranks', deckUid: 'd2', card: [] },
    ],
  });
  /** The operation on a deck store of this test's own. */
  const updateFlashcardPayloadOnDevice = (deck: FlashcardDeck) => on.store.updateFlashcardPayload(deck);

  beforeEach(() => {
    startDevice({ flag: '1', payload: twoDecks });
  });

  it('puts the deck in place of the stored deck with its deckUid and writes the whole payload', async () => {
    const edited = new FlashcardDeck('Knots', 'd1', [new FlashCard('c1', 'Bowline', 'Loop'), new FlashCard('c2', 'Hitch', 'Clove')]);
    await updateFlashcardPayloadOnDevice(edited);
    await settled();
    expect(lines()).toEqual(['success updating roster']);
    expect(JSON.parse(on.stored('payload') as string)).toEqual({
      flashcard_decks: [
        { name: 'Knots', deckUid: 'd1', card: [{ uid: 'c1', front: 'Bowline', back: 'Loop' }, { uid: 'c2', front: 'Hitch', back: 'Clove' }] },
        { name: 'Ranks', deckUid: 'd2', card: [] },
      ],
    });
    expect(problems).toEqual([]);
  });

  it('with two stored decks of one deckUid replaces the first only and stores a new uid for the other', async () => {
    device.put(deckEntries({ payload: JSON.stringify({ flashcard_decks: [{ name: 'A', deckUid: 'same', card: [] }, { name: 'B', deckUid: 'same', card: [] }] }) }));
    await updateFlashcardPayloadOnDevice(new FlashcardDeck('C', 'same', []));
    await settled();
    expect(lines()).toEqual(['success updating roster']);
    const stored = JSON.parse(on.stored('payload') as string) as { flashcard_decks: { name: string; deckUid: string }[] };
    expect(stored.flashcard_decks.map((deck) => deck.name)).toEqual(['C', 'B']);
    expect(stored.flashcard_decks[0]?.deckUid).toBe('same');
    expect(stored.flashcard_decks[1]?.deckUid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  it('writes the stored decks back unchanged and prints nothing when no deck matches', async () => {
    await updateFlashcardPayloadOnDevice(new FlashcardDeck('Other', 'd9', []));
    await settled();
    expect(lines()).toEqual([]);
    expect(on.persisted()).toEqual([{ entry: 'payload', value: twoDecks }]);
  });

  it('stores the deck as it stands when the store has opened, not as it was at the call', async () => {
    const deck = new FlashcardDeck('Ranks', 'd2', []);
    const running = updateFlashcardPayloadOnDevice(deck);
    deck.cards.push(new FlashCard('c9', 'added', 'meanwhile'));
    await running;
    await settled();
    expect(on.stored('payload')).toContain('{"uid":"c9","front":"added","back":"meanwhile"}');
  });

  it('reports a store that cannot be opened and rejects, touching nothing', async () => {
    device.openError = new Error('no storage');
    await expect(updateFlashcardPayloadOnDevice(new FlashcardDeck('Knots', 'd1', []))).rejects.toThrow('no storage');
    expect(problems).toEqual([{ kind: 'unavailable', error: device.openError }]);
    expect(on.stored('payload')).toBe(twoDecks);
  });

  it('reports a write that did not reach the device, which keeps its earlier text', async () => {
    device.failWrites();
    await updateFlashcardPayloadOnDevice(new FlashcardDeck('Knots', 'd1', []));
    await settled();
    expect(problems.map((p) => p.kind)).toEqual(['not-saved']);
    expect(on.stored('payload')).toBe(twoDecks);
    const nextReader = new DeckStore(on.preferences);
    await nextReader.getFlashcardPayload();
    expect(encodePayload(nextReader.payload)).toBe(twoDecks);
  });

  it('tells the deck list at once, before the store is open, since the deck list holds the same deck record', () => {
    const changes = vi.fn();
    on.store.onChange(changes);
    void updateFlashcardPayloadOnDevice(new FlashcardDeck('Knots', 'd1', []));
    expect(changes).toHaveBeenCalledTimes(1);
  });
});
