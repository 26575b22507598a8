import { unzipSync } from 'fflate';
import { decompress } from 'fzstd';
import { loadSqlite, type Database, type SqlJsStatic, type SqlValue } from '../platform/sqlite_engine';
import { columnName, type FieldTable, type TableRow } from './card_columns';
import { zstdUnpackedSize } from './zstd_frames';

/**
 * The deck packages of desktop flash card apps (".apkg" for decks, ".colpkg" for a whole
 * collection): a zip holding the collection as an SQLite database, "collection.anki2" or
 * "collection.anki21" in older packages, "collection.anki21b" compressed with zstd in newer
 * ones (which keep a stand-in "collection.anki2" beside it for older apps). Each note's
 * fields, separated by U+001F, become a row of the table, named by its note type's fields,
 * and the note goes to the deck of its first card. Pictures and sounds stay in the package.
 */

/** The collection files a package may hold, the newest form first. */
const COLLECTIONS = ['collection.anki21b', 'collection.anki21', 'collection.anki2'] as const;

export type PackageReading = { kind: 'table'; table: FieldTable; notes: number } | { kind: 'refused'; reason: string };

const FIELD_SEPARATOR = '\u001f';

/**
 * The largest collection unpacked: far more than the cards of any deck, and a bound on what
 * a package that claims more (a damaged or a made-up one) may take of the device's memory.
 */
export const MAX_COLLECTION_BYTES = 512 * 1024 * 1024;

const megabytes = (bytes: number) => Math.round(bytes / (1024 * 1024)).toLocaleString('en-US');

/**
 * The most bytes unpacking may move within the decompressor's window: a few seconds' work on
 * a phone. Real collections move far less (a 200 MB one under an 8 MB window, some 13 GB).
 */
export const MAX_WINDOW_SHIFT_BYTES = 16 * 1024 * 1024 * 1024;

/**
 * A zstd-compressed collection, unpacked once its frames' headers show that it stays within
 * the bound, and that unpacking it takes no more than a few seconds: a small file can claim,
 * or unpack to, any size, and can be made to keep the page busy for minutes.
 */
function unpackedCollection(compressed: Uint8Array, limit: number): Uint8Array {
  const size = zstdUnpackedSize(compressed);
  if (size.bytes > limit) throw new Error(`its collection would take ${size.declared ? '' : 'up to '}${megabytes(size.bytes)} MB`);
  if (size.shifted > MAX_WINDOW_SHIFT_BYTES) throw new Error('its collection is compressed in a way that would take too long to unpack');
  return decompress(compressed);
}

/**
 * The collection's database file from the package: only it is unpacked, not the pictures and
 * sounds. `limit` bounds what it may take unpacked.
 */
export function collectionBytes(bytes: Uint8Array, limit = MAX_COLLECTION_BYTES): Uint8Array | null {
  const files = unzipSync(bytes, {
    filter: (file) => {
      if (!(COLLECTIONS as readonly string[]).includes(file.name)) return false;
      if (file.originalSize > limit) throw new Error(`its collection would take ${megabytes(file.originalSize)} MB`);
      return true;
    },
  });
  for (const name of COLLECTIONS) {
    const file = files[name];
    if (file) return name.endsWith('b') ? unpackedCollection(file, limit) : file;
  }
  return null;
}

const rowsOf = (db: Database, sql: string) => db.exec(sql)[0]?.values ?? [];

const hasTable = (db: Database, name: string) => rowsOf(db, `SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = '${name}'`).length > 0;

interface NoteTypes {
  fieldNames: Map<string, string[]>;
  deckNames: Map<string, string>;
}

interface LegacyModel {
  flds?: { name?: unknown; ord?: unknown }[];
}

/** Note types and decks as the collection keeps them: tables of their own in newer ones, JSON in the "col" row in older ones. */
function noteTypesAndDecks(db: Database): NoteTypes {
  const fieldNames = new Map<string, string[]>();
  const deckNames = new Map<string, string>();
  if (hasTable(db, 'notetypes') && hasTable(db, 'fields')) {
    for (const [type, , name] of rowsOf(db, 'SELECT ntid, ord, name FROM fields ORDER BY ntid, ord')) {
      const key = String(type);
      const names = fieldNames.get(key) ?? [];
      names.push(String(name));
      fieldNames.set(key, names);
    }
    for (const [id, name] of rowsOf(db, 'SELECT id, name FROM decks')) deckNames.set(String(id), String(name));
    return { fieldNames, deckNames };
  }
  const [models, decks] = rowsOf(db, 'SELECT models, decks FROM col LIMIT 1')[0] ?? [];
  const modelList = JSON.parse(typeof models === 'string' && models !== '' ? models : '{}') as Record<string, LegacyModel>;
  for (const [id, model] of Object.entries(modelList)) {
    const fields = [...(model.flds ?? [])].sort((a, b) => Number(a.ord) - Number(b.ord));
    fieldNames.set(id, fields.map((field) => String(field.name ?? '')));
  }
  const deckList = JSON.parse(typeof decks === 'string' && decks !== '' ? decks : '{}') as Record<string, { name?: unknown }>;
  for (const [id, deck] of Object.entries(deckList)) deckNames.set(id, String(deck.name ?? ''));
  return { fieldNames, deckNames };
}

/**
 * The deck of each note: that of its first card, the one of the smallest "ord" (of two with
 * the same, the one stored first). Read as it is stored and sorted out here, which takes a
 * fraction of what a join and a grouping take SQLite.
 */
function firstCardDecks(db: Database): Map<SqlValue, SqlValue> {
  const decks = new Map<SqlValue, SqlValue>();
  const ords = new Map<SqlValue, number>();
  for (const [note, deck, ord] of rowsOf(db, 'SELECT nid, did, ord FROM cards')) {
    const place = Number(ord);
    const known = ords.get(note ?? null);
    if (known !== undefined && place >= known) continue;
    ords.set(note ?? null, place);
    decks.set(note ?? null, deck ?? null);
  }
  return decks;
}

/** The notes of a collection's database as a table; `deckName` names the deck of notes without cards. */
export function collectionTable(db: Database, deckName: string): { table: FieldTable; notes: number } {
  const { fieldNames, deckNames } = noteTypesAndDecks(db);
  const decks = firstCardDecks(db);
  const rows: TableRow[] = [];
  const typeCounts = new Map<SqlValue, number>();
  // Notes name their decks by identifier: each one looked up once.
  const deckOf = new Map<SqlValue, string>();
  let width = 2;
  for (const [id, type, fields] of rowsOf(db, 'SELECT id, mid, flds FROM notes ORDER BY id')) {
    const values = String(fields ?? '').split(FIELD_SEPARATOR);
    width = Math.max(width, values.length);
    typeCounts.set(type ?? null, (typeCounts.get(type ?? null) ?? 0) + 1);
    const deckId = decks.get(id ?? null) ?? null;
    let deck = deckOf.get(deckId);
    if (deck === undefined) deckOf.set(deckId, (deck = deckId === null ? '' : (deckNames.get(String(deckId)) ?? '')));
    rows.push({ line: rows.length + 1, fields: values, deck });
  }
  // The columns are named after the fields of the note type most notes have.
  const [commonType] = [...typeCounts].sort((a, b) => b[1] - a[1])[0] ?? [];
  const names = (commonType === undefined ? [] : fieldNames.get(String(commonType))) ?? [];
  return {
    table: {
      names: Array.from({ length: width }, (_, index) => names[index] || columnName(index)),
      rows,
      faults: [],
      html: true,
      aside: new Set(),
      deckName,
      rowText: (row) => row.fields.join('\t'),
      unit: 'note',
    },
    notes: rows.length,
  };
}

/** Reads a deck package; `deckName` names the deck of notes without cards. */
export async function readDeckPackage(bytes: Uint8Array, deckName: string, engine: () => Promise<SqlJsStatic> = loadSqlite): Promise<PackageReading> {
  let collection: Uint8Array | null;
  try {
    collection = collectionBytes(bytes);
  } catch (error) {
    return { kind: 'refused', reason: `its archive could not be unpacked (${error instanceof Error ? error.message : String(error)})` };
  }
  if (collection === null) return { kind: 'refused', reason: 'it holds no collection of cards' };
  const SQL = await engine();
  let db: Database | null = null;
  try {
    db = new SQL.Database(collection);
    return { kind: 'table', ...collectionTable(db, deckName) };
  } catch (error) {
    return { kind: 'refused', reason: `its collection could not be read (${error instanceof Error ? error.message : String(error)})` };
  } finally {
    db?.close();
  }
}
