// pdf.js, its page viewer, the viewer's styles and the worker, loaded together only when a
// document screen opens (see loadPdfEngine in pdf_viewer.tsx). Everything ships with the app.
import { lib } from './pdf_lib_global';
import * as viewerLib from 'pdfjs-dist/web/pdf_viewer.mjs';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import 'pdfjs-dist/web/pdf_viewer.css';
import { isAndroid, isIOS } from './platform_identity';

type ViewerOptions = ConstructorParameters<typeof viewerLib.PDFViewer>[0];
type Viewer = InstanceType<typeof viewerLib.PDFViewer>;

/** The largest canvas a page is drawn on, on phones (beyond it pages are drawn less sharp). */
const PHONE_MAX_CANVAS_PIXELS = 5242880;
const MIN_SCALE = 0.25;
const MAX_SCALE = 10;
/** How long a pinch shows the stretched page before drawing it anew at the new scale. */
const PINCH_REDRAW_DELAY_MS = 400;
/**
 * pdf.js's own copies of the fourteen standard fonts (Helvetica, Times, Courier, Symbol,
 * Dingbats), shipped in the app's public folder: documents that use them without embedding
 * them are drawn with their metrics, not with whatever the system offers.
 */
const STANDARD_FONTS_URL = new URL('pdfjs/standard_fonts/', document.baseURI).href;

lib.GlobalWorkerOptions.workerSrc = workerUrl;

let worker: InstanceType<typeof lib.PDFWorker> | null = null;

/**
 * The one pdf.js worker, started on first use and kept for every later document: starting it
 * (fetching and compiling its code) is the slowest step of a first opening, so it is started
 * while the document is still being copied.
 */
export function sharedWorker(): InstanceType<typeof lib.PDFWorker> {
  if (worker === null || worker.destroyed) {
    const started = new lib.PDFWorker({ verbosity: lib.VerbosityLevel.ERRORS });
    worker = started;
    started.promise.catch(() => {
      // A worker that failed to start is not kept; the next document starts another.
      if (worker === started) worker = null;
    });
  }
  return worker;
}

/**
 * Shows the PDF document in `bytes` in `container`: every page one below the other,
 * scrolling, with selectable text, sharp at the screen's pixel density, zoomed by a
 * two-finger pinch. Everything it set up is taken down when `signal` aborts.
 */
export async function showDocument(container: HTMLDivElement, bytes: Uint8Array, signal: AbortSignal): Promise<void> {
  const eventBus = new viewerLib.EventBus();
  const linkService = new viewerLib.PDFLinkService({ eventBus });
  const onPhone = isAndroid() || isIOS();
  // The viewer's texts (the pages' names for screen readers, and the like) come from a large
  // catalogue that takes long to read; handed its own, the viewer leaves translating to us,
  // so the catalogue is read once the first page is on screen, not before it is drawn.
  const l10n = new viewerLib.GenericL10n(undefined);
  const translate = () => {
    if (!signal.aborted) void l10n.translate(container);
  };
  eventBus.on('pagerendered', () => afterNextPaint(translate), { once: true, signal });
  const options: ViewerOptions & { abortSignal: AbortSignal } = {
    container,
    eventBus,
    linkService,
    l10n,
    // Stops the viewer's own scroll and size watchers when the screen closes.
    abortSignal: signal,
    textLayerMode: 1,
    ...(onPhone ? { maxCanvasPixels: PHONE_MAX_CANVAS_PIXELS } : {}),
  };
  const viewer = new viewerLib.PDFViewer(options);
  linkService.setViewer(viewer);

  // Pages start at the width of the screen, and keep to it when the screen turns,
  // until the reader zooms.
  let fitWidth = true;
  eventBus.on('pagesinit', () => {
    viewer.currentScaleValue = 'page-width';
  });
  let lastWidth = container.clientWidth;
  const resize = new ResizeObserver(() => {
    // A screen being closed or covered has no width to fit; the viewer cannot scroll it.
    if (container.offsetParent === null || container.clientWidth === 0) return;
    if (container.clientWidth === lastWidth) return;
    lastWidth = container.clientWidth;
    if (fitWidth && viewer.pdfDocument) viewer.currentScaleValue = 'page-width';
  });
  resize.observe(container);

  listenToPinches(container, viewer, signal, () => {
    fitWidth = false;
  });

  const task = lib.getDocument({
    data: bytes,
    worker: sharedWorker(),
    standardFontDataUrl: STANDARD_FONTS_URL,
    verbosity: lib.VerbosityLevel.ERRORS,
  });
  signal.addEventListener(
    'abort',
    () => {
      resize.disconnect();
      void l10n.destroy();
      viewer.setDocument(null);
      linkService.setDocument(null);
      // Ends this document in the worker; the worker itself stays for the next one.
      void task.destroy();
    },
    { once: true },
  );
  const document = await task.promise;
  if (signal.aborted) return;
  viewer.setDocument(document);
  linkService.setDocument(document);
}

/** Runs `step` in a task after the next frame has been drawn. */
function afterNextPaint(step: () => void): void {
  requestAnimationFrame(() => setTimeout(step, 0));
}

/** Two fingers spreading or closing zoom the pages about the point between them. */
function listenToPinches(container: HTMLDivElement, viewer: Viewer, signal: AbortSignal, onZoom: () => void): void {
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
      const wanted = Math.min(MAX_SCALE, Math.max(MIN_SCALE, before * carried * (distance / previousDistance)));
      viewer.updateScale({ scaleFactor: wanted / before, origin, pan: [dx, dy], drawingDelay: PINCH_REDRAW_DELAY_MS });
      const after = viewer.currentScale;
      carried = after === before ? wanted / before : 1;
      onZoom();
    },
    onPanning: (dx: number, dy: number) => {
      container.scrollBy(-dx, -dy);
    },
  });
}
