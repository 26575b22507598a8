import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { openPreferences, setPreferencesBackendForTesting } from '../platform/preferences';
import { MemoryPreferences } from '../platform/preferences_memory';
import { FlashCard, FlashcardDeck } from './JSON_flashcard_payload';
import { onDeckStoreProblem, updateFlashcardPayload, type DeckStoreProblem } from './flashcard_common_tools';

const twoDecks = JSON.stringify({
  flashcard_decks: [
    { name: 'Knots', deckUid: 'd1', card: [{ uid: 'c1', front: 'Bowline', back: 'Loop' }] },
    { name: 'Ranks', deckUid: 'd2', card: [] },
  ],
});

let device: MemoryPreferences;
let problems: DeckStoreProblem[];
let stopListening: () => void;
let log: MockInstance<typeof console.log>;
const lines = () => log.mock.calls.map((call) => call[0]);
const settled = async () => (await openPreferences()).whenPersisted();

beforeEach(() => {
  device = new MemoryPreferences({ hasFlashcardPayload: '1', flashcardPayload: twoDecks });
  setPreferencesBackendForTesting(device);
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

describe('updateFlashcardPayload', () => {
  it('puts the deck in place of the stored deck with its deckUid and writes the whole payload', async () => {
    const edited = new FlashcardDeck('Knots', 'd1', [new FlashCard('c1', 'Bowline', 'Loop'), new FlashCard('c2', 'Hitch', 'Clove')]);
    await updateFlashcardPayload(edited);
    await settled();
    expect(lines()).toEqual(['success updating roster']);
    expect(JSON.parse(device.stored('flashcardPayload') as string)).toEqual({
      flashcard_decks: [
        { name: 'Knots', deckUid: 'd1', card: [{ uid: 'c1', front: 'Bowline', back: 'Loop' }, { uid: 'c2', front: 'Hitch', back: 'Clove' }] },
        { name: 'Ranks', deckUid: 'd2', card: [] },
      ],
    });
    expect(problems).toEqual([]);
  });

  it('replaces every stored deck with the same deckUid, not just the first', async () => {
    device.entries.set(
      'flashcardPayload',
      JSON.stringify({ flashcard_decks: [{ name: 'A', deckUid: 'same', card: [] }, { name: 'B', deckUid: 'same', card: [] }] }),
    );
    await updateFlashcardPayload(new FlashcardDeck('C', 'same', []));
    await settled();
    expect(lines()).toEqual(['success updating roster', 'success updating roster']);
    expect(device.stored('flashcardPayload')).toBe(
      '{"flashcard_decks":[{"name":"C","deckUid":"same","card":[]},{"name":"C","deckUid":"same","card":[]}]}',
    );
  });

  it('writes the stored decks back unchanged and prints nothing when no deck matches', async () => {
    await updateFlashcardPayload(new FlashcardDeck('Other', 'd9', []));
    await settled();
    expect(lines()).toEqual([]);
    expect(device.persisted).toEqual([{ key: 'flashcardPayload', value: twoDecks }]);
  });

  it('stores the deck as it stands when the store has opened, not as it was at the call', async () => {
    const deck = new FlashcardDeck('Ranks', 'd2', []);
    const running = updateFlashcardPayload(deck);
    deck.cards.push(new FlashCard('c9', 'added', 'meanwhile'));
    await running;
    await settled();
    expect(device.stored('flashcardPayload')).toContain('{"uid":"c9","front":"added","back":"meanwhile"}');
  });

  it('reports a store that cannot be opened and rejects, touching nothing', async () => {
    device.openError = new Error('no storage');
    await expect(updateFlashcardPayload(new FlashcardDeck('Knots', 'd1', []))).rejects.toThrow('no storage');
    expect(problems).toEqual([{ kind: 'unavailable', error: device.openError }]);
    expect(device.stored('flashcardPayload')).toBe(twoDecks);
  });

  it('reports a write that did not reach the device, which keeps its earlier text', async () => {
    device.failWrites();
    await updateFlashcardPayload(new FlashcardDeck('Knots', 'd1', []));
    await settled();
    expect(problems.map((p) => p.kind)).toEqual(['not-saved']);
    expect(device.stored('flashcardPayload')).toBe(twoDecks);
    expect((await openPreferences()).get('flashcardPayload')).toBe(twoDecks);
  });
});
