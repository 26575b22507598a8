// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';

const ours = readFileSync('src/platform/pdf_viewer_pages.css', 'utf8');
// The one picture kept, the page's loading spinner, is named from here rather than from
// pdf.js's folder.
const IMAGES = '../../node_modules/pdfjs-dist/web/images/';
const pdfjs = readFileSync('node_modules/pdfjs-dist/web/pdf_viewer.css', 'utf8');
// What the app leaves out of pdf.js's text: the colour scheme pdf.js gives the page's root
// (the app's theme decides it).
const LEFT_OUT = ':root {\n  color-scheme: light dark;\n\n';
const pdfjsKept = pdfjs.replace(LEFT_OUT, ':root {\n');
const sections = ours
  .split(/^\/\* section: .*\*\/$/m)
  .slice(1)
  .map((section) => section.trim().replaceAll(IMAGES, 'images/'));

describe('the viewer styles taken from pdf.js', () => {
  test('come in sections', () => {
    expect(sections.length).toBeGreaterThan(0);
  });

  // An upgrade of pdf.js that changes a rule the app keeps makes this fail: take the
  // section again from the new pdf_viewer.css.
  test.each(sections.map((section) => [section.split('\n')[0] ?? '', section]))('are pdf.js\'s own text: %s', (_first, section) => {
    expect(pdfjsKept.includes(section)).toBe(true);
  });

  test("leave the page's colour scheme to the app's theme: only the pages' own layers set one, as printed", () => {
    expect(pdfjs.includes(LEFT_OUT)).toBe(true);
    expect([...ours.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/color-scheme:([^;]*);/g)].map((match) => match[1]?.trim())).toEqual(['only light', 'only light']);
  });

  test("carry none of its icons, only the pages' loading spinner", () => {
    expect([...ours.matchAll(/url\(["']?([^"')]+)/g)].map((match) => match[1]).filter((url) => !url?.startsWith('data:'))).toEqual([`${IMAGES}loading-icon.gif`]);
  });
});
