import { writeCardText, writeSpreadsheetText } from './card_text';
import type { ImportedDeck } from './card_columns';
import { normalisedText } from './field_records';
import { readTableOf, readTextTableSteps, suspectedFixSteps, type TableReading } from './table_reading';
import { partOf, runAtOnce, runInSlices, type Steps } from '../lib/time_slices';
import { textLayoutOf } from './text_table';
import type { PickedFile } from '../platform/file_picker';
import { getUID } from '../lib/uid';
import { FlashCard, FlashcardDeck, FlashcardPayload, encodePayload } from '../FlashCards/JSON_flashcard_payload';
import { readVelmoraJson, type VelmoraReading } from './velmora_json';
import { readVelmoraJsonOffPage } from './velmora_json_off_page';

/**
 * Decks as files: the app's own file form (the payload's JSON text, holding one deck or all
 * of them) and plain text with one card a line, read for an import and written for sharing.
 */

/** The app's own file form ends in this. */
export const DECK_FILE_EXTENSION = '.velmora.json';

/** The largest file read for an import: far more than a deck the device can keep. */
export const MAX_IMPORT_BYTES = 5 * 1024 * 1024;

/**
 * The largest deck package read: packages carry their pictures and sounds, which are not
 * unpacked, so they may be far larger than the cards they hold.
 */
export const MAX_PACKAGE_BYTES = 100 * 1024 * 1024;

/** Desktop flash card apps' deck packages, by their names. */
const isPackageName = (fileName: string) => /\.(?:apkg|colpkg)$/i.test(fileName);

/** Whether bytes are a zip archive, as every deck package is. */
const isZip = (bytes: Uint8Array) => bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;

export type { ImportedDeck, VelmoraReading };

export type DeckFileReading = { kind: 'refused'; message: string } | VelmoraReading | TableReading;

/** The deck name a text without one is given: the file's name without its extension. */
export function deckNameOfFile(fileName: string): string {
  const lower = fileName.toLowerCase();
  if (lower.endsWith(DECK_FILE_EXTENSION)) return fileName.slice(0, -DECK_FILE_EXTENSION.length);
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(0, dot) : fileName;
}

const PASTED_DECK_NAME = 'Pasted cards';

/**
 * Reads a picked file for an import: too large, empty, binary or undecodable files are refused
 * unread. A text is read in slices, with the page drawn between them; `progress` hears how far
 * the reading has come (0 to 1).
 */
export async function readPickedFile(file: PickedFile, progress?: (done: number) => void): Promise<DeckFileReading> {
  const subject = `“${file.name}”`;
  const packaged = isPackageName(file.name);
  const limit = packaged ? MAX_PACKAGE_BYTES : MAX_IMPORT_BYTES;
  if (file.size > limit) {
    const megabytes = (file.size / (1024 * 1024)).toFixed(1);
    const kind = packaged ? 'deck packages' : 'deck files';
    return refused(`${subject} is ${megabytes} MB. Velmora reads ${kind} of up to ${limit / (1024 * 1024)} MB.`);
  }
  const bytes = await file.bytes();
  if (packaged || isZip(bytes)) return readPackage(bytes, file.name);
  const text = decodeText(bytes);
  if (text === 'binary') return refused(`${subject} is not a text file, so it holds no cards. ${WHAT_IS_READ}`);
  if (text === 'utf-16') return refused(`${subject} is saved as UTF-16 text. Save it as UTF-8 (in a spreadsheet: “CSV UTF-8”) and import it again.`);
  if (text === 'not-utf8') return refused(`${subject} is not UTF-8 text. Save it as UTF-8 (in a spreadsheet: “CSV UTF-8”) and import it again.`);
  return (await readDeckTextInSlices(text, file.name, progress)) ?? refused(`${subject} could not be read.`);
}

const WHAT_IS_READ = 'Velmora imports its own deck files (.velmora.json), deck packages (.apkg, .colpkg) and text with one card a line, its fields separated by a tab, a comma, a semicolon or a pipe.';

/**
 * Reads a text for an import: the app's own file form when it is JSON, else one card a line.
 * `fileName` names the file it came from; without one it is pasted text.
 */
export function readDeckText(text: string, fileName?: string): DeckFileReading {
  return runAtOnce(readDeckTextSteps(text, fileName));
}

/**
 * `readDeckText` without holding up the page: the app's own file form is parsed in a worker
 * when it is long, a text of cards is read in slices with the page drawn between them.
 * `progress` hears how far a text of cards has come (0 to 1); once `stillWanted` says no,
 * the reading is dropped and the call resolves null.
 */
export async function readDeckTextInSlices(text: string, fileName?: string, progress?: (done: number) => void, stillWanted?: () => boolean): Promise<DeckFileReading | null> {
  const json = velmoraJsonOf(text, fileName);
  if (json !== null) return readVelmoraJsonOffPage(json, subjectOf(fileName));
  return runInSlices(readDeckTextSteps(text, fileName), progress, stillWanted);
}

const subjectOf = (fileName: string | undefined) => (fileName === undefined ? 'The pasted text' : `“${fileName}”`);

const withoutByteOrderMark = (text: string) => text.replace(/^\uFEFF/, '');

/** The text to read as the app's own file form: one that is not blank and looks like JSON, or is named so. */
function velmoraJsonOf(text: string, fileName: string | undefined): string | null {
  const body = withoutByteOrderMark(text);
  if (!/\S/.test(body)) return null;
  return /^\s*[[{]/.test(body) || (fileName !== undefined && /\.json$/i.test(fileName)) ? body : null;
}

/**
 * `readDeckText`, a step at a time. A text that mostly gave no card is also tried with the
 * other separators here, so that the preview finds the fix it suggests already known.
 */
export function* readDeckTextSteps(text: string, fileName?: string): Steps<DeckFileReading> {
  const subject = subjectOf(fileName);
  const body = withoutByteOrderMark(text);
  if (!/\S/.test(body)) return refused(`${subject} is empty.`);
  const json = velmoraJsonOf(body, fileName);
  if (json !== null) return readVelmoraJson(json, subject);
  const source = normalisedText(body);
  const reading = yield* partOf(readTextTableSteps(source, fileName === undefined ? PASTED_DECK_NAME : deckNameOfFile(fileName), textLayoutOf(source, fileName)), 0, 0.9);
  if (reading.lines === 0) return refused(`${subject} holds no cards. ${WHAT_IS_READ}`);
  yield* partOf(suspectedFixSteps(reading), 0.9, 1);
  return reading;
}

/** A deck package, with the libraries that read it loaded only now. */
async function readPackage(bytes: Uint8Array, fileName: string): Promise<DeckFileReading> {
  const { readDeckPackage } = await import('./deck_package');
  const read = await readDeckPackage(bytes, deckNameOfFile(fileName));
  if (read.kind === 'refused') return refused(`“${fileName}” is no deck package Velmora can read: ${read.reason}.`);
  if (read.notes === 0) return refused(`“${fileName}” holds no cards.`);
  return readTableOf(read.table, 'package');
}

const refused = (message: string): DeckFileReading => ({ kind: 'refused', message });

/**
 * Whether bytes without a byte order mark are UTF-16 text: text in the Latin, Greek or
 * Cyrillic letters has a NUL in every other byte (the high byte of each unit), in one half
 * of the pairs only, and decodes to no NUL characters. Looks at the first 4 KiB.
 */
function looksLikeUtf16(bytes: Uint8Array): boolean {
  const sample = bytes.subarray(0, Math.min(bytes.length, 4096) & ~1);
  const pairs = sample.length / 2;
  if (pairs < 2 || bytes.length % 2 !== 0) return false;
  let evenNuls = 0;
  let oddNuls = 0;
  for (let index = 0; index < sample.length; index += 2) {
    if (sample[index] === 0) evenNuls += 1;
    if (sample[index + 1] === 0) oddNuls += 1;
  }
  const littleEndian = oddNuls >= pairs * 0.4 && evenNuls <= pairs * 0.05;
  const bigEndian = evenNuls >= pairs * 0.4 && oddNuls <= pairs * 0.05;
  if (!littleEndian && !bigEndian) return false;
  try {
    return !new TextDecoder(littleEndian ? 'utf-16le' : 'utf-16be', { fatal: true }).decode(sample).includes('\0');
  } catch {
    return false;
  }
}

/**
 * The text of a file's bytes: UTF-8 (a byte order mark is dropped), or UTF-16 where a byte
 * order mark says so. Bytes with a NUL in them are no text (images, archives, documents).
 */
function decodeText(bytes: Uint8Array): string | 'binary' | 'not-utf8' | 'utf-16' {
  const [first, second] = bytes;
  if (first === 0xff && second === 0xfe) return new TextDecoder('utf-16le').decode(bytes);
  if (first === 0xfe && second === 0xff) return new TextDecoder('utf-16be').decode(bytes);
  if (looksLikeUtf16(bytes)) return 'utf-16';
  if (bytes.includes(0)) return 'binary';
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return 'not-utf8';
  }
}

/** Cards given identifiers between pauses of a large import. */
const CARDS_A_STEP = 2000;

/**
 * Decks to store from what was read: every deck and card gets a new identifier, so that an
 * import never meets a deck already on the device, also when the same file comes twice.
 */
export function freshDecks(decks: readonly ImportedDeck[]): FlashcardDeck[] {
  return runAtOnce(freshDecksSteps(decks));
}

/** `freshDecks`, a step at a time. */
export function* freshDecksSteps(decks: readonly ImportedDeck[]): Steps<FlashcardDeck[]> {
  const total = decks.reduce((count, deck) => count + 1 + deck.cards.length, 0);
  let done = 0;
  const fresh: FlashcardDeck[] = [];
  for (const deck of decks) {
    const cards: FlashCard[] = [];
    for (const { front, back } of deck.cards) {
      cards.push(new FlashCard(getUID(), front, back));
      if (++done % CARDS_A_STEP === 0) yield done / total;
    }
    fresh.push(new FlashcardDeck(deck.name, getUID(), cards));
    if (++done % CARDS_A_STEP === 0) yield done / total;
  }
  return fresh;
}

/** A file to hand to the share sheet. */
export interface SharedFile {
  fileName: string;
  text: string;
  mimeType: string;
}

/**
 * A form of a name that every file system takes: characters that some refuse (slashes,
 * colons, quotes, …) and control characters become spaces, runs of spaces one, leading dots
 * go, and the name is kept short. A name with nothing left becomes "deck".
 */
export function fileNameSafe(name: string): string {
  const safe = name
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^\.+/, '')
    .slice(0, 80)
    .trim();
  return safe === '' ? 'deck' : safe;
}

/** One deck in the app's own file form: a payload holding that deck alone. */
export function deckFile(deck: FlashcardDeck): SharedFile {
  return { fileName: `${fileNameSafe(deck.name)}${DECK_FILE_EXTENSION}`, text: encodePayload(new FlashcardPayload([deck])), mimeType: 'application/json' };
}

/** One deck as tab separated text, one card a line. */
export function deckTextFile(deck: FlashcardDeck): SharedFile {
  return { fileName: `${fileNameSafe(deck.name)}.txt`, text: writeCardText(deck.cards), mimeType: 'text/plain' };
}

/** One deck for spreadsheets: comma separated, every field quoted, formulas guarded. */
export function deckSpreadsheetFile(deck: FlashcardDeck): SharedFile {
  return { fileName: `${fileNameSafe(deck.name)}.csv`, text: writeSpreadsheetText(deck.cards), mimeType: 'text/csv' };
}

/** Every deck, as the store holds them, in one file named after the day. */
export function everythingFile(payloadText: string, day: Date): SharedFile {
  const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  return { fileName: `velmora-decks-${date}${DECK_FILE_EXTENSION}`, text: payloadText, mimeType: 'application/json' };
}
