/**
 * The largest size from `maxSize` down to `minSize`, in whole steps, at which the text's
 * width fits the room; `minSize` when even that does not fit.
 */
export function fittingFontSize(widthAt: (size: number) => number, room: number, maxSize: number, minSize: number): number {
  let size = maxSize;
  while (size > minSize && widthAt(size) > room) size -= 1;
  return size;
}

/**
 * Sets the one-line `line` inside `box` to the largest whole size that fits the box's width
 * and notes it on the box (`data-font-size`).
 */
export function fitLine(box: HTMLElement, line: HTMLElement, maxSize: number, minSize: number): void {
  const widthAt = (size: number) => {
    line.style.fontSize = `${size}px`;
    return line.getBoundingClientRect().width;
  };
  const size = fittingFontSize(widthAt, box.clientWidth, maxSize, minSize);
  line.style.fontSize = `${size}px`;
  box.dataset.fontSize = String(size);
}

export interface LineToFit {
  box: HTMLElement;
  line: HTMLElement;
  maxSize: number;
  minSize: number;
}

/**
 * Fits many lines at once, with the same result for each as `fitLine` (the width grows
 * with the size): each step tries one size for every line still open and reads them all
 * after one layout, halving what is left, so that the page is laid out a few times in all,
 * not once for every size of every line.
 */
export function fitLines(lines: readonly LineToFit[]): void {
  const rooms = lines.map(({ box }) => box.clientWidth);
  // Each line's answer lies in [low, high]; the first step tries the largest size.
  const low = lines.map(({ minSize }) => minSize);
  const high = lines.map(({ maxSize }) => maxSize);
  let first = true;
  for (;;) {
    const open = lines.map((_, index) => index).filter((index) => (low[index] ?? 0) < (high[index] ?? 0));
    if (open.length === 0) break;
    const tried = open.map((index) => (first ? (high[index] ?? 0) : Math.ceil(((low[index] ?? 0) + (high[index] ?? 0)) / 2)));
    open.forEach((index, at) => {
      const line = lines[index]?.line;
      if (line) line.style.fontSize = `${tried[at]}px`;
    });
    open.forEach((index, at) => {
      const size = tried[at] ?? 0;
      const fits = (lines[index]?.line.getBoundingClientRect().width ?? 0) <= (rooms[index] ?? 0);
      if (fits) low[index] = size;
      else high[index] = size - 1;
    });
    first = false;
  }
  lines.forEach(({ box, line }, index) => {
    const size = low[index] ?? 0;
    line.style.fontSize = `${size}px`;
    box.dataset.fontSize = String(size);
  });
}
