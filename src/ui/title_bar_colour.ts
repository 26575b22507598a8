import { onContrastChange, setThemeColour } from '../platform/theme_colour';

/**
 * Keeps the browser's bar above the page in the colour of the title bar shown: the accent
 * or the blue-grey, or their darker shades with the system's increased contrast. Follows
 * every change of the stack and of the contrast setting; returns the call that stops.
 */
export function followShownTitleBar(nav: HTMLIonNavElement): () => void {
  let live = true;
  const update = async () => {
    const shown = (await nav.getActive())?.element;
    const bar = shown?.querySelector('ion-header ion-toolbar');
    const colour = bar ? getComputedStyle(bar).getPropertyValue('--background').trim() : '';
    if (live && colour) setThemeColour(colour);
  };
  const onChange = () => void update();
  nav.addEventListener('ionNavDidChange', onChange);
  const stopContrast = onContrastChange(onChange);
  onChange();
  return () => {
    live = false;
    nav.removeEventListener('ionNavDidChange', onChange);
    stopContrast();
  };
}
