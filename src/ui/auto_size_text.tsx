import { useCallback, useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactElement } from 'react';

/**
 * The largest size from `maxSize` down to `minSize`, in whole steps, at which the text's
 * width fits the room; `minSize` when even that does not fit.
 */
export function fittingFontSize(widthAt: (size: number) => number, room: number, maxSize: number, minSize: number): number {
  let size = maxSize;
  while (size > minSize && widthAt(size) > room) size -= 1;
  return size;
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
 * until it fits, never below `minSize` and never onto a second line. It measures again
 * when its width changes and when the web fonts have loaded.
 */
export function AutoSizeText({ text, maxSize, minSize, style, className }: AutoSizeTextProps): ReactElement {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);

  const fit = useCallback(() => {
    const box = boxRef.current;
    const line = textRef.current;
    if (!box || !line) return;
    const widthAt = (size: number) => {
      line.style.fontSize = `${size}px`;
      return line.getBoundingClientRect().width;
    };
    const size = fittingFontSize(widthAt, box.clientWidth, maxSize, minSize);
    line.style.fontSize = `${size}px`;
    box.dataset.fontSize = String(size);
  }, [maxSize, minSize]);

  // The size is set here only, never by React, so a redraw cannot undo the fitting.
  // Measure before the first paint so the label never shows at the wrong size.
  useLayoutEffect(fit, [fit, text]);

  useEffect(() => {
    const box = boxRef.current;
    let live = true;
    void document.fonts?.ready.then(() => live && fit());
    if (!box || typeof ResizeObserver === 'undefined') return () => void (live = false);
    const observer = new ResizeObserver(() => fit());
    observer.observe(box);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [fit]);

  return (
    <div
      ref={boxRef}
      className={className}
      style={{ ...style, flex: '1 1 0', minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', lineHeight: 1.2 }}
    >
      <span ref={textRef} style={{ display: 'inline-block', whiteSpace: 'nowrap' }}>
        {text}
      </span>
    </div>
  );
}
