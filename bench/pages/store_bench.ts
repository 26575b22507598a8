// Times the deck store's two whole-payload rewrites against the plain JSON round trip of the
// same text. The store runs on the in-memory preferences backend, so that the browser's
// storage quota does not cap the payload size.
import { _FlashCardDeckList } from '../../src/FlashCards/flashcard_deck_list';
import { HAS_PAYLOAD_KEY, PAYLOAD_KEY, updateFlashcardPayload } from '../../src/FlashCards/flashcard_common_tools';
import { FlashCard, FlashcardDeck, FlashcardPayload, decodePayload, encodePayload } from '../../src/FlashCards/JSON_flashcard_payload';
import { openPreferences, setPreferencesBackendForTesting, type PreferencesStore } from '../../src/platform/preferences';
import { MemoryPreferences } from '../../src/platform/preferences_memory';
import { getUID } from '../../src/ui_constants';

export interface StoreBenchConfig {
  sizes: number[];
  repetitions: number;
}

/** Milliseconds per single operation, one entry per repetition. */
export interface StoreSizeResult {
  cards: number;
  decks: number;
  payloadChars: number;
  /** Operations timed together per sample, so that a sample is well above the timer's grain. */
  batch: number;
  floor: number[];
  /** The floor again, taken between the runs that print. */
  floorAfterPrints: number[];
  saveDeck: number[];
  updateFlashcardPayload: number[];
  saveDeckMuted: number[];
  updateFlashcardPayloadMuted: number[];
}

declare global {
  interface Window {
    runStoreBench(config: StoreBenchConfig): Promise<StoreSizeResult[]>;
  }
}

const DECKS = 5;
/** The deck that the editor changes: one in the middle of the stored list. */
const EDITED_DECK = 2;

function fakeUid(kind: number, index: number): string {
  return `0000000${kind}-0000-1000-8000-${index.toString(16).padStart(12, '0')}`;
}

/** A payload of `cards` cards spread over five decks, with texts of a usual length. */
function makePayloadText(cards: number): string {
  const decks: FlashcardDeck[] = [];
  for (let deck = 0; deck < DECKS; deck++) decks.push(new FlashcardDeck(`Board study ${deck + 1}`, fakeUid(1, deck), []));
  for (let index = 0; index < cards; index++) {
    decks[index % DECKS].cards.push(
      new FlashCard(
        fakeUid(2, index),
        `Question ${index + 1}: what does the leader check first?`,
        `Answer ${index + 1}: the troops, the weapons and the plan, in that order.`,
      ),
    );
  }
  return encodePayload(new FlashcardPayload(decks));
}

async function freshStore(text: string): Promise<PreferencesStore> {
  setPreferencesBackendForTesting(new MemoryPreferences({ [HAS_PAYLOAD_KEY]: '1', [PAYLOAD_KEY]: text }));
  // The app opens the store once and then reads from memory; opening is not what is timed.
  return openPreferences();
}

let sink = 0;

/**
 * A pause before each sample: the browser collects the garbage of the setup and of the last
 * sample while it is idle, rather than in the middle of the sample.
 */
function idle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 150));
}

async function timeFloor(text: string, batch: number): Promise<number> {
  await idle();
  const start = performance.now();
  for (let run = 0; run < batch; run++) sink += JSON.stringify(JSON.parse(text)).length;
  return (performance.now() - start) / batch;
}

async function timeSaveDeck(text: string, batch: number, muted: boolean): Promise<number> {
  const store = await freshStore(text);
  const list = new _FlashCardDeckList();
  await idle();
  const elapsed = await withConsole(muted, async () => {
    const start = performance.now();
    for (let run = 0; run < batch; run++) {
      // Each run starts from the same stored text, as if it were the first deck added.
      if (run > 0) store.set(PAYLOAD_KEY, text);
      await list.saveDeck('Bench deck');
    }
    return performance.now() - start;
  });
  await store.whenPersisted();
  const stored = store.get(PAYLOAD_KEY) ?? '';
  if (stored.length <= text.length || list.payload.flashcardDeck.length !== DECKS + 1) throw new Error('saveDeck did not store the new deck');
  return elapsed / batch;
}

async function timeUpdate(text: string, batch: number, muted: boolean): Promise<number> {
  const store = await freshStore(text);
  const deck = decodePayload(text).flashcardDeck[EDITED_DECK];
  // A card as the editor adds it. (Its uid must be a flat string, as getUID's is: a single
  // concatenated string in the payload doubles the time JSON.stringify takes.)
  deck.cards.push(new FlashCard(getUID(), 'New front', 'New back'));
  await idle();
  const elapsed = await withConsole(muted, async () => {
    const start = performance.now();
    for (let run = 0; run < batch; run++) await updateFlashcardPayload(deck);
    return performance.now() - start;
  });
  await store.whenPersisted();
  const stored = decodePayload(store.get(PAYLOAD_KEY) ?? '');
  if (stored.flashcardDeck[EDITED_DECK].cards.length !== deck.cards.length) throw new Error('updateFlashcardPayload did not store the deck');
  return elapsed / batch;
}

/** Runs `step` with console.log as it is, or with it doing nothing (to see what printing costs). */
async function withConsole<T>(muted: boolean, step: () => Promise<T>): Promise<T> {
  if (!muted) return step();
  const log = console.log;
  console.log = () => {};
  try {
    return await step();
  } finally {
    console.log = log;
  }
}

window.runStoreBench = async ({ sizes, repetitions }) => {
  const results: StoreSizeResult[] = [];
  for (const cards of sizes) {
    const text = makePayloadText(cards);
    const batch = Math.max(1, Math.ceil(3000 / cards));
    const result: StoreSizeResult = {
      cards,
      decks: DECKS,
      payloadChars: text.length,
      batch,
      floor: [],
      floorAfterPrints: [],
      saveDeck: [],
      updateFlashcardPayload: [],
      saveDeckMuted: [],
      updateFlashcardPayloadMuted: [],
    };
    // One untimed round first, so that every path is compiled before it is timed.
    await timeFloor(text, 1);
    await timeSaveDeck(text, 1, true);
    await timeUpdate(text, 1, true);
    // The muted runs come first: printed texts stay referenced by the browser's console
    // for a while, and the heap they fill slows down the collections of later samples.
    for (let repetition = 0; repetition < repetitions; repetition++) {
      result.floor.push(await timeFloor(text, batch));
      result.saveDeckMuted.push(await timeSaveDeck(text, batch, true));
      result.updateFlashcardPayloadMuted.push(await timeUpdate(text, batch, true));
    }
    for (let repetition = 0; repetition < repetitions; repetition++) {
      result.floorAfterPrints.push(await timeFloor(text, batch));
      result.saveDeck.push(await timeSaveDeck(text, batch, false));
      result.updateFlashcardPayload.push(await timeUpdate(text, batch, false));
    }
    results.push(result);
  }
  setPreferencesBackendForTesting(null);
  const status = document.getElementById('status');
  if (status) status.textContent = sink > 0 ? 'done' : 'done (nothing parsed)';
  return results;
};
