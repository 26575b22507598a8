// Reads the Markdown-like sources of the reference documents (documents/*.md) into blocks.
// The syntax is described at the top of build_documents.mjs. Every error names the source
// and the line it is on ("AARs.md:12: ..."), so a broken source is quick to fix.

/**
 * @typedef {{ text: string, bold: boolean }} Run
 * @typedef {{ type: 'title' | 'h2' | 'h3' | 'paragraph' | 'note', runs: Run[], line: number }
 *   | { type: 'item', runs: Run[], level: number, marker: string, line: number }
 *   | { type: 'table', header: Run[][], shares: number[], rows: Run[][][], line: number }
 *   | { type: 'figure', name: string, caption: Run[], line: number }
 *   | { type: 'pagebreak', line: number }} Block
 */

/** An error in a source, at a line of it. */
export class SourceError extends Error {
  constructor(source, line, message) {
    super(`${source}:${line}: ${message}`);
    this.name = 'SourceError';
  }
}

/** Splits inline **bold** markup into runs. */
export function parseInline(text, where) {
  /** @type {Run[]} */
  const runs = [];
  const parts = text.split('**');
  if (parts.length % 2 === 0) throw new SourceError(where.source, where.line, `unbalanced ** in "${text}"`);
  parts.forEach((part, i) => {
    if (part) runs.push({ text: part, bold: i % 2 === 1 });
  });
  return runs;
}

/** The plain text of some runs. */
export function runsText(runs) {
  return runs.map((r) => r.text).join('');
}

/** The cells of one table line: "| a | b |" gives ["a", "b"]. */
function tableCells(line) {
  return line.replace(/^\|/, '').replace(/\|$/, '').split('|').map((cell) => cell.trim());
}

/** Turns the lines of one table (a header, a row of dashes, then rows) into a table block. */
function parseTable(lines, source) {
  const [first, separator, ...body] = lines;
  const header = tableCells(first.text);
  const dashes = separator ? tableCells(separator.text) : [];
  if (!separator || !dashes.every((cell) => /^-+$/.test(cell))) {
    throw new SourceError(source, separator?.line ?? first.line, 'a table starts with its header row and a row of dashes under it, such as "|---|------|"');
  }
  if (dashes.length !== header.length) {
    throw new SourceError(source, separator.line, `the row of dashes has ${dashes.length} cells, the header ${header.length}`);
  }
  if (body.length === 0) throw new SourceError(source, first.line, 'a table needs at least one row under its header');
  const cellRuns = (cells, line) => cells.map((cell) => parseInline(cell, { source, line }));
  const rows = body.map(({ text, line }) => {
    const cells = tableCells(text);
    if (cells.length !== header.length) {
      throw new SourceError(source, line, `this row has ${cells.length} cells, the header ${header.length}`);
    }
    return cellRuns(cells, line);
  });
  const total = dashes.reduce((sum, cell) => sum + cell.length, 0);
  return {
    type: 'table',
    header: cellRuns(header, first.line),
    shares: dashes.map((cell) => cell.length / total),
    rows,
    line: first.line,
  };
}

/** Turns a source text into blocks. `source` names it in errors. */
export function parseSource(text, source = 'source') {
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  lines.forEach((line, i) => {
    const bad = line.match(/[^\x20-\x7e\t]/);
    if (bad) {
      const code = bad[0].codePointAt(0).toString(16).toUpperCase().padStart(4, '0');
      throw new SourceError(source, i + 1, `character U+${code} is not plain ASCII`);
    }
  });

  /** @type {Block[]} */
  const blocks = [];
  /** @type {{ kind: 'paragraph' | 'note' | 'item', text: string, line: number, level?: number, marker?: string } | null} */
  let open = null;
  /** @type {{ text: string, line: number }[] | null} */
  let table = null;
  const close = () => {
    if (table) {
      blocks.push(parseTable(table, source));
      table = null;
    }
    if (!open) return;
    const runs = parseInline(open.text.trim(), { source, line: open.line });
    if (open.kind === 'item') blocks.push({ type: 'item', runs, level: open.level, marker: open.marker, line: open.line });
    else blocks.push({ type: open.kind, runs, line: open.line });
    open = null;
  };

  lines.forEach((raw, index) => {
    const lineNumber = index + 1;
    const line = raw.replace(/\t/g, '    ').replace(/\s+$/, '');
    if (line === '') {
      close();
      return;
    }
    if (line.startsWith('|')) {
      if (!table) close();
      table ??= [];
      table.push({ text: line, line: lineNumber });
      return;
    }
    if (table) close();
    const heading = line.match(/^(#{1,3}) +(.*)$/);
    if (heading) {
      close();
      const type = ['title', 'h2', 'h3'][heading[1].length - 1];
      blocks.push({ type, runs: parseInline(heading[2].trim(), { source, line: lineNumber }), line: lineNumber });
      return;
    }
    if (/^#/.test(line)) throw new SourceError(source, lineNumber, 'a heading is "# ", "## " or "### " and its text');
    if (/^---+$/.test(line)) {
      close();
      blocks.push({ type: 'pagebreak', line: lineNumber });
      return;
    }
    const figure = line.match(/^\[figure ([a-z0-9-]+)\](?: +(.*))?$/);
    if (figure) {
      close();
      const caption = figure[2] ? parseInline(figure[2], { source, line: lineNumber }) : [];
      blocks.push({ type: 'figure', name: figure[1], caption, line: lineNumber });
      return;
    }
    if (/^\[figure\b/.test(line)) {
      throw new SourceError(source, lineNumber, 'a figure is "[figure name] caption", the name in small letters, digits and hyphens');
    }
    const note = line.match(/^> ?(.*)$/);
    if (note) {
      if (open?.kind !== 'note') {
        close();
        open = { kind: 'note', text: '', line: lineNumber };
      }
      open.text += ' ' + note[1];
      return;
    }
    const item = line.match(/^( *)(-|\d+\.) +(.*)$/);
    if (item) {
      close();
      const level = Math.floor(item[1].length / 2);
      open = { kind: 'item', text: item[3], level, marker: item[2] === '-' ? '-' : item[2].slice(0, -1), line: lineNumber };
      return;
    }
    if (open && (open.kind === 'paragraph' || (open.kind === 'item' && /^ +/.test(line)))) {
      open.text += ' ' + line.trim();
      return;
    }
    close();
    open = { kind: 'paragraph', text: line.trim(), line: lineNumber };
  });
  close();

  if (blocks[0]?.type !== 'title') throw new SourceError(source, 1, 'a document starts with its "# Title" line');
  const second = blocks.slice(1).find((b) => b.type === 'title');
  if (second) throw new SourceError(source, second.line, 'a document has one "# Title" line only');
  return blocks;
}
