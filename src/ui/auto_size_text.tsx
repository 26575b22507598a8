import { useCallback, useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import { fitLine } from '../lib/fit_font_size';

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
    if (box && line) fitLine(box, line, maxSize, minSize);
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
