// The typeface of the reference documents: Roboto, which pdfmake ships (Apache License 2.0).
// Its files are embedded (subset) in every document, so each viewer draws the same glyphs
// with the same metrics. Medium (500) serves as the bold weight.
import { createRequire } from 'node:module';
import path from 'node:path';
import * as fontkit from 'fontkit';

const pdfmakeDir = path.dirname(createRequire(import.meta.url).resolve('pdfmake/package.json'));
export const fontDir = path.join(pdfmakeDir, 'fonts', 'Roboto');

/** The font family as pdfmake wants it: a file for each of its four styles. */
export const roboto = {
  normal: path.join(fontDir, 'Roboto-Regular.ttf'),
  bold: path.join(fontDir, 'Roboto-Medium.ttf'),
  italics: path.join(fontDir, 'Roboto-Italic.ttf'),
  bolditalics: path.join(fontDir, 'Roboto-MediumItalic.ttf'),
};

const opened = new Map();
function font(bold) {
  const file = bold ? roboto.bold : roboto.normal;
  if (!opened.has(file)) opened.set(file, fontkit.openSync(file));
  return opened.get(file);
}

/** The width of `text` set at `size` points. */
export function textWidth(text, size, bold = false) {
  const face = font(bold);
  return (face.layout(text).advanceWidth / face.unitsPerEm) * size;
}

/** Breaks `text` into lines no wider than `width` at `size` points, at spaces. */
export function wrapText(text, size, width, bold = false) {
  const lines = [];
  let line = '';
  for (const word of text.split(/ +/)) {
    const tried = line ? `${line} ${word}` : word;
    if (line && textWidth(tried, size, bold) > width) {
      lines.push(line);
      line = word;
    } else {
      line = tried;
    }
  }
  if (line) lines.push(line);
  return lines;
}
