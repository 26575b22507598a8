#!/usr/bin/env node
// Builds the reference documents the app ships (public/lib/Documents/*.pdf) from the
// Markdown-like sources in documents/*.md.
//
// Source syntax, one block per paragraph (blocks are separated by blank lines):
//   # Title            the document title (first line, once)
//   ## Heading         section heading
//   ### Subheading     sub-section heading
//   > text             note box (consecutive ">" lines form one box)
//   - item             bullet; indent by two spaces per level, continuation lines indented
//   1. item            numbered item, same rules as bullets
//   ---                page break
//   anything else      paragraph text; lines are joined
// Inline **bold** works everywhere. Sources must be plain ASCII so the standard PDF
// fonts (WinAnsi encoding) can show every character.
//
// Output is deterministic: fixed metadata and dates, no object streams, so the same
// sources always give the same bytes. Each file is written to a temporary name and
// renamed into place, and a document whose output is newer than both its source and
// this script is left alone, so repeated or concurrent builds are cheap and safe.

import { mkdir, readdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  PDFDocument,
  StandardFonts,
  beginText,
  endText,
  moveText,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  setFillingColor,
  setFontAndSize,
  showText,
} from 'pdf-lib';

const here = path.dirname(fileURLToPath(import.meta.url));
const builderPath = fileURLToPath(import.meta.url);
export const rootDir = path.resolve(here, '..');
export const defaultSourceDir = path.join(rootDir, 'documents');
export const defaultOutDir = path.join(rootDir, 'public', 'lib', 'Documents');

const FIXED_DATE = new Date('2026-01-01T00:00:00.000Z');
const AUTHOR = 'Velmora';
const CREATOR = 'Velmora document builder';
const PRODUCER = 'Velmora document builder (pdf-lib)';

// 5.5 x 8.5 in: half a letter sheet, about the shape of a phone screen.
const PAGE = { width: 396, height: 612 };
const MARGIN = { left: 36, right: 36, top: 40, bottom: 50 };
const CONTENT_WIDTH = PAGE.width - MARGIN.left - MARGIN.right;

const COLOR = {
  text: rgb(0.13, 0.13, 0.13),
  heading: rgb(0.3, 0.37, 0.24),
  subheading: rgb(0.2, 0.2, 0.2),
  accent: rgb(0x78 / 255, 0x8c / 255, 0x63 / 255),
  noteFill: rgb(0.94, 0.955, 0.925),
  footer: rgb(0.42, 0.42, 0.42),
  rule: rgb(0.78, 0.78, 0.78),
};

const STYLE = {
  title: { size: 19, leading: 23, before: 0, after: 6 },
  h2: { size: 13.5, leading: 17, before: 13, after: 4 },
  h3: { size: 11.5, leading: 15, before: 9, after: 2 },
  body: { size: 11, leading: 15, after: 6 },
  note: { size: 10.5, leading: 14, pad: 7, bar: 3, after: 9 },
  listIndent: 15,
  listGap: 2.5,
  footerSize: 8.5,
};

// ---------------------------------------------------------------------------
// Parsing

/**
 * @typedef {{ text: string, bold: boolean }} Run
 * @typedef {{ type: 'title' | 'h2' | 'h3' | 'paragraph' | 'note', runs: Run[] }
 *   | { type: 'item', runs: Run[], level: number, marker: string }
 *   | { type: 'pagebreak' }} Block
 */

/** Splits inline **bold** markup into runs. */
export function parseInline(text) {
  /** @type {Run[]} */
  const runs = [];
  const parts = text.split('**');
  if (parts.length % 2 === 0) throw new Error(`unbalanced ** in: ${text}`);
  parts.forEach((part, i) => {
    if (part) runs.push({ text: part, bold: i % 2 === 1 });
  });
  return runs;
}

/** Turns a source text into blocks. Throws on characters the standard fonts cannot show. */
export function parseSource(source, name = 'source') {
  const lines = source.replace(/\r\n?/g, '\n').split('\n');
  lines.forEach((line, i) => {
    const bad = line.match(/[^\x20-\x7e\t]/);
    if (bad) {
      const code = bad[0].codePointAt(0).toString(16).toUpperCase().padStart(4, '0');
      throw new Error(`${name}:${i + 1}: character U+${code} is not plain ASCII`);
    }
  });

  /** @type {Block[]} */
  const blocks = [];
  /** @type {{ kind: 'paragraph' | 'note' | 'item', text: string, level?: number, marker?: string } | null} */
  let open = null;
  const close = () => {
    if (!open) return;
    const runs = parseInline(open.text.trim());
    if (open.kind === 'item') blocks.push({ type: 'item', runs, level: open.level, marker: open.marker });
    else blocks.push({ type: open.kind, runs });
    open = null;
  };

  for (const raw of lines) {
    const line = raw.replace(/\t/g, '    ').replace(/\s+$/, '');
    if (line === '') {
      close();
      continue;
    }
    const heading = line.match(/^(#{1,3}) +(.*)$/);
    if (heading) {
      close();
      const type = ['title', 'h2', 'h3'][heading[1].length - 1];
      blocks.push({ type, runs: parseInline(heading[2].trim()) });
      continue;
    }
    if (/^---+$/.test(line)) {
      close();
      blocks.push({ type: 'pagebreak' });
      continue;
    }
    const note = line.match(/^> ?(.*)$/);
    if (note) {
      if (open?.kind !== 'note') {
        close();
        open = { kind: 'note', text: '' };
      }
      open.text += ' ' + note[1];
      continue;
    }
    const item = line.match(/^( *)(-|\d+\.) +(.*)$/);
    if (item) {
      close();
      const level = Math.floor(item[1].length / 2);
      open = { kind: 'item', text: item[3], level, marker: item[2] === '-' ? '\u2022' : item[2] };
      continue;
    }
    if (open && (open.kind === 'paragraph' || (open.kind === 'item' && /^ +/.test(line)))) {
      open.text += ' ' + line.trim();
      continue;
    }
    close();
    open = { kind: 'paragraph', text: line.trim() };
  }
  close();

  const titles = blocks.filter((b) => b.type === 'title');
  if (titles.length !== 1 || blocks[0]?.type !== 'title') {
    throw new Error(`${name}: a document starts with exactly one "# Title" line`);
  }
  return blocks;
}

/** The plain text of some runs. */
export function runsText(runs) {
  return runs.map((r) => r.text).join('');
}

// ---------------------------------------------------------------------------
// Layout

/**
 * Breaks runs into lines no wider than `width`. Each line is a list of pieces that
 * carry their own font, so bold words wrap with the rest.
 */
function wrapRuns(runs, fonts, size, width) {
  /** @type {{ text: string, bold: boolean }[][]} */
  const lines = [];
  let line = [];
  let lineWidth = 0;
  const spaceWidth = (bold) => (bold ? fonts.bold : fonts.regular).widthOfTextAtSize(' ', size);
  const measure = (text, bold) => (bold ? fonts.bold : fonts.regular).widthOfTextAtSize(text, size);

  // Words keep the run they come from; a word split across runs ("**Line 1**:") is
  // kept together by gluing pieces that have no space between them.
  /** @type {{ pieces: Run[], spaceBefore: boolean }[]} */
  const words = [];
  let pendingSpace = false;
  for (const run of runs) {
    const tokens = run.text.split(/( +)/);
    for (const token of tokens) {
      if (token === '') continue;
      if (/^ +$/.test(token)) {
        pendingSpace = true;
        continue;
      }
      const last = words[words.length - 1];
      if (last && !pendingSpace) last.pieces.push({ text: token, bold: run.bold });
      else words.push({ pieces: [{ text: token, bold: run.bold }], spaceBefore: words.length > 0 });
      pendingSpace = false;
    }
  }

  const flush = () => {
    if (line.length) lines.push(line);
    line = [];
    lineWidth = 0;
  };
  for (const word of words) {
    const wordWidth = word.pieces.reduce((w, p) => w + measure(p.text, p.bold), 0);
    const gap = line.length ? spaceWidth(word.pieces[0].bold) : 0;
    if (line.length && lineWidth + gap + wordWidth > width) flush();
    if (!line.length && wordWidth > width) {
      // A single word wider than the line (a long address): cut it by characters.
      for (const piece of word.pieces) {
        let chunk = '';
        for (const ch of piece.text) {
          if (lineWidth + measure(chunk + ch, piece.bold) > width && (chunk || line.length)) {
            if (chunk) line.push({ text: chunk, bold: piece.bold });
            flush();
            chunk = '';
          }
          chunk += ch;
        }
        if (chunk) {
          line.push({ text: chunk, bold: piece.bold });
          lineWidth += measure(chunk, piece.bold);
        }
      }
      continue;
    }
    if (line.length) {
      line.push({ text: ' ', bold: word.pieces[0].bold });
      lineWidth += gap;
    }
    for (const p of word.pieces) line.push({ ...p });
    lineWidth += wordWidth;
  }
  flush();
  return lines;
}

// Font resource names per page, so each page's dictionary names each font once.
const fontKeys = new WeakMap();
function fontKey(page, font) {
  let keys = fontKeys.get(page);
  if (!keys) fontKeys.set(page, (keys = new Map()));
  if (!keys.has(font)) keys.set(font, page.node.newFontDictionary(font.name, font.ref));
  return keys.get(font);
}

/**
 * Draws one line as a single text object that switches fonts between pieces. The
 * viewer then advances from piece to piece with its own glyph widths, so a bold word
 * never runs into the next one even where the viewer substitutes the standard fonts.
 */
function drawLine(page, pieces, x, y, size, fonts, color) {
  const merged = [];
  for (const p of pieces) {
    const last = merged[merged.length - 1];
    if (last && last.bold === p.bold) last.text += p.text;
    else merged.push({ ...p });
  }
  const ops = [pushGraphicsState(), beginText(), setFillingColor(color), moveText(x, y)];
  for (const p of merged) {
    const font = p.bold ? fonts.bold : fonts.regular;
    ops.push(setFontAndSize(fontKey(page, font), size), showText(font.encodeText(p.text)));
  }
  ops.push(endText(), popGraphicsState());
  page.pushOperators(...ops);
}

/** Lays the blocks out on pages of `doc`. */
function layout(doc, blocks, fonts) {
  let page = null;
  let y = 0;
  const bottom = MARGIN.bottom;
  const newPage = () => {
    page = doc.addPage([PAGE.width, PAGE.height]);
    y = PAGE.height - MARGIN.top;
  };
  newPage();
  let atTop = true;
  const ensure = (height) => {
    if (y - height < bottom) {
      newPage();
      atTop = true;
    }
  };

  for (let i = 0; i < blocks.length; i++) {
    const block = blocks[i];
    const next = blocks[i + 1];
    if (block.type === 'pagebreak') {
      if (!atTop) newPage();
      atTop = true;
      continue;
    }

    if (block.type === 'title') {
      const st = STYLE.title;
      const lines = wrapRuns(block.runs.map((r) => ({ ...r, bold: true })), fonts, st.size, CONTENT_WIDTH);
      for (const line of lines) {
        y -= st.size;
        drawLine(page, line, MARGIN.left, y, st.size, fonts, COLOR.text);
        y -= st.leading - st.size;
      }
      y -= 3;
      page.drawRectangle({ x: MARGIN.left, y: y - 2.5, width: CONTENT_WIDTH, height: 2.5, color: COLOR.accent });
      y -= 2.5 + st.after + 6;
      atTop = false;
      continue;
    }

    if (block.type === 'h2' || block.type === 'h3') {
      const st = STYLE[block.type];
      const lines = wrapRuns(block.runs.map((r) => ({ ...r, bold: true })), fonts, st.size, CONTENT_WIDTH);
      // Keep a heading with what follows it: a short paragraph moves whole, so leave
      // room for three lines (below a subheading, if one comes next).
      let followHeight = next && next.type !== 'pagebreak' ? STYLE.body.leading * 3 : 0;
      if (next?.type === 'h3') followHeight += STYLE.h3.before + STYLE.h3.leading + STYLE.h3.after;
      const before = atTop ? 0 : st.before;
      ensure(before + lines.length * st.leading + followHeight);
      if (!atTop) y -= st.before;
      for (const line of lines) {
        y -= st.size;
        drawLine(page, line, MARGIN.left, y, st.size, fonts, block.type === 'h2' ? COLOR.heading : COLOR.subheading);
        y -= st.leading - st.size;
      }
      y -= st.after;
      atTop = false;
      continue;
    }

    if (block.type === 'note') {
      const st = STYLE.note;
      const inner = CONTENT_WIDTH - st.bar - 2 * st.pad;
      const lines = wrapRuns(block.runs, fonts, st.size, inner);
      let rest = lines;
      while (rest.length) {
        const room = Math.floor((y - bottom - 2 * st.pad) / st.leading);
        if (room < Math.min(2, rest.length)) {
          newPage();
          continue;
        }
        const chunk = rest.slice(0, room);
        rest = rest.slice(room);
        const height = chunk.length * st.leading + 2 * st.pad - (st.leading - st.size) + 3;
        page.drawRectangle({ x: MARGIN.left, y: y - height, width: CONTENT_WIDTH, height, color: COLOR.noteFill });
        page.drawRectangle({ x: MARGIN.left, y: y - height, width: st.bar, height, color: COLOR.accent });
        let ly = y - st.pad;
        for (const line of chunk) {
          ly -= st.size;
          drawLine(page, line, MARGIN.left + st.bar + st.pad, ly, st.size, fonts, COLOR.text);
          ly -= st.leading - st.size;
        }
        y -= height;
        if (rest.length) newPage();
      }
      y -= st.after;
      atTop = false;
      continue;
    }

    // Paragraphs and list items.
    const st = STYLE.body;
    const isItem = block.type === 'item';
    const indent = isItem ? STYLE.listIndent * (block.level + 1) + (/\d/.test(block.marker) ? 4 : 0) : 0;
    const lines = wrapRuns(block.runs, fonts, st.size, CONTENT_WIDTH - indent);
    const nextIsItem = next?.type === 'item';
    const after = isItem ? (nextIsItem ? STYLE.listGap : st.after + 2) : st.after;
    lines.forEach((line, li) => {
      // No lone line at the bottom or top of a page: blocks of up to three lines stay
      // together, longer ones break with at least two lines on each side.
      let needed = 1;
      if (li === 0) needed = lines.length <= 3 ? lines.length : 2;
      else if (lines.length - li === 2) needed = 2;
      ensure(needed * st.leading);
      y -= st.size;
      if (isItem && li === 0) {
        const font = fonts.bold;
        const markerSize = /\d/.test(block.marker) ? st.size : st.size + 2;
        const markerWidth = font.widthOfTextAtSize(block.marker, markerSize);
        const markerRight = MARGIN.left + indent - 5;
        page.drawText(block.marker, { x: markerRight - markerWidth, y, size: markerSize, font, color: COLOR.heading });
      }
      drawLine(page, line, MARGIN.left + indent, y, st.size, fonts, COLOR.text);
      y -= st.leading - st.size;
      atTop = false;
    });
    y -= after;
  }
}

function drawFooters(doc, title, fonts) {
  const pages = doc.getPages();
  const size = STYLE.footerSize;
  pages.forEach((page, i) => {
    const y = 26;
    page.drawLine({
      start: { x: MARGIN.left, y: y + 12 },
      end: { x: PAGE.width - MARGIN.right, y: y + 12 },
      thickness: 0.5,
      color: COLOR.rule,
    });
    const label = `Page ${i + 1} of ${pages.length}`;
    const labelWidth = fonts.regular.widthOfTextAtSize(label, size);
    page.drawText(label, { x: PAGE.width - MARGIN.right - labelWidth, y, size, font: fonts.regular, color: COLOR.footer });
    // The title at the left, shortened if it would run into the page number.
    let left = title;
    const room = CONTENT_WIDTH - labelWidth - 12;
    while (left.length > 1 && fonts.regular.widthOfTextAtSize(left, size) > room) left = left.slice(0, -2) + '.';
    page.drawText(left, { x: MARGIN.left, y, size, font: fonts.regular, color: COLOR.footer });
  });
}

/** Renders one source text to PDF bytes. Same input, same bytes. */
export async function renderDocument(source, name = 'source') {
  const blocks = parseSource(source, name);
  const title = runsText(blocks[0].runs);
  const doc = await PDFDocument.create({ updateMetadata: false });
  doc.setTitle(title);
  doc.setAuthor(AUTHOR);
  doc.setSubject(title);
  doc.setCreator(CREATOR);
  doc.setProducer(PRODUCER);
  doc.setCreationDate(FIXED_DATE);
  doc.setModificationDate(FIXED_DATE);
  doc.setLanguage('en-US');
  const fonts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
  };
  layout(doc, blocks, fonts);
  drawFooters(doc, title, fonts);
  return doc.save({ useObjectStreams: false, addDefaultPage: false, updateFieldAppearances: false });
}

async function mtimeOf(file) {
  try {
    return (await stat(file)).mtimeMs;
  } catch {
    return null;
  }
}

/** Writes bytes to `file` through a temporary file in the same folder, then renames it. */
async function writeAtomically(file, bytes) {
  const temp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  try {
    await writeFile(temp, bytes);
    await rename(temp, file);
  } catch (error) {
    await unlink(temp).catch(() => {});
    throw error;
  }
}

/**
 * Builds every documents/<Name>.md into <outDir>/<Name>.pdf.
 * Returns one entry per document: its output path and whether it was (re)written.
 */
export async function buildDocuments({ sourceDir = defaultSourceDir, outDir = defaultOutDir, force = false } = {}) {
  const names = (await readdir(sourceDir)).filter((f) => f.endsWith('.md')).sort();
  await mkdir(outDir, { recursive: true });
  const builderTime = await mtimeOf(builderPath);
  const results = [];
  for (const file of names) {
    const sourcePath = path.join(sourceDir, file);
    const outPath = path.join(outDir, file.replace(/\.md$/, '.pdf'));
    const [sourceTime, outTime] = await Promise.all([mtimeOf(sourcePath), mtimeOf(outPath)]);
    if (!force && outTime !== null && outTime > sourceTime && outTime > builderTime) {
      results.push({ name: path.basename(outPath), path: outPath, built: false });
      continue;
    }
    const bytes = await renderDocument(await readFile(sourcePath, 'utf8'), file);
    await writeAtomically(outPath, bytes);
    results.push({ name: path.basename(outPath), path: outPath, built: true });
  }
  return results;
}

if (process.argv[1] && path.resolve(process.argv[1]) === builderPath) {
  const force = process.argv.includes('--force');
  const results = await buildDocuments({ force });
  const built = results.filter((r) => r.built).length;
  console.log(`documents: ${built} built, ${results.length - built} up to date in ${path.relative(rootDir, defaultOutDir)}`);
}
