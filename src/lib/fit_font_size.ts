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
