import { useEffect, useRef, type ReactElement } from 'react';
import './pdf_viewer.css';
import { readFile, type FileReference } from './file_writer';
import { isAndroid, isIOS } from './platform_identity';

type PdfLib = typeof import('pdfjs-dist');
type PdfViewerLib = typeof import('pdfjs-dist/web/pdf_viewer.mjs');
type ViewerOptions = ConstructorParameters<PdfViewerLib['PDFViewer']>[0];

interface Engine {
  lib: PdfLib;
  viewerLib: PdfViewerLib;
}

/** The largest canvas a page is drawn on, on phones (beyond it pages are drawn less sharp). */
const PHONE_MAX_CANVAS_PIXELS = 5242880;
const MIN_SCALE = 0.25;
const MAX_SCALE = 10;
/** How long a pinch shows the stretched page before drawing it anew at the new scale. */
const PINCH_REDRAW_DELAY_MS = 400;

let engine: Promise<Engine> | undefined;

/**
 * pdf.js, its viewer, the viewer's styles and the worker are only fetched when the first
 * document opens, so that the app starts without them. All of it ships with the app.
 */
function loadEngine(): Promise<Engine> {
  engine ??= (async () => {
    const lib = await import('pdfjs-dist');
    // The viewer module takes the library from this global.
    (globalThis as { pdfjsLib?: PdfLib }).pdfjsLib = lib;
    const [viewerLib, worker] = await Promise.all([
      import('pdfjs-dist/web/pdf_viewer.mjs'),
      import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
      import('pdfjs-dist/web/pdf_viewer.css'),
    ]);
    lib.GlobalWorkerOptions.workerSrc = worker.default;
    return { lib, viewerLib };
  })();
  engine.catch(() => {
    engine = undefined;
  });
  return engine;
}

/**
 * Shows the PDF document in a file: every page one below the other, scrolling, with
 * selectable text, sharp at the screen's pixel density, zoomed by a two-finger pinch.
 */
export function PDFViewerView({ file }: { file: FileReference }): ReactElement {
  const containerRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const closed = new AbortController();
    void (async () => {
      const [bytes, { lib, viewerLib }] = await Promise.all([readFile(file), loadEngine()]);
      if (closed.signal.aborted) return;
      await showDocument(container, bytes, lib, viewerLib, closed.signal);
    })();
    return () => closed.abort();
  }, [file]);

  return (
    <div className="velmora-pdf-container" ref={containerRef}>
      <div className="pdfViewer" />
    </div>
  );
}

async function showDocument(
  container: HTMLDivElement,
  bytes: Uint8Array,
  lib: PdfLib,
  viewerLib: PdfViewerLib,
  signal: AbortSignal,
): Promise<void> {
  const eventBus = new viewerLib.EventBus();
  const linkService = new viewerLib.PDFLinkService({ eventBus });
  const onPhone = isAndroid() || isIOS();
  const options: ViewerOptions & { abortSignal: AbortSignal } = {
    container,
    eventBus,
    linkService,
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

  listenToPinches(container, viewer, lib, signal, () => {
    fitWidth = false;
  });

  const task = lib.getDocument({ data: bytes, verbosity: lib.VerbosityLevel.ERRORS });
  signal.addEventListener(
    'abort',
    () => {
      resize.disconnect();
      viewer.setDocument(null);
      linkService.setDocument(null);
      void task.destroy();
    },
    { once: true },
  );
  const document = await task.promise;
  if (signal.aborted) return;
  viewer.setDocument(document);
  linkService.setDocument(document);
}

/** Two fingers spreading or closing zoom the pages about the point between them. */
function listenToPinches(
  container: HTMLDivElement,
  viewer: InstanceType<PdfViewerLib['PDFViewer']>,
  lib: PdfLib,
  signal: AbortSignal,
  onZoom: () => void,
): void {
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
