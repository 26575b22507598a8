import { useCallback, useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactElement, type RefObject } from 'react';

/**
 * The largest size from `maxSize` down to `minSize`, in whole steps, at which the text's
 * width fits the room; `minSize` when even that does not fit.
 */
export function fittingFontSize(widthAt: (size: number) => number, room: number, maxSize: number, minSize: number): number {
  let size = maxSize;
  while (size > minSize && widthAt(size) > room) size -= 1;
  return size;
}

/** How a line that does not fit even at its smallest size is cut: at its box's end, with an ellipsis. */
const cutStyle: readonly (readonly [property: string, value: string])[] = [
  ['max-width', '100%'],
  ['overflow', 'hidden'],
  ['text-overflow', 'ellipsis'],
  ['vertical-align', 'top'],
];

/** The two elements of a fitted line: the box that gives the room, and the line of text in it. */
export interface FittedLine<Box extends HTMLElement, Line extends HTMLElement> {
  box: RefObject<Box | null>;
  line: RefObject<Line | null>;
}

/**
 * Keeps the text of `line` on one line within `box`: it takes the largest size from
 * `maxSize` down to `minSize`, in 1-point steps, at which it fits the box's width, and where
 * it does not fit even at `minSize` it is cut with an ellipsis, never in the middle of a
 * word. It measures again when the box's width changes and when the web fonts have loaded;
 * while the box is not laid out (its screen hidden) the line keeps its size.
 */
export function useFittedLine<Box extends HTMLElement, Line extends HTMLElement>(maxSize: number, minSize: number, text: string): FittedLine<Box, Line> {
  const box = useRef<Box>(null);
  const line = useRef<Line>(null);
  const fit = useCallback(() => {
    const room = box.current;
    const shown = line.current;
    if (!room || !shown || room.getClientRects().length === 0) return;
    for (const [property] of cutStyle) shown.style.removeProperty(property);
    const padding = getComputedStyle(room);
    const width = room.clientWidth - parseFloat(padding.paddingLeft) - parseFloat(padding.paddingRight);
    const widthAt = (size: number) => {
      shown.style.fontSize = `${size}px`;
      return shown.getBoundingClientRect().width;
    };
    const size = fittingFontSize(widthAt, width, maxSize, minSize);
    if (widthAt(size) > width) for (const [property, value] of cutStyle) shown.style.setProperty(property, value);
    room.dataset.fontSize = String(size);
  }, [maxSize, minSize]);

  // The size is set here only, never by React, so a redraw cannot undo the fitting.
  // Measure before the first paint so the line never shows at the wrong size.
  useLayoutEffect(fit, [fit, text]);

  useEffect(() => {
    const room = box.current;
    let live = true;
    void document.fonts?.ready.then(() => live && fit());
    if (!room || typeof ResizeObserver === 'undefined') return () => void (live = false);
    const observer = new ResizeObserver(() => fit());
    observer.observe(room);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [fit]);

  return { box, line };
}

export interface AutoSizeTextProps {
  text: string;
  maxSize: number;
  minSize: number;
  /** Text styles other than the size (weight, colour, alignment). */
  style?: CSSProperties;
  className?: string;
}

/**
 * One line of text that takes the width its parent gives it and shrinks in 1-point steps
 * until it fits, never below `minSize` and never onto a second line; past that it ends in
 * an ellipsis.
 */
export function AutoSizeText({ text, maxSize, minSize, style, className }: AutoSizeTextProps): ReactElement {
  const { box, line } = useFittedLine<HTMLDivElement, HTMLSpanElement>(maxSize, minSize, text);
  return (
    <div
      ref={box}
      className={className}
      style={{ ...style, flex: '1 1 0', minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', lineHeight: 1.2 }}
    >
      <span ref={line} style={{ display: 'inline-block', whiteSpace: 'nowrap' }}>
        {text}
      </span>
    </div>
  );
}
