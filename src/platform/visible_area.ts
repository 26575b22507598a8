/** The part of the page that the user sees: where it starts and how tall it is, in points. */
export interface VisibleArea {
  top: number;
  height: number;
}

/**
 * Calls back with the visible area now and whenever it changes: in a phone's browser the
 * on-screen keyboard covers the bottom of the page without making the page shorter, and
 * only the visual viewport tells how much is left. Returns the call that stops.
 */
export function watchVisibleArea(then: (area: VisibleArea) => void): () => void {
  const viewport = window.visualViewport;
  const report = () => then(viewport ? { top: viewport.offsetTop, height: viewport.height } : { top: 0, height: window.innerHeight });
  viewport?.addEventListener('resize', report);
  viewport?.addEventListener('scroll', report);
  window.addEventListener('resize', report);
  report();
  return () => {
    viewport?.removeEventListener('resize', report);
    viewport?.removeEventListener('scroll', report);
    window.removeEventListener('resize', report);
  };
}
