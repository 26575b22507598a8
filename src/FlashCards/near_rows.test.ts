import { beforeEach, describe, expect, it } from 'vitest';
import { FAR_ROW, NearRows } from './near_rows';

const ROW = 100;
const SCREEN = 800;

/** A list of `count` rows of 100 px, laid out from `offset()` (the scroll position, negated). */
function list(count: number, offset: () => number, laidOut = () => true) {
  const element = document.createElement('ul');
  for (let index = 0; index < count; index++) {
    const row = document.createElement('li');
    row.getBoundingClientRect = () => new DOMRect(0, offset() + index * ROW, 300, ROW);
    element.append(row);
  }
  element.getClientRects = () => (laidOut() ? ([new DOMRect()] as unknown as DOMRectList) : ([] as unknown as DOMRectList));
  return element;
}

const near = (element: HTMLElement) => [...element.children].flatMap((row, index) => (row.hasAttribute(FAR_ROW) ? [] : [index]));
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, index) => from + index);

beforeEach(() => {
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: SCREEN });
});

describe('NearRows', () => {
  it('leaves the rows on and around the screen to the browser and marks the rest far, following the scroll', () => {
    let scrolled = 0;
    const element = list(1000, () => -scrolled);
    const rows = new NearRows(element);
    rows.refresh();
    // The screen (rows 0 to 7) and two screens below it; nothing above the top.
    expect(near(element)).toEqual(range(0, 25));

    scrolled = 50_000;
    rows.move();
    // Rows 500 to 507 are on screen; two screens either way, rows touching the edges included.
    expect(near(element)).toEqual(range(483, 525));

    scrolled = 100_000 - SCREEN;
    rows.move();
    expect(near(element)).toEqual(range(975, 1000));
  });

  it('marks rows added or removed by a redraw', () => {
    const element = list(30, () => 0);
    const rows = new NearRows(element);
    rows.refresh();
    expect(near(element)).toEqual(range(0, 25));
    element.prepend(...list(5, () => 0).children);
    for (const [index, row] of [...element.children].entries()) row.getBoundingClientRect = () => new DOMRect(0, index * ROW, 300, ROW);
    rows.refresh();
    expect(near(element)).toEqual(range(0, 25));
    expect(element.children[34].hasAttribute(FAR_ROW)).toBe(true);
  });

  it('keeps the marks while the list is not laid out', () => {
    let shown = true;
    let scrolled = 0;
    const element = list(100, () => -scrolled, () => shown);
    const rows = new NearRows(element);
    rows.refresh();
    shown = false;
    scrolled = 5000;
    rows.move();
    rows.refresh();
    expect(near(element)).toEqual(range(0, 25));
  });
});
