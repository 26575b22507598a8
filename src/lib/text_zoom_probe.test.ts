import { describe, expect, test } from 'vitest';
import { textZoomFrom } from './text_zoom_probe';

describe('textZoomFrom', () => {
  test.each([
    { shown: 150, drawn: 100, zoom: 1.5 },
    { shown: 200, drawn: 100, zoom: 2 },
    // Rounding between the page's and the canvas's measurement is no zoom.
    { shown: 101.5, drawn: 100, zoom: 1 },
    { shown: 98.5, drawn: 100, zoom: 1 },
    // Nothing measured (a line not laid out, no canvas text) is no zoom either.
    { shown: 0, drawn: 100, zoom: 1 },
    { shown: 150, drawn: 0, zoom: 1 },
    { shown: Number.NaN, drawn: 100, zoom: 1 },
  ])('$shown px in the page and $drawn px on a canvas: $zoom', ({ shown, drawn, zoom }) => {
    expect(textZoomFrom(shown, drawn)).toBe(zoom);
  });
});
