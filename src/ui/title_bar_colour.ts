import { onContrastChange, setThemeColour } from '../platform/theme_colour';

/**
 * Keeps the browser's bar above the page in the colour of the title bar shown: the accent
 * or the blue-grey, or their darker shades with the system's increased contrast. Follows
 * every change of the stack and of the contrast setting; returns the call that stops.
 */
export function followShownTitleBar(nav: HTMLIonNavElement): () => void {
  let live = true;
  let waiting: MutationObserver | undefined;
  const update = async () => {
    const shown = (await nav.getActive())?.element;
    waiting?.disconnect();
    if (!live || !shown) return;
    const bar = titleBarOf(shown);
    if (bar) {
      setThemeColour(colourOf(bar));
      return;
    }
    // A screen's content is drawn into its page a moment after the stack has shown the page.
    waiting = new MutationObserver(() => {
      const drawn = titleBarOf(shown);
      if (!drawn) return;
      waiting?.disconnect();
      setThemeColour(colourOf(drawn));
    });
    waiting.observe(shown, { childList: true, subtree: true });
  };
  const onChange = () => void update();
  nav.addEventListener('ionNavDidChange', onChange);
  const stopContrast = onContrastChange(onChange);
  onChange();
  return () => {
    live = false;
    waiting?.disconnect();
    nav.removeEventListener('ionNavDidChange', onChange);
    stopContrast();
  };
}

const titleBarOf = (page: HTMLElement): Element | null => page.querySelector('ion-header ion-toolbar');

/** Read from the theme rather than from the bar, whose own styles may not be attached yet while it first draws. */
const colourOf = (bar: Element): string =>
  getComputedStyle(document.documentElement)
    .getPropertyValue(bar.classList.contains('velmora-accent-bar') ? '--velmora-accent' : '--ion-toolbar-background')
    .trim();
