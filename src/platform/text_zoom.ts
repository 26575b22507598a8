import { TEXT_ZOOM_PROBE_FONT, TEXT_ZOOM_PROBE_ID, TEXT_ZOOM_PROBE_STYLE, TEXT_ZOOM_PROBE_TEXT } from '../lib/text_zoom_probe';

/** The page's probe line, or one put in for the measurement where the page has none. */
function probeLine(): HTMLElement | null {
  const written = document.getElementById(TEXT_ZOOM_PROBE_ID);
  if (written || !document.body) return written;
  const probe = document.createElement('span');
  probe.textContent = TEXT_ZOOM_PROBE_TEXT;
  probe.style.cssText = TEXT_ZOOM_PROBE_STYLE;
  document.body.append(probe);
  return probe;
}

/**
 * How much the system enlarges the text of the web view: Android's font scale (2 at its
 * largest), 1 where nothing does. The same line is measured in the page, where the scale
 * applies, and on a canvas, where it does not.
 */
export function measureTextZoom(): number {
  const context = document.createElement('canvas').getContext('2d');
  const probe = probeLine();
  const shown = context ? (probe?.getBoundingClientRect().width ?? 0) : 0;
  probe?.remove();
  if (!context || shown === 0) return 1;
  context.font = TEXT_ZOOM_PROBE_FONT;
  const drawn = context.measureText(TEXT_ZOOM_PROBE_TEXT).width;
  const zoom = drawn > 0 ? shown / drawn : 1;
  // Rounding in the two measurements is no zoom.
  return Math.abs(zoom - 1) < 0.02 ? 1 : zoom;
}
