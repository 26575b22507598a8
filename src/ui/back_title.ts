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
    let live = true;
    const measure = () => {
      const answer = backTitleFits(bar, titleBelow);
      if (live && answer !== undefined) setFits(answer);
    };
    // Ionic's parts draw themselves once defined; they are measured after that.
    const parts = [bar.querySelector('ion-back-button'), bar.querySelector('ion-title')];
    void Promise.all(parts.map(async (part) => part && (await customElements.whenDefined(part.localName), await part.componentOnReady()))).then(() =>
      requestAnimationFrame(measure),
    );
    const observer = new ResizeObserver(measure);
    observer.observe(bar);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [ios, toolbar, titleBelow]);

  if (!ios) return undefined;
  return titleBelow && fits ? titleBelow : 'Back';
}

/**
 * Whether `text` fits between the start of the back control's text and the bar's title;
 * undefined while the bar is not laid out (its screen hidden under another).
 */
function backTitleFits(bar: HTMLElement, text: string): boolean | undefined {
  const label = bar.querySelector('ion-back-button')?.shadowRoot?.querySelector('.button-text');
  const title = bar.querySelector('ion-title');
  if (!label || !title || bar.getClientRects().length === 0) return undefined;
  const start = label.getBoundingClientRect().left;
  const titleText = document.createRange();
  titleText.selectNodeContents(title);
  const titleBox = titleText.getBoundingClientRect();
  const barBox = bar.getBoundingClientRect();
  const titleStart = titleBox.width > 0 ? titleBox.left : barBox.left + barBox.width / 2;
  return textWidth(text, getComputedStyle(label)) <= titleStart - GAP_PX - start;
}

let measuring: CanvasRenderingContext2D | null | undefined;

/** The width of a line of text in the given style, in points. */
function textWidth(text: string, style: CSSStyleDeclaration): number {
  measuring ??= document.createElement('canvas').getContext('2d');
  if (!measuring) return 0;
  measuring.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  return measuring.measureText(text).width;
}
