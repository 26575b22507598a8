// @vitest-environment node
import { cp, mkdtemp, readdir, readFile, rm, utimes } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildDocuments, defaultOutDir, defaultSourceDir, parseSource, renderDocument, rootDir } from './build_documents.mjs';

// The documents the app opens, by asset file name, with a publication each one's first
// page must name so that a reader can check it.
const DOCUMENTS = {
  'SoldiersGuide.pdf': ['TC 7-21.13'],
  'DA_Photo_ASU_Setup.pdf': ['AR 670-1', 'DA PAM 670-1', 'AR 640-30'],
  'ASGU_Setup.pdf': ['AR 670-1', 'DA PAM 670-1'],
  'AARs.pdf': ['TC 25-20', 'FM 7-0'],
  'FiveCs.pdf': ['ATP 4-32.2'],
  'LeadershipDefined.pdf': ['ADP 6-22'],
  'LeadershipModel.pdf': ['ADP 6-22'],
  'LeadershipRequirementsModel.pdf': ['ADP 6-22'],
  'mandatoryTraining.pdf': ['AR 350-1'],
  'MilitaryDisciplineandConduct.pdf': ['AR 600-20'],
  'NineLineUXO.pdf': ['ATP 4-32.2'],
  'OAKOC.pdf': ['ATP 2-01.3'],
  'RightsWaiver.pdf': ['Article 31', 'DA Form 3881'],
  'RolesForRatingChain.pdf': ['AR 623-3', 'DA PAM 623-3'],
};
const NAMES = Object.keys(DOCUMENTS).sort();
const FIXED_DATE = new Date('2026-01-01T00:00:00.000Z');
const standardFontDataUrl = path.join(rootDir, 'node_modules/pdfjs-dist/standard_fonts/');

/** The text of each page, as pdf.js (the app's viewer) reads it. */
async function pageTexts(bytes) {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const task = pdfjs.getDocument({ data: new Uint8Array(bytes), standardFontDataUrl, isEvalSupported: false });
  const doc = await task.promise;
  const texts = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    texts.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' ').replace(/\s+/g, ' '));
  }
  await task.destroy();
  return texts;
}

const temps = [];
async function tempDir() {
  const dir = await mkdtemp(path.join(tmpdir(), 'velmora-docs-'));
  temps.push(dir);
  return dir;
}

afterAll(async () => {
  await Promise.all(temps.map((dir) => rm(dir, { recursive: true, force: true })));
});

describe('the shipped documents', () => {
  /** @type {Map<string, Buffer>} */
  const shipped = new Map();

  beforeAll(async () => {
    await buildDocuments();
    for (const name of NAMES) shipped.set(name, await readFile(path.join(defaultOutDir, name)));
  });

  test('are the fourteen asset files, names and letter case exact, with nothing left over', async () => {
    // Other builds may be writing at this moment; their temporary files are not output.
    const files = (await readdir(defaultOutDir)).filter((f) => !f.endsWith('.tmp'));
    expect(files.sort()).toEqual(NAMES);
  });

  test('come out byte for byte the same on every build, also when builds run at once', async () => {
    const [a, b] = [await tempDir(), await tempDir()];
    await Promise.all([buildDocuments({ outDir: a, force: true }), buildDocuments({ outDir: a, force: true })]);
    await buildDocuments({ outDir: b, force: true });
    expect((await readdir(a)).sort()).toEqual(NAMES);
    for (const name of NAMES) {
      const bytes = await readFile(path.join(a, name));
      expect(bytes.equals(await readFile(path.join(b, name))), name).toBe(true);
      expect(bytes.equals(shipped.get(name)), name).toBe(true);
    }
  });

  test('parse back with fixed metadata, 1-4 pages (the guide may run longer), numbered pages', async () => {
    for (const name of NAMES) {
      const doc = await PDFDocument.load(shipped.get(name), { updateMetadata: false });
      const pages = doc.getPageCount();
      expect(pages, name).toBeGreaterThanOrEqual(1);
      if (name !== 'SoldiersGuide.pdf') expect(pages, name).toBeLessThanOrEqual(4);
      expect(doc.getAuthor(), name).toBe('Velmora');
      expect(doc.getTitle(), name).toMatch(/\S/);
      expect(doc.getCreationDate()?.toISOString(), name).toBe(FIXED_DATE.toISOString());
      expect(doc.getModificationDate()?.toISOString(), name).toBe(FIXED_DATE.toISOString());
    }
  });

  test('name the publications they summarise on their first page', async () => {
    for (const name of NAMES) {
      const texts = await pageTexts(shipped.get(name));
      for (const publication of DOCUMENTS[name]) expect(texts[0], name).toContain(publication);
      texts.forEach((text, i) => expect(text, `${name} page ${i + 1}`).toContain(`Page ${i + 1} of ${texts.length}`));
    }
  });
});

describe('incremental builds', () => {
  test('rewrite only documents older than their source', async () => {
    const [sources, out] = [await tempDir(), await tempDir()];
    for (const file of ['AARs.md', 'OAKOC.md']) await cp(path.join(defaultSourceDir, file), path.join(sources, file));

    const first = await buildDocuments({ sourceDir: sources, outDir: out });
    expect(first.map((d) => [d.name, d.built])).toEqual([['AARs.pdf', true], ['OAKOC.pdf', true]]);
    const again = await buildDocuments({ sourceDir: sources, outDir: out });
    expect(again.map((d) => d.built)).toEqual([false, false]);

    const later = new Date(Date.now() + 60_000);
    await utimes(path.join(sources, 'OAKOC.md'), later, later);
    const touched = await buildDocuments({ sourceDir: sources, outDir: out });
    expect(touched.map((d) => [d.name, d.built])).toEqual([['AARs.pdf', false], ['OAKOC.pdf', true]]);
    expect((await readdir(out)).sort()).toEqual(['AARs.pdf', 'OAKOC.pdf']);
  });
});

describe('source checks', () => {
  test.each([
    ['a character outside plain ASCII, with its line', '# T\n\nIt\u2019s here.', /source:3: character U\+2019/],
    ['an unclosed bold mark', '# T\n\nSome **bold text.', /unbalanced \*\*/],
    ['a missing title', 'Just text.', /exactly one "# Title"/],
    ['a second title', '# T\n\n# U', /exactly one "# Title"/],
  ])('reject %s', (_, source, message) => {
    expect(() => parseSource(source)).toThrow(message);
  });

  test('reads the block kinds the documents use', () => {
    const blocks = parseSource(
      '# Title\n\n> note line one\n> line two\n\n## Head\n\nA para\ncontinued.\n\n- one\n  more\n  - nested\n1. **Bold:** first\n\n---\n\n### Sub',
    );
    expect(blocks.map((b) => [b.type, b.runs?.map((r) => (r.bold ? `*${r.text}*` : r.text)).join(''), b.level])).toEqual([
      ['title', 'Title', undefined],
      ['note', 'note line one line two', undefined],
      ['h2', 'Head', undefined],
      ['paragraph', 'A para continued.', undefined],
      ['item', 'one more', 0],
      ['item', 'nested', 1],
      ['item', '*Bold:* first', 0],
      ['pagebreak', undefined, undefined],
      ['h3', 'Sub', undefined],
    ]);
  });

  test('lays out a long word and a long document onto several numbered pages', async () => {
    const body = Array.from({ length: 120 }, (_, i) => `- Item ${i} ${'x'.repeat(i % 3 ? 5 : 90)}`).join('\n');
    const bytes = await renderDocument(`# Long\n\n${body}`);
    const texts = await pageTexts(bytes);
    expect(texts.length).toBeGreaterThan(3);
    expect(texts.join(' ')).toContain('Item 119');
    expect(texts.at(-1)).toContain(`Page ${texts.length} of ${texts.length}`);
  });
});
