import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { MemoryPreferences } from '../platform/preferences_memory';
import { openPreferences } from '../platform/preferences';
import { elementAt } from '../lib/element_at';
import { FlashCard, FlashcardDeck, encodePayload } from './JSON_flashcard_payload';
import { DeckStore, deckEntries, deckStore, onDeckStoreProblem, type DeckStoreProblem } from './deck_store';
import { deckStoreOnDevice } from './deck_store_fixture';
import { updateFlashcardPayload } from './flashcard_common_tools';

// The app's own deck store runs on this in-memory device instead of the real one.
const appDevice = vi.hoisted(() => ({ backend: null as MemoryPreferences | null }));
vi.mock('../platform/preferences_device', async () => {
  const { MemoryPreferences } = await import('../platform/preferences_memory');
  appDevice.backend = new MemoryPreferences();
  return { deviceBackend: appDevice.backend };
});

const twoDecks = JSON.stringify({
  flashcard_decks: [
    { name: 'Knots', deckUid: 'd1', card: [{ uid: 'c1', front: 'Bowline', back: 'Loop' }] },
    { name: 'Ranks', deckUid: 'd2', card: [] },
  ],
});

let on: ReturnType<typeof deckStoreOnDevice>;
let device: MemoryPreferences;
let problems: DeckStoreProblem[];
let stopListening: () => void;
let log: MockInstance<typeof console.log>;
const lines = () => log.mock.calls.map((call) => call[0]);
const settled = () => on.settled();
/** The operation on a deck store of this test's own. */
const updateFlashcardPayloadOnDevice = (deck: FlashcardDeck) => on.store.updateFlashcardPayload(deck);

beforeEach(() => {
  on = deckStoreOnDevice({ flag: '1', payload: twoDecks });
  device = on.device;
  problems = [];
  stopListening = onDeckStoreProblem((problem) => problems.push(problem));
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  stopListening();
  vi.restoreAllMocks();
});

describe('updateFlashcardPayload', () => {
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

  it('replaces every stored deck with the same deckUid, not just the first', async () => {
    device.put(deckEntries({ payload: JSON.stringify({ flashcard_decks: [{ name: 'A', deckUid: 'same', card: [] }, { name: 'B', deckUid: 'same', card: [] }] }) }));
    await updateFlashcardPayloadOnDevice(new FlashcardDeck('C', 'same', []));
    await settled();
    expect(lines()).toEqual(['success updating roster', 'success updating roster']);
    expect(on.stored('payload')).toBe('{"flashcard_decks":[{"name":"C","deckUid":"same","card":[]},{"name":"C","deckUid":"same","card":[]}]}');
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

describe('the free function', () => {
  it("goes through the app's deck store: its deck list hears of the change and the device gets the deck", async () => {
    appDevice.backend!.put(deckEntries({ flag: '1', payload: twoDecks }));
    const changes = vi.fn();
    const stop = deckStore.onChange(changes);
    await deckStore.getFlashcardPayload();
    const knots = elementAt(deckStore.payload.flashcardDeck, 0);
    knots.cards.push(new FlashCard('c2', 'Hitch', 'Clove'));
    await updateFlashcardPayload(knots);
    stop();
    await (await openPreferences()).whenPersisted();
    expect(changes).toHaveBeenCalledTimes(2);
    expect(appDevice.backend!.persisted.map((write) => write.value)).toEqual([expect.stringContaining('{"uid":"c2","front":"Hitch","back":"Clove"}')]);
  });
});
