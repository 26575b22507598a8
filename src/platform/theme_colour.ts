/**
 * The colour a browser gives the bar above the page: the status bar of the web app on a
 * phone, the window's title bar of an installed web app. Kept in the page's theme-color meta.
 */
export function setThemeColour(colour: string): void {
  if (!colour) return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  if (meta.content !== colour) meta.content = colour;
}

/** Calls back when the system's contrast setting changes; returns the call that stops listening. */
export function onContrastChange(then: () => void): () => void {
  const query = window.matchMedia?.('(prefers-contrast: more)');
  query?.addEventListener('change', then);
  return () => query?.removeEventListener('change', then);
}
