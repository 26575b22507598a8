import { useCallback, useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import { fitLines, type LineToFit } from '../lib/fit_font_size';

export interface AutoSizeTextProps {
  text: string;
  maxSize: number;
  minSize: number;
  /** Text styles other than the size (weight, colour, alignment). */
  style?: CSSProperties;
  className?: string;
}

const waiting = new Map<HTMLElement, LineToFit>();

/**
 * Fits the label before the frame is painted, together with every other label that asks in
 * the same turn (all the labels of a screen being drawn): one layout of the page serves them all.
 */
function fitSoon(line: LineToFit): void {
  if (waiting.size === 0) {
    queueMicrotask(() => {
      const lines = [...waiting.values()].filter(({ box }) => box.isConnected);
      waiting.clear();
      fitLines(lines);
    });
  }
  waiting.set(line.box, line);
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
    if (box && line) fitSoon({ box, line, maxSize, minSize });
  }, [maxSize, minSize]);

  // The size is set here only, never by React, so a redraw cannot undo the fitting.
  // Measure before the first paint so the label never shows at the wrong size.
  useLayoutEffect(fit, [fit, text]);

  useEffect(() => {
    const box = boxRef.current;
    let live = true;
    void document.fonts?.ready.then(() => live && fit());
    if (!box || typeof ResizeObserver === 'undefined') return () => void (live = false);
    // The observer's first word comes with the width the label was just fitted to.
    let width = box.clientWidth;
    const observer = new ResizeObserver(() => {
      if (box.clientWidth === width) return;
      width = box.clientWidth;
      fit();
    });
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
      // The pre-drawn home menu fits its labels before the app is here, from these two.
      data-max-font-size={maxSize}
      data-min-font-size={minSize}
    >
      <span ref={textRef} style={{ display: 'inline-block', whiteSpace: 'nowrap' }}>
        {text}
      </span>
    </div>
  );
}
