import { useEffect, useState, type RefObject } from 'react';
import { isIOS } from '../platform/platform_identity';

/** The least space between the back control's text and the bar's own title, in points. */
const GAP_PX = 8;

/**
 * The text of the back control in a title bar. On iOS it names the screen it goes back to,
 * as iOS does, and reads "Back" where that title would not fit beside the bar's own title
 * (measured again when the bar changes width); elsewhere it is Ionic's own (an arrow, no text).
 */
export function useBackTitle(toolbar: RefObject<HTMLElement | null>, titleBelow: string | undefined): string | undefined {
  const ios = isIOS();
  const [fits, setFits] = useState(true);

  useEffect(() => {
    const bar = toolbar.current;
    if (!ios || !bar || !titleBelow) return;
    const measure = () => {
      const answer = backTitleFits(bar, titleBelow);
      if (answer !== undefined) setFits(answer);
    };
    // Measured whenever the bar, the back control or the title changes size: also as Ionic's
    // parts draw themselves, and when the back control's text changes.
    const observer = new ResizeObserver(measure);
    for (const part of [bar, bar.querySelector('ion-back-button'), bar.querySelector('ion-title')]) if (part) observer.observe(part);
    return () => observer.disconnect();
  }, [ios, toolbar, titleBelow]);

  if (!ios) return undefined;
  return titleBelow && fits ? titleBelow : 'Back';
}

/**
 * Whether `text` fits between the start of the back control's text and the bar's title;
 * undefined while the bar is not laid out (its screen hidden under another). Positions are
 * taken as laid out: while a screen slides in, iOS's transition moves the title and the back
 * text sideways, and that shift is left out.
 */
function backTitleFits(bar: HTMLElement, text: string): boolean | undefined {
  const label = bar.querySelector('ion-back-button')?.shadowRoot?.querySelector('.button-text');
  const title = bar.querySelector('ion-title');
  if (!label || !title || bar.getClientRects().length === 0) return undefined;
  const start = label.getBoundingClientRect().left - sidewaysShift(label);
  const titleText = document.createRange();
  titleText.selectNodeContents(title);
  const titleBox = titleText.getBoundingClientRect();
  const barBox = bar.getBoundingClientRect();
  const titleStart = titleBox.width > 0 ? titleBox.left - sidewaysShift(title) : barBox.left + barBox.width / 2;
  return textWidth(text, getComputedStyle(label)) <= titleStart - GAP_PX - start;
}

/** How far transforms move an element sideways, its own and those of everything it is drawn in. */
function sidewaysShift(element: Element): number {
  let shift = 0;
  for (let at: Element | null = element; at; at = at.assignedSlot ?? at.parentElement ?? hostOf(at)) {
    const transform = getComputedStyle(at).transform;
    if (transform && transform !== 'none') shift += new DOMMatrixReadOnly(transform).m41;
  }
  return shift;
}

const hostOf = (element: Element): Element | null => {
  const root = element.getRootNode();
  return root instanceof ShadowRoot ? root.host : null;
};

let measuring: CanvasRenderingContext2D | null | undefined;

/** The width of a line of text in the given style, in points. */
function textWidth(text: string, style: CSSStyleDeclaration): number {
  measuring ??= document.createElement('canvas').getContext('2d');
  if (!measuring) return 0;
  measuring.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  return measuring.measureText(text).width;
}
