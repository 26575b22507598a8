// Times decks coming in and the automatic backup: reading a 2,000-card file for an import
// (the text form and the app's own file) against the JSON round trip of the same deck, a
// 10,000-line file of three named columns against the same, a 5,000-note deck package
// against the SQLite read of its notes, and the frames after a change to a 10,000-card deck
// with the automatic backups watching and without them.
import { FlashCard, FlashcardDeck, FlashcardPayload, decodePayload, deckListTextSteps, encodePayload } from '../../src/FlashCards/JSON_flashcard_payload';
import { DeckStore } from '../../src/FlashCards/deck_store';
import { deckEntries } from '../../src/FlashCards/deck_store_fixture';
import { DeckBackups } from '../../src/backups/deck_backups';
import { ReviewProgressStore } from '../../src/review/review_progress';
import { BACKUP_INTERVAL_MS, watchForBackups } from '../../src/backups/automatic_backups';
import { deckFile, deckTextFile, freshDecks, freshDecksSteps, readDeckText, readPickedFile } from '../../src/deck_files/deck_file';
import { runInSlices } from '../../src/lib/time_slices';
import { buildDeckPackage } from '../../src/deck_files/deck_package_fixture';
import { loadSqlite } from '../../src/platform/sqlite_engine';
import { unzipSync } from 'fflate';
import { appDataFolder, type AppDataFolder } from '../../src/platform/app_data_files';
import { afterNextPaint } from '../../src/platform/next_paint';
import { PreferencesService } from '../../src/platform/preferences';
import { MemoryPreferences } from '../../src/platform/preferences_memory';
import { getUID } from '../../src/lib/uid';

export interface DecksOutBenchConfig {
  importCards: number;
  importLines: number;
  /** The lines of the large text file whose reading must leave the page free. */
  largeLines: number;
  /** The decks of the large file of the app's own whose reading must leave the page free. */
  largeDecks: number;
  largeRepetitions: number;
  packageNotes: number;
  backupCards: number;
  repetitions: number;
  /** Samples of each import figure: short steps whose samples spread widely. */
  importRepetitions: number;
}

/** Milliseconds, one entry per repetition. */
export interface DecksOutResult {
  importChars: { text: number; json: number };
  /** Imports timed together per sample, so that a sample is well above the timer's grain. */
  batch: number;
  importText: number[];
  importOwnFile: number[];
  importFloor: number[];
  importLines: number[];
  importLinesFloor: number[];
  /** The longest task (50 ms or more, else 0) while a large text file is read and its room worked out. */
  largeLongestTask: number[];
  /** The same for a large file of the app's own. */
  largeOwnFileLongestTask: number[];
  packageBytes: number;
  importPackage: number[];
  importPackageFloor: number[];
  backupPayloadChars: number;
  /** From the change to the next frame painted. */
  paintWithBackups: number[];
  paintWithoutBackups: number[];
  /** The longest time between two frames in the seconds after the change, while the backup is taken. */
  longestFrameWithBackups: number[];
  longestFrameWithoutBackups: number[];
  /** From the change to the start of its backup. */
  backupStartedAfter: number[];
  /** A backup of the payload on its own, from its start to its file written. */
  backupAlone: number[];
}

declare global {
  interface Window {
    runDecksOutBench(config: DecksOutBenchConfig): Promise<DecksOutResult>;
  }
}

const fakeUid = (kind: number, index: number) => `0000000${kind}-0000-1000-8000-${index.toString(16).padStart(12, '0')}`;

function makeDeck(cards: number): FlashcardDeck {
  return new FlashcardDeck(
    'Bench deck',
    fakeUid(1, 1),
    Array.from(
      { length: cards },
      (_, index) =>
        new FlashCard(fakeUid(2, index), `Question ${index + 1}: what does the leader check first?`, `Answer ${index + 1}: the troops, the weapons and the plan, in that order.`),
    ),
  );
}

let sink = 0;

/**
 * The floor of an import: the decks decoded from JSON, given new identifiers for every deck
 * and card as an import does (minting them is the import's own cost), and encoded.
 */
function roundTripWithNewIds(json: string): number {
  const decks = decodePayload(json).flashcardDeck.map((deck) => new FlashcardDeck(deck.name, getUID(), deck.cards.map((card) => new FlashCard(getUID(), card.front, card.back))));
  return encodePayload(new FlashcardPayload(decks)).length;
}

/** A pause before each sample: the garbage of the last one is collected while nothing is timed. */
const idle = () => new Promise((resolve) => setTimeout(resolve, 150));

/** What an import does with a file before the deck store adds the decks: read them, give them identifiers, encode them. */
function importOnce(text: string, fileName: string): number {
  const reading = readDeckText(text, fileName);
  if (reading.kind !== 'read') throw new Error(`the bench file was refused: ${reading.message}`);
  return encodePayload(new FlashcardPayload(freshDecks(reading.decks))).length;
}

async function timed(batch: number, step: () => number | Promise<number>): Promise<number> {
  await idle();
  const start = performance.now();
  for (let run = 0; run < batch; run++) sink += await step();
  return (performance.now() - start) / batch;
}

/** A vocabulary file of three named columns, semicolon separated, with commas in its meanings. */
function vocabularyText(lines: number): string {
  const rows = Array.from({ length: lines }, (_, index) => `Word ${index + 1};Meaning ${index + 1}, with a comma;Example sentence number ${index + 1}, as a learner reads it.`);
  return ['Word;Meaning;Example', ...rows].join('\n');
}

/** The same cards as the vocabulary file, in the app's own form. */
function vocabularyJson(lines: number): string {
  const cards = Array.from({ length: lines }, (_, index) => new FlashCard(fakeUid(2, index), `Word ${index + 1}`, `Meaning ${index + 1}, with a comma\nExample sentence number ${index + 1}, as a learner reads it.`));
  return deckFile(new FlashcardDeck('Vocabulary', fakeUid(1, 2), cards)).text;
}

/** A desktop deck package of `notes` notes in two decks, their fields HTML. */
async function benchPackage(notes: number): Promise<Uint8Array> {
  const SQL = await loadSqlite();
  return buildDeckPackage(SQL, {
    noteTypes: [{ name: 'Vocabulary', fields: ['Word', 'Meaning', 'Example'] }],
    notes: Array.from({ length: notes }, (_, index) => ({
      type: 0,
      fields: [`Word ${index + 1}`, `<b>Meaning ${index + 1}</b>, with a comma`, `<div>Example sentence number ${index + 1},</div><div>as a learner reads it &amp; more.</div>`],
      deck: index % 2 === 0 ? 'Vocabulary::Nouns' : 'Vocabulary::Verbs',
    })),
  });
}

/** Reading a package for an import: from its bytes to the cards the preview shows. */
async function readPackageOnce(bytes: Uint8Array): Promise<number> {
  const reading = await readPickedFile({ name: 'Bench deck.apkg', size: bytes.length, bytes: async () => bytes });
  if (reading.kind !== 'read') throw new Error(`the bench package was refused: ${reading.message}`);
  return reading.decks.reduce((count, deck) => count + deck.cards.length, 0);
}

/** The least any reader of the package does: its collection unzipped, opened, and its notes' fields read. */
async function readNotesOnce(packaged: Uint8Array): Promise<number> {
  const SQL = await loadSqlite();
  const collection = unzipSync(packaged, { filter: (file) => file.name === 'collection.anki2' })['collection.anki2'];
  if (!collection) throw new Error('the bench package holds no collection');
  const db = new SQL.Database(collection);
  let fields = 0;
  for (const [flds] of db.exec('SELECT flds FROM notes')[0]?.values ?? []) fields += String(flds).split('\u001f').length;
  db.close();
  return fields;
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Resolves with the time the next frame was painted, as the probe counts it: after the frame, the next task. */
function nextPaint(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve(performance.now());
      };
      channel.port2.postMessage(null);
    }),
  );
}

async function emptied(folder: AppDataFolder): Promise<void> {
  for (const file of await folder.list()) await folder.remove(file.name);
}

interface ChangeTiming {
  paint: number;
  longestFrame: number;
  backupStartedAfter: number | null;
}

/**
 * One change as the deck editor makes it on a deck of `cards` cards: the card is added and
 * shown, and the write-back starts after that frame. With `backups`, the automatic backups
 * watch the store (the decks as found already backed up), and the sample waits for the
 * change's backup to be written.
 */
async function timeChange(cards: number, sample: number, backups: boolean): Promise<ChangeTiming> {
  const deck = makeDeck(cards);
  const device = new MemoryPreferences(deckEntries({ flag: '1', payload: encodePayload(new FlashcardPayload([deck])) }));
  const store = new DeckStore(new PreferencesService(device));
  const log = console.log;
  console.log = () => {};
  await store.getFlashcardPayload();
  const [shown] = store.payload.flashcardDeck;
  if (!shown) throw new Error('the bench deck did not load');
  const folder = appDataFolder(`benchbackups${sample}`);
  const kept = new DeckBackups(store, folder, new ReviewProgressStore(appDataFolder('benchreview')));
  let startedAfter: number | null = null;
  const failures: unknown[] = [];
  let stop = () => {};
  if (backups) {
    await emptied(folder);
    await kept.backUp();
    stop = watchForBackups(store, kept, (error) => failures.push(error), BACKUP_INTERVAL_MS);
  }
  await idle();
  await idle();

  const counter = document.getElementById('cards');
  const changedAt = performance.now();
  shown.cards.push(new FlashCard(getUID(), `Bench card ${sample}`, 'Added by the benchmark'));
  if (counter) counter.textContent = String(shown.cards.length);
  afterNextPaint(() => void store.updateFlashcardPayload(shown));
  const painted = await nextPaint();

  // The frames of the next seconds, while the write-back and the backup run.
  let longestFrame = 0;
  let last = await nextFrame();
  const watchUntil = last + 2500;
  while (last < watchUntil) {
    const frame = await nextFrame();
    longestFrame = Math.max(longestFrame, frame - last);
    last = frame;
  }
  if (backups) {
    const written = await kept.list();
    if (written.length !== 2 || written[0]?.cards !== cards + 1) throw new Error(`the change was not backed up (${failures.map(String).join('; ')})`);
    startedAfter = written[0].takenAt - (performance.timeOrigin + changedAt);
    await emptied(folder);
  }
  stop();
  console.log = log;
  await (await new PreferencesService(device).open()).whenPersisted();
  return { paint: painted - changedAt, longestFrame, backupStartedAfter: startedAfter };
}

/** One backup of a payload of `cards` cards, awaited, into an empty folder. */
async function timeBackup(cards: number): Promise<number> {
  const device = new MemoryPreferences(deckEntries({ flag: '1', payload: encodePayload(new FlashcardPayload([makeDeck(cards)])) }));
  const store = new DeckStore(new PreferencesService(device));
  const folder = appDataFolder('benchbackupalone');
  await emptied(folder);
  const kept = new DeckBackups(store, folder, new ReviewProgressStore(appDataFolder('benchreview')));
  await idle();
  const start = performance.now();
  if (!(await kept.backUp())) throw new Error('the backup was not written');
  const took = performance.now() - start;
  await emptied(folder);
  return took;
}

/** A text file of `lines` cards, one a line. */
const largeTextFile = (lines: number) => ({ name: 'many.txt', text: Array.from({ length: lines }, (_, index) => `Question ${index}\tAnswer ${index}`).join('\n') });

/** A file of the app's own holding `decks` decks without cards. */
const largeOwnFile = (decks: number) => ({ name: 'many.velmora.json', text: JSON.stringify({ flashcard_decks: Array.from({ length: decks }, (_, index) => ({ name: `D${index}`, deckUid: `${index}` })) }) });

/**
 * The longest task the page runs while a file is read as an import reads it and its decks
 * are given identifiers and encoded for the room check: 0 when none takes 50 ms.
 */
async function longestTaskReading({ name, text }: { name: string; text: string }): Promise<number> {
  const bytes = new TextEncoder().encode(text);
  await idle();
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const reading = await readPickedFile({ name, size: bytes.length, bytes: async () => bytes });
  if (reading.kind !== 'read') throw new Error(`the large bench file ${name} was refused`);
  const fresh = await runInSlices(freshDecksSteps(reading.decks));
  sink += (await runInSlices(deckListTextSteps(fresh ?? [])))?.length ?? 0;
  // Long tasks are told after they end.
  await idle();
  observer.disconnect();
  return Math.max(0, ...tasks);
}

window.runDecksOutBench = async ({ importCards, importLines, largeLines, largeDecks, largeRepetitions, packageNotes, backupCards, repetitions, importRepetitions }) => {
  const deck = makeDeck(importCards);
  const text = deckTextFile(deck).text;
  const json = deckFile(deck).text;
  const batch = 5;
  const result: DecksOutResult = {
    importChars: { text: text.length, json: json.length },
    batch,
    importText: [],
    importOwnFile: [],
    importFloor: [],
    importLines: [],
    importLinesFloor: [],
    largeLongestTask: [],
    largeOwnFileLongestTask: [],
    packageBytes: 0,
    importPackage: [],
    importPackageFloor: [],
    backupPayloadChars: encodePayload(new FlashcardPayload([makeDeck(backupCards)])).length,
    paintWithBackups: [],
    paintWithoutBackups: [],
    longestFrameWithBackups: [],
    longestFrameWithoutBackups: [],
    backupStartedAfter: [],
    backupAlone: [],
  };
  const floor = () => roundTripWithNewIds(json);
  // Untimed rounds first, so that every path is compiled by the optimizing tier before it is
  // timed (under the slowed processor one round leaves the first samples far slower).
  for (let round = 0; round < 4; round++) sink += importOnce(text, 'Bench deck.txt') + importOnce(json, 'Bench deck.velmora.json') + floor();
  for (let repetition = 0; repetition < importRepetitions; repetition++) {
    result.importFloor.push(await timed(batch, floor));
    result.importText.push(await timed(batch, () => importOnce(text, 'Bench deck.txt')));
    result.importOwnFile.push(await timed(batch, () => importOnce(json, 'Bench deck.velmora.json')));
  }
  const vocabulary = vocabularyText(importLines);
  const vocabularyCards = vocabularyJson(importLines);
  const linesFloor = () => roundTripWithNewIds(vocabularyCards);
  const packaged = await benchPackage(packageNotes);
  result.packageBytes = packaged.length;
  for (let round = 0; round < 3; round++) sink += importOnce(vocabulary, 'Vocabulary.csv') + linesFloor() + (await readPackageOnce(packaged)) + (await readNotesOnce(packaged));
  for (let repetition = 0; repetition < importRepetitions; repetition++) {
    result.importLinesFloor.push(await timed(2, linesFloor));
    result.importLines.push(await timed(2, () => importOnce(vocabulary, 'Vocabulary.csv')));
    result.importPackageFloor.push(await timed(2, () => readNotesOnce(packaged)));
    result.importPackage.push(await timed(2, () => readPackageOnce(packaged)));
  }
  for (let repetition = 0; repetition < largeRepetitions; repetition++) {
    result.largeLongestTask.push(await longestTaskReading(largeTextFile(largeLines)));
    result.largeOwnFileLongestTask.push(await longestTaskReading(largeOwnFile(largeDecks)));
  }
  await timeChange(backupCards, -1, true);
  for (let repetition = 0; repetition < repetitions; repetition++) {
    const without = await timeChange(backupCards, repetition, false);
    const withBackups = await timeChange(backupCards, repetition, true);
    result.paintWithoutBackups.push(without.paint);
    result.longestFrameWithoutBackups.push(without.longestFrame);
    result.paintWithBackups.push(withBackups.paint);
    result.longestFrameWithBackups.push(withBackups.longestFrame);
    if (withBackups.backupStartedAfter !== null) result.backupStartedAfter.push(withBackups.backupStartedAfter);
    result.backupAlone.push(await timeBackup(backupCards));
  }
  const status = document.getElementById('status');
  if (status) status.textContent = sink > 0 ? 'done' : 'done (nothing read)';
  return result;
};
