// @vitest-environment node
import { cp, mkdtemp, readdir, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildDocuments, defaultOutDir, defaultSourceDir, renderDocument } from './build_documents.mjs';
import { PAGE, SIZE, runningTitle } from './document_layout.mjs';
import { parseSource, requireSources } from './document_source.mjs';

// The documents the app opens, by asset file name, with the publications each one's first
// page must name so that a reader can check it.
const DOCUMENTS = {
  'SoldiersGuide.pdf': ['TC 7-21.13'],
  'DA_Photo_ASU_Setup.pdf': ['AR 670-1', 'DA PAM 670-1', 'AR 640-30', '26 January 2021'],
  'ASGU_Setup.pdf': ['AR 670-1', 'DA PAM 670-1', '26 January 2021'],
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

/**
 * For a test that builds all the documents more than once: a build takes seconds on a quiet
 * machine, and many times that while other builds and test runs share the processor.
 */
const WHOLE_BUILDS_TIMEOUT_MS = 240_000;

/**
 * Reads a PDF the way the app's viewer does (pdf.js): its metadata, and for each page its
 * size, its text pieces with their position and type size, and how many paths it draws; and
 * which of pdf.js's standard font files it asked for (the app ships none), with system fonts
 * off so that every font not embedded is asked for.
 */
async function readPdf(bytes) {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const standardFontsAsked = [];
  class NoBinaryData {
    async fetch({ kind, filename }) {
      if (kind === 'standardFontDataUrl') standardFontsAsked.push(filename);
      throw new Error(`no ${kind} data: ${filename}`);
    }
  }
  const task = pdfjs.getDocument({ data: new Uint8Array(bytes), BinaryDataFactory: NoBinaryData, useSystemFonts: false, isEvalSupported: false });
  const doc = await task.promise;
  const { info } = await doc.getMetadata();
  const pages = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const [, , width, height] = page.view;
    const items = (await page.getTextContent()).items
      .filter((item) => 'str' in item && item.str.trim())
      .map((item) => ({ str: item.str, x: item.transform[4], y: item.transform[5], size: Math.hypot(item.transform[2], item.transform[3]) }));
    const operators = await page.getOperatorList();
    const paths = operators.fnArray.filter((fn) => fn === pdfjs.OPS.constructPath).length;
    pages.push({ width, height, items, text: items.map((i) => i.str).join(' ').replace(/\s+/g, ' '), paths });
  }
  await task.destroy();
  return { info, pages, standardFontsAsked };
}

/** The type size that most of the text is set in: the body's. */
function bodySize(pages) {
  const chars = new Map();
  for (const { items } of pages) for (const { str, size } of items) chars.set(size.toFixed(1), (chars.get(size.toFixed(1)) ?? 0) + str.length);
  return Number([...chars].sort((a, b) => b[1] - a[1])[0][0]);
}

/** The text pieces that read `words`, in that order from left to right on one line of a page. */
function wordsOnOneLine(pages, words) {
  for (const { items } of pages) {
    const found = words.map((word) => items.filter((item) => item.str.trim() === word));
    for (const first of found[0]) {
      const row = found.map((candidates) => candidates.find((c) => Math.abs(c.y - first.y) < 1));
      if (row.every(Boolean) && row.every((item, i) => i === 0 || item.x > row[i - 1].x)) return row;
    }
  }
  return null;
}

/** The text pieces of a page without its footer, top to bottom. */
function bodyItems(page) {
  return page.items.filter((item) => item.size > SIZE.footer + 0.1).sort((a, b) => b.y - a.y);
}

/** Whether a text piece is set at a heading's size. */
const isHeading = (item) => [SIZE.h2, SIZE.h3].some((size) => Math.abs(item.size - size) < 0.05);

/**
 * The places where a layout breaks the page rules: a page whose last text is a heading, and a
 * figure whose caption is on another page than its table's first row (the table's header row
 * stands over its first row on the same page).
 */
function pageRuleBreaches(blocks, pages) {
  const breaches = [];
  pages.forEach((page, i) => {
    const last = bodyItems(page).at(-1);
    if (last && isHeading(last)) breaches.push(`page ${i + 1} ends with the heading "${last.str}"`);
  });
  blocks.forEach((block, b) => {
    const next = blocks[b + 1];
    if (block.type !== 'figure' || next?.type !== 'table' || !block.caption.length) return;
    const caption = block.caption.map((r) => r.text).join('').split(' ')[0];
    const header = next.header[0].map((r) => r.text).join('');
    const captionPage = pages.findIndex((page) => page.items.some((item) => Math.abs(item.size - SIZE.caption) < 0.05 && item.str.startsWith(caption)));
    const headerPage = pages.findIndex((page, p) => p >= captionPage && page.items.some((item) => item.str.trim() === header));
    if (captionPage < 0 || headerPage !== captionPage) breaches.push(`figure "${block.name}" is on page ${captionPage + 1}, its table starts on page ${headerPage + 1}`);
  });
  return breaches;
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

  test('come out byte for byte the same on every build, also when builds run at once', { timeout: WHOLE_BUILDS_TIMEOUT_MS }, async () => {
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

  // The app ships none of pdf.js's standard font files: a font that is not embedded would
  // be drawn in whatever the phone offers.
  test('embed every font they draw with: pdf.js asks for none of its standard fonts', { timeout: 30_000 }, async () => {
    for (const name of NAMES) expect((await readPdf(shipped.get(name))).standardFontsAsked, name).toEqual([]);
  });

  test('have fixed metadata, phone-shaped numbered pages, and name the publications they summarize', { timeout: 30_000 }, async () => {
    for (const name of NAMES) {
      const { info, pages } = await readPdf(shipped.get(name));
      expect(info.Author, name).toBe('Velmora');
      expect(info.Title, name).toMatch(/\S/);
      expect(info.CreationDate, name).toBe('D:20260101000000Z');
      expect(info.ModDate, name).toBe('D:20260101000000Z');
      for (const publication of DOCUMENTS[name]) expect(pages[0].text, name).toContain(publication);
      pages.forEach((page, i) => {
        expect([page.width, page.height], `${name} page ${i + 1}`).toEqual([PAGE.width, PAGE.height]);
        expect(page.text, `${name} page ${i + 1}`).toContain(`${runningTitle(info.Title)} Page ${i + 1} of ${pages.length}`);
      });
      // Fitted to a 390-point screen, the body is read at 15.5 CSS px or more.
      const body = bodySize(pages);
      expect([SIZE.body, SIZE.table], name).toContain(body);
      expect((390 / PAGE.width) * body, name).toBeGreaterThanOrEqual(15.5);
    }
  });
});

describe('the shipped documents, checked against their sources', () => {
  const sources = new Map();
  beforeAll(async () => {
    await buildDocuments();
    for (const name of NAMES) {
      const file = name.replace(/\.pdf$/, '.md');
      sources.set(name, parseSource(await readFile(path.join(defaultSourceDir, file), 'utf8'), file));
    }
  });

  test('each lists the publications it summarizes, with edition dates and checks, on its first page', { timeout: 30_000 }, async () => {
    for (const name of NAMES) {
      const list = requireSources(sources.get(name), name);
      expect(list.entries.length, name).toBeGreaterThan(0);
      for (const entry of list.entries) {
        expect(entry.edition, `${name}: ${entry.publication}`).toMatch(/\d{4}$/);
        expect(entry.checked, `${name}: ${entry.publication}`).toMatch(/^[A-Z][a-z]+ \d{4}: \S/);
      }
      const { pages } = await readPdf(await readFile(path.join(defaultOutDir, name)));
      expect(pages[0].text, name).toContain('Editions summarized');
      expect(pages[0].text, name).toContain(`Current as of ${list.current}`);
      // Lines may break anywhere in an entry, hyphens included, so spaces are left out.
      const firstPage = pages[0].text.replace(/\s+/g, '');
      for (const entry of list.entries) expect(firstPage, name).toContain(`${entry.publication}, ${entry.title}: ${entry.edition}`.replace(/\s+/g, ''));
      const all = pages.flatMap((page) => page.items.filter((item) => item.size > SIZE.footer + 0.1).map((item) => item.str)).join('').replace(/\s+/g, '');
      const checks = all.lastIndexOf('Sourcesandwhentheywerechecked');
      expect(checks, name).toBeGreaterThan(0);
      for (const entry of list.entries) expect(all.slice(checks), name).toContain(`Checked${entry.checked}`.replace(/\s+/g, ''));
    }
  });

  test('never end a page with a heading, nor part a figure from its table', { timeout: 30_000 }, async () => {
    for (const name of NAMES) {
      const { pages } = await readPdf(await readFile(path.join(defaultOutDir, name)));
      expect(pageRuleBreaches(sources.get(name), pages), name).toEqual([]);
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

  test('stop at a broken source, naming it, and leave the other documents built', async () => {
    const [sources, out] = [await tempDir(), await tempDir()];
    await cp(path.join(defaultSourceDir, 'AARs.md'), path.join(sources, 'AARs.md'));
    await writeFile(path.join(sources, 'Broken.md'), '# Broken\n\n| A | B |\n| x | y |\n');
    await expect(buildDocuments({ sourceDir: sources, outDir: out })).rejects.toThrow(/^Broken\.md:4: /);
    expect(await readdir(out)).toEqual(['AARs.pdf']);
  });
});

describe('source checks', () => {
  test.each([
    ['a character outside plain ASCII', '# T\n\nIt\u2019s here.', /^doc\.md:3: character U\+2019 is not plain ASCII/],
    ['an unclosed bold mark', '# T\n\nOne line.\n\nSome **bold\ntext.', /^doc\.md:5: unbalanced \*\*/],
    ['a missing title', 'Just text.', /^doc\.md:1: a document starts with its "# Title" line/],
    ['a second title', '# T\n\n# U', /^doc\.md:3: a document has one "# Title" line only/],
    ['a heading without its space', '# T\n\n##Head', /^doc\.md:3: a heading is/],
    ['a table without its row of dashes', '# T\n\n| A | B |\n| x | y |', /^doc\.md:4: a table starts with its header row and a row of dashes/],
    ['a table row with a cell too many', '# T\n\n| A | B |\n|--|--|\n| x | y | z |', /^doc\.md:5: this row has 3 cells, the header 2/],
    ['a row of dashes that does not match the header', '# T\n\n| A | B |\n|--|\n| x | y |', /^doc\.md:4: the row of dashes has 1 cells, the header 2/],
    ['a table with no rows', '# T\n\n| A | B |\n|--|--|', /^doc\.md:3: a table needs at least one row/],
    ['a figure name with capitals', '# T\n\n[figure Model] Caption', /^doc\.md:3: a figure is "\[figure name\] caption"/],
    ['a source without its edition date', '# T\n\n@source FM 7-0 | Training |  | January 2027: here\n@current January 2027', /^doc\.md:3: a source names its publication, title, edition date/],
    ['a source with a date that is no date', '# T\n\n@source FM 7-0 | Training | current | January 2027: here\n@current January 2027', /^doc\.md:3: the edition date of FM 7-0 is "current"/],
    ['a source not saying when it was checked', '# T\n\n@source FM 7-0 | Training | June 2021 | the Army site\n@current January 2027', /^doc\.md:3: say when and where FM 7-0 was checked/],
    ['a source list without its month', '# T\n\n@source FM 7-0 | Training | June 2021 | January 2027: here', /^doc\.md:3: a source list ends with "@current Month Year"/],
    ['a source list away from the title', '# T\n\nText.\n\n@source FM 7-0 | Training | June 2021 | January 2027: here\n@current January 2027', /^doc\.md:5: the "@source" lines come right after the title/],
  ])('reject %s, naming the file and line', (_, source, message) => {
    expect(() => parseSource(source, 'doc.md')).toThrow(message);
  });

  test('stop the build at a document with no source list, naming it', async () => {
    const [sourceDir, out] = [await tempDir(), await tempDir()];
    await writeFile(path.join(sourceDir, 'Unsourced.md'), '# Unsourced\n\nText.\n');
    await expect(buildDocuments({ sourceDir, outDir: out })).rejects.toThrow(/^Unsourced\.md:2: a document lists the publications it summarizes/);
    expect(await readdir(out)).toEqual([]);
  });

  test('reject a figure the builder does not draw, naming the file and line', async () => {
    await expect(renderDocument('# T\n\nText.\n\n[figure no-such-drawing] Caption', 'doc.md')).rejects.toThrow(
      /^doc\.md:5: there is no figure "no-such-drawing" \(the builder draws: leadership-requirements-model, /,
    );
  });

  test('reject a table column too narrow for one of its words, naming the file and line', async () => {
    await expect(renderDocument('# T\n\n| No. | Item |\n|-|--------------|\n| 5 | **Marksmanship** badges |', 'doc.md')).rejects.toThrow(
      /^doc\.md:3: column 1 is too narrow for "No\.": give it more dashes/,
    );
  });

  test('reads the block kinds the documents use', () => {
    const blocks = parseSource(
      '# Title\n\n> note line one\n> line two\n\n## Head\n\nA para\ncontinued.\n\n- one\n  more\n  - nested\n1. **Bold:** first\n\n| Col | **Wide** col |\n|--|------|\n| a | b |\n\n[figure some-drawing] A **caption**\n\n---\n\n### Sub',
    );
    const text = (runs) => runs?.map((r) => (r.bold ? `*${r.text}*` : r.text)).join('');
    expect(
      blocks.map((b) => [b.type, b.line, text(b.runs ?? b.caption), b.level ?? b.name ?? b.shares, b.header?.map(text), b.rows?.map((r) => r.map(text))]),
    ).toEqual([
      ['title', 1, 'Title', undefined, undefined, undefined],
      ['note', 3, 'note line one line two', undefined, undefined, undefined],
      ['h2', 6, 'Head', undefined, undefined, undefined],
      ['paragraph', 8, 'A para continued.', undefined, undefined, undefined],
      ['item', 11, 'one more', 0, undefined, undefined],
      ['item', 13, 'nested', 1, undefined, undefined],
      ['item', 14, '*Bold:* first', 0, undefined, undefined],
      ['table', 16, undefined, [0.25, 0.75], ['Col', '*Wide* col'], [['a', 'b']]],
      ['figure', 20, 'A *caption*', 'some-drawing', undefined, undefined],
      ['pagebreak', 22, undefined, undefined, undefined, undefined],
      ['h3', 24, 'Sub', undefined, undefined, undefined],
    ]);
  });
});

describe('layout', () => {
  test('sets a table in columns: each row on one line, the columns at the shares the dashes give', async () => {
    const source = '# T\n\n| Line | Item | What to report |\n|---|----|---------|\n| 1 | Date | When it was found |\n| 2 | Place | The grid |';
    const { pages } = await readPdf(await renderDocument(source));
    const header = wordsOnOneLine(pages, ['Line', 'Item', 'What to report']);
    const rows = [wordsOnOneLine(pages, ['1', 'Date', 'When it was found']), wordsOnOneLine(pages, ['2', 'Place', 'The grid'])];
    expect(header).not.toBeNull();
    expect(rows).not.toContain(null);
    // Columns start where the shares put them (3 : 4 : 9 of the text width), below the header.
    const width = PAGE.width - 24;
    for (const row of [header, ...rows]) {
      expect(row[1].x - row[0].x).toBeCloseTo(width * (3 / 16), 0);
      expect(row[2].x - row[1].x).toBeCloseTo(width * (4 / 16), 0);
    }
    expect(rows[0][0].y).toBeLessThan(header[0].y);
    expect(rows[1][0].y).toBeLessThan(rows[0][0].y);
  });

  test('draws a figure as vector paths with its labels as text, and its caption below it', async () => {
    const plain = await readPdf(await renderDocument('# T\n\nText.'));
    const { pages } = await readPdf(await renderDocument('# T\n\n[figure leadership-requirements-model] The model'));
    const page = pages[0];
    expect(page.paths).toBeGreaterThan(plain.pages[0].paths + 20);
    const headings = wordsOnOneLine(pages, ['ATTRIBUTES', 'COMPETENCIES']);
    const groups = wordsOnOneLine(pages, ['Character', 'Leads']);
    expect(headings).not.toBeNull();
    expect(groups).not.toBeNull();
    for (const item of ['Humility', 'Resilience', 'Expertise', 'Builds trust', 'Prepares self', 'Gets results']) expect(page.text).toContain(item);
    const caption = page.items.find((item) => item.str === 'The model');
    expect(caption.y).toBeLessThan(Math.min(...page.items.filter((i) => i.str === 'Gets results').map((i) => i.y)));
  });

  test('lays out a long document onto several numbered pages, keeping every word', async () => {
    const body = Array.from({ length: 120 }, (_, i) => `- Item ${i} ${'x'.repeat(i % 3 ? 5 : 40)}`).join('\n');
    const { pages } = await readPdf(await renderDocument(`# Long\n\n${body}`));
    expect(pages.length).toBeGreaterThan(3);
    const all = pages.map((p) => p.text).join(' ');
    for (const i of [0, 59, 119]) expect(all).toContain(`Item ${i}`);
    expect(pages.at(-1).text).toContain(`Page ${pages.length} of ${pages.length}`);
  });

  test('move a heading that would end a page, and a figure that would be parted from its table, to the next page', { timeout: 60_000 }, async () => {
    // Filler of every length from a few lines to a page and a half puts the heading and the
    // figure at every height of a page, the bottom included.
    const filler = (lines) => Array.from({ length: lines }, (_, i) => `- Line ${i}`).join('\n');
    const table = '| No. | Item |\n|--|----------|\n' + Array.from({ length: 3 }, (_, i) => `| ${i + 1} | A row of the table that runs over two lines of text |`).join('\n');
    for (let lines = 2; lines <= 40; lines += 2) {
      for (const body of [
        `## Heading\n\nA paragraph after the heading.`,
        `## Heading\n\nA lead-in to a table:\n\n${table}`,
        `Text.\n\n[figure asu-coat-men] Caption\n\n${table}`,
        `## Heading\n\nIts lead-in\n\n[figure asu-coat-women] Caption\n\n${table}`,
      ]) {
        const source = `# T\n\n${filler(lines)}\n\n${body}\n\nAfter.`;
        const { pages } = await readPdf(await renderDocument(source));
        expect(pageRuleBreaches(parseSource(source), pages), `${lines} lines before: ${body.slice(0, 20)}`).toEqual([]);
      }
    }
  });

  test.each([
    ['After Action Reviews (AARs)', 'After Action Reviews'],
    ['OAKOC: Military Aspects of Terrain', 'OAKOC'],
    ['Mandatory Training', 'Mandatory Training'],
  ])('shortens the title "%s" to "%s" in the footer', (title, short) => {
    expect(runningTitle(title)).toBe(short);
  });
});
