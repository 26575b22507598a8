import { lib } from './pdf_lib_global';
import type { PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import { DoubleTapDetector } from '../lib/double_tap';
import type { PageFit } from './document_view';

const MIN_SCALE = 0.25;
const MAX_SCALE = 10;
/** How far a double tap zooms in, against the width of the view. */
const DOUBLE_TAP_ZOOM = 2;
/** How long a pinch shows the stretched page before drawing it anew at the new scale. */
const PINCH_REDRAW_DELAY_MS = 400;
/** How long after a touch the browser's own double click of that touch may still arrive. */
const TOUCH_CLICK_WINDOW_MS = 800;

const clampScale = (scale: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));

/**
 * The zoom of a document view. Pages open at the width of the view and keep to it when the
 * view changes size, until the reader zooms: two fingers spreading or closing zoom about
 * the point between them; a double tap (or a double click) zooms in to twice the size with
 * the tapped spot staying under the finger, and a double tap again returns to the width.
 * Whole pages can be fitted into the view instead (a landscape screen shows a whole page),
 * and keep to it the same way.
 */
export class DocumentZoom {
  /** How the pages are fitted to the view; null once the reader has zoomed. */
  fit: PageFit = 'page-width';
  /**
   * The view's size as last seen; none until the size watcher's first report, which comes as
   * the view is first laid out (reading it here would lay the screen out there and then).
   */
  private lastWidth = 0;
  private lastSize: string | null = null;

  constructor(
    private readonly container: HTMLDivElement,
    private readonly viewer: PDFViewer,
    signal: AbortSignal,
  ) {
    const resize = new ResizeObserver(() => this.onResize());
    resize.observe(container);
    signal.addEventListener('abort', () => resize.disconnect(), { once: true });
    this.listenToPinches(signal);
    this.listenToDoubleTaps(signal);
  }

  /** The zoom as a position keeps it: "page-width" while the pages fit the width, else the scale. */
  get zoom(): 'page-width' | number {
    return this.fit === 'page-width' ? 'page-width' : this.viewer.currentScale;
  }

  set zoom(zoom: 'page-width' | number) {
    this.fit = zoom === 'page-width' ? 'page-width' : null;
    this.viewer.currentScaleValue = zoom === 'page-width' ? 'page-width' : String(clampScale(zoom));
  }

  /** Fits the pages to the view's width, or whole pages into the view, from now on. */
  fitPages(fit: 'page-width' | 'page-fit'): void {
    this.fit = fit;
    this.viewer.currentScaleValue = fit;
  }

  private onResize(): void {
    const { container, viewer } = this;
    // A screen being closed or covered has no width to fit; the viewer cannot scroll it.
    if (container.offsetParent === null || container.clientWidth === 0) return;
    const size = `${container.clientWidth}x${container.clientHeight}`;
    if (size === this.lastSize) return;
    const firstSeen = this.lastSize === null;
    // Fitted to the width, only a new width changes the scale; whole pages follow the height too.
    const widthChanged = container.clientWidth !== this.lastWidth;
    this.lastSize = size;
    this.lastWidth = container.clientWidth;
    if (firstSeen) return;
    if (this.fit !== null && viewer.pdfDocument && (widthChanged || this.fit === 'page-fit')) viewer.currentScaleValue = this.fit;
  }

  /** Zooms in from a fitted view, or back to the width, keeping the spot at (x, y) in place. */
  private toggleAt(x: number, y: number): void {
    if (!this.viewer.pdfDocument) return;
    const page = this.container.ownerDocument.elementFromPoint(x, y)?.closest<HTMLElement>('.page');
    const before = page && drawnBox(page);
    if (this.fit !== null) {
      this.fit = null;
      this.viewer.currentScale = clampScale(this.viewer.currentScale * DOUBLE_TAP_ZOOM);
    } else {
      this.zoom = 'page-width';
    }
    if (!page || !before || before.width === 0 || before.height === 0) return;
    // The same spot of the page, now that the page has its new size, goes back under the finger.
    const after = drawnBox(page);
    this.container.scrollLeft += after.left + ((x - before.left) / before.width) * after.width - x;
    this.container.scrollTop += after.top + ((y - before.top) / before.height) * after.height - y;
  }

  private listenToDoubleTaps(signal: AbortSignal): void {
    const { container } = this;
    const taps = new DoubleTapDetector();
    let lastTouch = -Infinity;
    const options = { signal, passive: false };
    container.addEventListener(
      'touchstart',
      (event) => {
        const touch = event.changedTouches[0];
        if (!touch) return;
        taps.start({ x: touch.clientX, y: touch.clientY, time: event.timeStamp }, event.touches.length);
      },
      options,
    );
    container.addEventListener(
      'touchmove',
      (event) => {
        const touch = event.changedTouches[0];
        if (!touch) return;
        taps.move(touch.clientX, touch.clientY);
      },
      options,
    );
    container.addEventListener(
      'touchend',
      (event) => {
        lastTouch = event.timeStamp;
        const tap = taps.end(event.timeStamp, event.touches.length);
        if (!tap) return;
        // The double tap is ours: no click, no double click, no zoom of the browser's own.
        event.preventDefault();
        this.toggleAt(tap.x, tap.y);
      },
      options,
    );
    container.addEventListener('touchcancel', () => taps.end(Infinity, 0), options);
    container.addEventListener(
      'dblclick',
      (event) => {
        if (event.timeStamp - lastTouch < TOUCH_CLICK_WINDOW_MS) return;
        event.preventDefault();
        this.toggleAt(event.clientX, event.clientY);
      },
      options,
    );
  }

  private listenToPinches(signal: AbortSignal): void {
    const { container, viewer } = this;
    // The viewer rounds each scale to hundredths: small steps of a slow pinch are carried
    // over until they add up, so that a slow pinch zooms as far as a fast one.
    let carried = 1;
    new lib.TouchManager({
      container,
      signal,
      onPinchStart: () => {
        carried = 1;
      },
      onPinching: (origin: number[], previousDistance: number, distance: number, dx: number, dy: number) => {
        const before = viewer.currentScale;
        const wanted = clampScale(before * carried * (distance / previousDistance));
        viewer.updateScale({ scaleFactor: wanted / before, origin, pan: [dx, dy], drawingDelay: PINCH_REDRAW_DELAY_MS });
        const after = viewer.currentScale;
        carried = after === before ? wanted / before : 1;
        this.fit = null;
      },
      onPanning: (dx: number, dy: number) => {
        container.scrollBy(-dx, -dy);
      },
    });
  }
}

/** The part of a page's box that the page is drawn in: inside its border, which does not scale. */
function drawnBox(page: HTMLElement): { left: number; top: number; width: number; height: number } {
  const box = page.getBoundingClientRect();
  const style = getComputedStyle(page);
  const left = parseFloat(style.borderLeftWidth) || 0;
  const top = parseFloat(style.borderTopWidth) || 0;
  return {
    left: box.left + left,
    top: box.top + top,
    width: box.width - left - (parseFloat(style.borderRightWidth) || 0),
    height: box.height - top - (parseFloat(style.borderBottomWidth) || 0),
  };
}
