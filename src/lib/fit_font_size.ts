/**
 * The largest size from `maxSize` down to `minSize`, in whole steps, at which the text's
 * width fits the room; `minSize` when even that does not fit.
 */
export function fittingFontSize(widthAt: (size: number) => number, room: number, maxSize: number, minSize: number): number {
  let size = maxSize;
  while (size > minSize && widthAt(size) > room) size -= 1;
  return size;
}

export interface LineToFit {
  box: HTMLElement;
  line: HTMLElement;
  maxSize: number;
  minSize: number;
}

/** A guessed size is taken as the largest that fits once the next size up would miss by this much. */
const SURE_MISS_PX = 0.5;

/**
 * The first step of `fitLines`, which may be taken on its own ahead of it: every line that has
 * sizes to choose from is set at its largest size, the first size tried, with no ellipsis. A
 * layout made after this, for whatever reason (another measurement), is then the one that
 * `fitLines(lines, { atLargest: true })` reads first.
 */
export function setLinesAtLargest(lines: readonly LineToFit[]): void {
  for (const { line, maxSize, minSize } of lines) {
    for (const [property] of cutStyle) line.style.removeProperty(property);
    if (minSize < maxSize) line.style.fontSize = `${maxSize}px`;
  }
}

/**
 * Fits many one-line texts into their boxes at once: each ends at the largest whole size
 * from its `maxSize` down to its `minSize` at which it fits its box's width (or `minSize`),
 * the same as `fittingFontSize` finds, and the size is noted on the box (`data-font-size`),
 * with the box's width it was fitted to (`data-fit-width`).
 * Every step sets one size on each text still open and reads them all after one layout: the
 * largest size first (read with the boxes' widths); then, since a text's width grows in
 * proportion to its size, the size the last width read points to, taken when it fits and the
 * next size up would clearly not; the next size up from one that fits otherwise. The guess is
 * off by a pixel's rounding at most, so the page is laid out two or three times in all, not
 * once for every size of every text. With `atLargest`, the lines were set
 * at their largest sizes already (`setLinesAtLargest`) and nothing was changed since.
 */
export function fitLines(lines: readonly LineToFit[], { atLargest = false } = {}): void {
  if (!atLargest) setLinesAtLargest(lines);
  const widths = lines.map(({ box }) => box.clientWidth);
  const rooms = lines.map(({ box }, index) => {
    const padding = getComputedStyle(box);
    return (widths[index] ?? 0) - parseFloat(padding.paddingLeft || '0') - parseFloat(padding.paddingRight || '0');
  });
  // Each text's size lies in [low, high]; `low` fits once `lowFits` says so.
  const low = lines.map(({ minSize }) => minSize);
  const high = lines.map(({ maxSize }) => maxSize);
  const lowFits = lines.map(() => false);
  // The last size tried and the width read at it: the next guess scales from it.
  const lastRead: ({ size: number; width: number } | null)[] = lines.map(() => null);
  // Whether the text was seen too wide at its smallest size; unknown until measured there.
  const missesAtMin: (boolean | null)[] = lines.map(() => null);
  for (let step = 0; ; step++) {
    const open = lines.map((_, index) => index).filter((index) => (low[index] ?? 0) < (high[index] ?? 0));
    if (open.length === 0) break;
    const tried = open.map((index) => {
      const [from, to, read] = [low[index] ?? 0, high[index] ?? 0, lastRead[index]];
      if (step === 0 || !read) return to;
      // The size the last width points to; a size known to fit is not tried again.
      const guess = read.width > 0 ? Math.floor((read.size * (rooms[index] ?? 0)) / read.width) : to;
      const size = Math.min(to, Math.max(from, guess));
      return lowFits[index] && size <= from ? from + 1 : size;
    });
    // The largest sizes are set already: the first step only reads.
    if (step > 0) {
      open.forEach((index, at) => {
        const line = lines[index]?.line;
        if (line) line.style.fontSize = `${tried[at]}px`;
      });
    }
    open.forEach((index, at) => {
      const size = tried[at] ?? 0;
      const width = lines[index]?.line.getBoundingClientRect().width ?? 0;
      const room = rooms[index] ?? 0;
      lastRead[index] = { size, width };
      if (size === lines[index]?.minSize) missesAtMin[index] = width > room;
      if (width > room) high[index] = size - 1;
      else if ((width * (size + 1)) / size > room + SURE_MISS_PX) [low[index], high[index]] = [size, size];
      else [low[index], lowFits[index]] = [size, true];
    });
  }
  lines.forEach((fitted, index) => applyFit(fitted, { size: low[index] ?? 0, cut: false, width: widths[index] ?? 0 }));
  // A text that does not fit even at its smallest size ends in an ellipsis, never cut mid-word.
  lines.forEach((fitted, index) => {
    const { line, minSize } = fitted;
    if (low[index] !== minSize) return;
    const misses = missesAtMin[index] ?? line.getBoundingClientRect().width > (rooms[index] ?? 0);
    if (misses) applyFit(fitted, { size: minSize, cut: true, width: widths[index] ?? 0 });
  });
}

/** The size a line was fitted at, whether it ends in an ellipsis there, and the width of the box it was fitted to. */
export interface Fit {
  size: number;
  cut: boolean;
  width: number;
}

/** Sets a line at a fit found for it: the size and the box's width (noted on its box) and the ellipsis. */
export function applyFit({ box, line }: Pick<LineToFit, 'box' | 'line'>, { size, cut, width }: Fit): void {
  line.style.fontSize = `${size}px`;
  box.dataset.fontSize = String(size);
  box.dataset.fitWidth = String(width);
  for (const [property, value] of cutStyle) {
    if (cut) line.style.setProperty(property, value);
    else line.style.removeProperty(property);
  }
}

/** The fit a line was given by `fitLines` or `applyFit`, read back from it; null if it was never fitted. */
export function fitOf({ box, line }: Pick<LineToFit, 'box' | 'line'>): Fit | null {
  const size = Number(box.dataset.fontSize);
  return size > 0 ? { size, cut: line.style.textOverflow === 'ellipsis', width: fittedWidth(box) ?? 0 } : null;
}

/** The width of the box that its line was last fitted to; null if it never was. */
export function fittedWidth(box: HTMLElement): number | null {
  const width = Number(box.dataset.fitWidth);
  return box.dataset.fitWidth === undefined || Number.isNaN(width) ? null : width;
}

/** How a line that does not fit even at its smallest size is cut: at its box's end, with an ellipsis. */
const cutStyle: readonly (readonly [property: string, value: string])[] = [
  ['max-width', '100%'],
  ['overflow', 'hidden'],
  ['text-overflow', 'ellipsis'],
  ['vertical-align', 'top'],
];
