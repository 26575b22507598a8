// The line that the text zoom is measured with (see platform/text_zoom): written into the
// built page, so that it is laid out with the page's first layout instead of being put in
// (and the page laid out again) while the app starts.

export const TEXT_ZOOM_PROBE_ID = 'velmora-text-zoom-probe';
export const TEXT_ZOOM_PROBE_TEXT = 'Velmora';
/** Out of sight and out of the page's flow; the font is the one the canvas measures the same line in. */
export const TEXT_ZOOM_PROBE_FONT = '100px sans-serif';
export const TEXT_ZOOM_PROBE_STYLE = `position:absolute;left:-9999px;top:0;visibility:hidden;white-space:nowrap;font:${TEXT_ZOOM_PROBE_FONT}`;

export const textZoomProbeMarkup = (): string =>
  `<span id="${TEXT_ZOOM_PROBE_ID}" aria-hidden="true" style="${TEXT_ZOOM_PROBE_STYLE}">${TEXT_ZOOM_PROBE_TEXT}</span>`;
