import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The app ships pdf.js's standard fonts in its public folder; they must be the very files of
// the pdf.js it runs, or documents that use those fonts are drawn with stale ones.
describe('the shipped standard fonts', () => {
  it('are exactly the files of the installed pdf.js', () => {
    const from = 'node_modules/pdfjs-dist/standard_fonts/';
    const shipped = 'public/pdfjs/standard_fonts/';
    const names = readdirSync(from).sort();
    expect(readdirSync(shipped).sort()).toEqual(names);
    for (const name of names) expect(readFileSync(shipped + name).equals(readFileSync(from + name)), name).toBe(true);
  });
});
