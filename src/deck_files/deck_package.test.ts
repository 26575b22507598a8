import { describe, expect, it, vi } from 'vitest';
import { constants, zstdCompressSync } from 'node:zlib';
import initSqlJs from 'sql.js';
import { unzipSync, zipSync } from 'fflate';
import { problemText } from './card_columns';
import { buildDeckPackage, type FixturePackage } from './deck_package_fixture';
import { collectionBytes } from './deck_package';
import { readPickedFile, type DeckFileReading } from './deck_file';
import { withChoice } from './table_reading';

// The app's engine loads its WebAssembly from the app's origin; here it comes from the package.
vi.mock('../platform/sqlite_engine', () => ({ loadSqlite: () => initSqlJs() }));

const zstd = (bytes: Uint8Array) => new Uint8Array(zstdCompressSync(bytes));
/** zstd as a stream writes it, the frame not saying its size. */
const zstdUnsized = (bytes: Uint8Array) => new Uint8Array(zstdCompressSync(bytes, { params: { [constants.ZSTD_c_contentSizeFlag]: 0 } }));
const MB = 1024 * 1024;

const vocabulary: FixturePackage = {
  noteTypes: [
    { name: 'Basic', fields: ['Front', 'Back'] },
    { name: 'Vocabulary', fields: ['Word', 'Reading', 'Meaning', 'Audio'] },
  ],
  notes: [
    { type: 1, fields: ['日本', 'にほん', 'Japan<br>the country', '[sound:nihon.mp3]'], deck: 'Japanese::N5', cards: 2 },
    { type: 1, fields: ['山', 'やま', '<div>mountain</div><div><img src="yama.jpg"></div>', ''], deck: 'Japanese::N5' },
    { type: 1, fields: ['川', 'かわ', 'river &amp; stream', ''], deck: 'Japanese::N4' },
    { type: 0, fields: ['Capital of France?', 'Paris'], deck: 'Geography' },
  ],
};

const picked = (name: string, bytes: Uint8Array) => ({ name, size: bytes.length, bytes: async () => bytes });

const tableOf = (reading: DeckFileReading) => {
  if (reading.kind !== 'read' || reading.form !== 'package') throw new Error(`not read as a package: ${reading.kind === 'refused' ? reading.message : reading.form}`);
  return reading;
};

describe('deck packages', () => {
  it.each([
    ['an older package', 'Japanese.apkg', undefined],
    ['a newer, zstd-compressed package', 'Japanese.colpkg', zstd],
  ])('reads %s: one deck per deck, the note type’s field names as columns, HTML as text', async (_, name, compress) => {
    const SQL = await initSqlJs();
    const bytes = buildDeckPackage(SQL, { ...vocabulary, zstd: compress, media: { 'yama.jpg': new Uint8Array([1, 2, 3]) } });
    const reading = tableOf(await readPickedFile(picked(name, bytes)));
    expect(reading.table.names).toEqual(['Word', 'Reading', 'Meaning', 'Audio']);
    expect(reading.decks).toEqual([
      { name: 'Japanese – N5', cards: [{ front: '日本', back: 'にほん\nJapan\nthe country' }, { front: '山', back: 'やま\nmountain\n[picture]' }] },
      { name: 'Japanese – N4', cards: [{ front: '川', back: 'かわ\nriver & stream' }] },
      { name: 'Geography', cards: [{ front: 'Capital of France?', back: 'Paris' }] },
    ]);
    expect(reading.leftOut).toEqual({ pictures: 1, sounds: 1 });
    expect([reading.lines, reading.goodLines]).toEqual([4, 4]);
    const meaningFirst = withChoice(reading, { front: 2, back: 0, others: 'drop' });
    expect(meaningFirst.decks[0]?.cards[0]).toEqual({ front: 'Japan\nthe country', back: '日本' });
  });

  it('puts a note in the deck of its first card, and a note without cards in the deck named after the file', async () => {
    const SQL = await initSqlJs();
    const files = unzipSync(
      buildDeckPackage(SQL, {
        noteTypes: [{ name: 'Basic', fields: ['Front', 'Back'] }],
        notes: [
          { type: 0, fields: ['Q1', 'A1'], deck: 'First', cards: 2 },
          { type: 0, fields: ['Q2', 'A2'], deck: 'First' },
          { type: 0, fields: ['Q3', 'A3'], deck: 'Second' },
        ],
      }),
    );
    const db = new SQL.Database(files['collection.anki2']);
    // The first note's second card, stored before its first, goes to the other deck; the second note loses its card.
    db.run("UPDATE cards SET did = (SELECT did FROM cards c JOIN notes n ON n.id = c.nid WHERE n.flds LIKE 'Q3%') WHERE ord = 1");
    db.run("DELETE FROM cards WHERE nid = (SELECT id FROM notes WHERE flds LIKE 'Q2%')");
    const bytes = zipSync({ ...files, 'collection.anki2': db.export() });
    db.close();
    const reading = tableOf(await readPickedFile(picked('Loose.apkg', bytes)));
    expect(reading.decks).toEqual([
      { name: 'First', cards: [{ front: 'Q1', back: 'A1' }] },
      { name: 'Loose', cards: [{ front: 'Q2', back: 'A2' }] },
      { name: 'Second', cards: [{ front: 'Q3', back: 'A3' }] },
    ]);
  });

  it('tells notes with a single field once, as notes', async () => {
    const SQL = await initSqlJs();
    const bytes = buildDeckPackage(SQL, { noteTypes: [{ name: 'Basic', fields: ['Front', 'Back'] }, { name: 'Cloze', fields: ['Text'] }], notes: [
      { type: 0, fields: ['Q', 'A'], deck: 'D' },
      { type: 1, fields: ['The {{c1::Elbe}} flows north.'], deck: 'D' },
    ] });
    const reading = tableOf(await readPickedFile(picked('mixed.apkg', bytes)));
    expect(reading.problems.map((problem) => problemText(problem, 'note'))).toEqual(['1 note has 1 field, not 2 (note 2: The {{c1::Elbe}} flows north.)']);
  });

  it.each<[string, Uint8Array, RegExp]>([
    ['a zip without a collection', zipSync({ 'readme.txt': new TextEncoder().encode('hello') }), /^“x\.apkg” is no deck package Velmora can read: it holds no collection of cards\.$/],
    ['a collection that is no database', zipSync({ 'collection.anki2': new TextEncoder().encode('not sqlite at all, not at all') }), /its collection could not be read/],
    ['a broken archive', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]), /its archive could not be unpacked/],
  ])('refuses %s', async (_, bytes, message) => {
    const reading = await readPickedFile(picked('x.apkg', bytes));
    expect(reading.kind === 'refused' && reading.message).toMatch(message);
  });

  it('refuses a package whose collection claims more than the device should unpack', async () => {
    const bytes = zipSync({ 'collection.anki2': [new Uint8Array(100), { level: 0 }] });
    // The size the central directory gives the file, unpacked: 600 MB.
    const view = new DataView(bytes.buffer);
    for (let at = 0; at + 4 <= bytes.length; at++) if (view.getUint32(at, true) === 0x02014b50) view.setUint32(at + 24, 600 * 1024 * 1024, true);
    const reading = await readPickedFile(picked('big.apkg', bytes));
    expect(reading.kind === 'refused' && reading.message).toBe('“big.apkg” is no deck package Velmora can read: its archive could not be unpacked (its collection would take 600 MB).');
  });

  it.each<[string, (bytes: Uint8Array) => Uint8Array, RegExp]>([
    ['says it unpacks to 600 MB', zstd, /\(its collection would take 600 MB\)\.$/],
    ['does not say its size, and unpacks to 600 MB', zstdUnsized, /\(its collection would take up to 6\d\d MB\)\.$/],
  ])('refuses a small package whose compressed collection %s, unpacking none of it', async (_, compress, says) => {
    const SQL = await initSqlJs();
    const standIn = buildDeckPackage(SQL, { noteTypes: [{ name: 'Basic', fields: ['Front', 'Back'] }], notes: [{ type: 0, fields: ['Q', 'A'], deck: 'D' }] });
    const bytes = zipSync({ ...unzipSync(standIn), 'collection.anki21b': compress(new Uint8Array(600 * MB)) });
    expect(bytes.length).toBeLessThan(MB);
    const reading = await readPickedFile(picked('bomb.apkg', bytes));
    expect(reading.kind === 'refused' && reading.message).toMatch(/^“bomb\.apkg” is no deck package Velmora can read: its archive could not be unpacked /);
    expect(reading.kind === 'refused' && reading.message).toMatch(says);
  });

  it('refuses a small package whose compressed collection would take minutes to unpack', async () => {
    const SQL = await initSqlJs();
    const standIn = buildDeckPackage(SQL, { noteTypes: [{ name: 'Basic', fields: ['Front', 'Back'] }], notes: [{ type: 0, fields: ['Q', 'A'], deck: 'D' }] });
    // A window of 128 MB, shifted by each of 200 raw blocks of one byte.
    const blocks = Array.from({ length: 200 }, () => [0x08, 0, 0, 65]).flat();
    const slow = new Uint8Array([0x28, 0xb5, 0x2f, 0xfd, 0x00, 0x88, ...blocks, 0x01, 0x00, 0x00]);
    const reading = await readPickedFile(picked('slow.apkg', zipSync({ ...unzipSync(standIn), 'collection.anki21b': slow })));
    expect(reading.kind === 'refused' && reading.message).toBe('“slow.apkg” is no deck package Velmora can read: its archive could not be unpacked (its collection is compressed in a way that would take too long to unpack).');
  });

  it('reads a compressed collection that does not say its size, and refuses it past a lower bound', async () => {
    const SQL = await initSqlJs();
    const bytes = buildDeckPackage(SQL, { ...vocabulary, zstd: zstdUnsized });
    expect(tableOf(await readPickedFile(picked('Japanese.apkg', bytes))).goodLines).toBe(4);
    expect(() => collectionBytes(bytes, 64 * 1024)).toThrow(/^its collection would take up to \d+ MB$/);
  });

  it('refuses a package without notes', async () => {
    const SQL = await initSqlJs();
    const reading = await readPickedFile(picked('empty.apkg', buildDeckPackage(SQL, { noteTypes: [{ name: 'Basic', fields: ['Front', 'Back'] }], notes: [] })));
    expect(reading).toEqual({ kind: 'refused', message: '“empty.apkg” holds no cards.' });
  });
});
