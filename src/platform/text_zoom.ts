/**
 * How much the system enlarges the text of the web view: Android's font scale (2 at its
 * largest), 1 where nothing does. The same line is measured in the page, where the scale
 * applies, and on a canvas, where it does not.
 */
export function measureTextZoom(): number {
  const sample = 'Velmora';
  const context = document.createElement('canvas').getContext('2d');
  if (!context || !document.body) return 1;
  const probe = document.createElement('span');
  probe.textContent = sample;
  probe.style.cssText = 'position:absolute;left:-9999px;top:0;visibility:hidden;white-space:nowrap;font:100px sans-serif';
  document.body.append(probe);
  const shown = probe.getBoundingClientRect().width;
  probe.remove();
  context.font = '100px sans-serif';
  const drawn = context.measureText(sample).width;
  const zoom = drawn > 0 && shown > 0 ? shown / drawn : 1;
  // Rounding in the two measurements is no zoom.
  return Math.abs(zoom - 1) < 0.02 ? 1 : zoom;
}
