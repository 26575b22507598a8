// The floor of opening a document: pdf.js's own page viewer (PDFViewer, with its text layer
// and its defaults), already loaded, with its worker already running, shows the document
// from bytes already in memory, in a box of the very size of the app's viewer, at the width
// of the box as the app opens it.
import { lib } from '../../src/platform/pdf_lib_global';
import * as viewerLib from 'pdfjs-dist/web/pdf_viewer.mjs';
import 'pdfjs-dist/web/pdf_viewer.css';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

lib.GlobalWorkerOptions.workerSrc = workerUrl;

/** The app's viewer box: where it sits on the screen and its size, in CSS pixels. */
export interface FloorBox {
  top: number;
  left: number;
  width: number;
  height: number;
}

declare global {
  interface Window {
    /** Fetches the document and starts the worker; resolves once the worker is ready. */
    loadFloorDocument(url: string): Promise<number>;
    /** Shows the document; resolves with the time the clock started. */
    showFloorDocument(box: FloorBox): number;
  }
}

/** The app's limit for a page's canvas on phones. */
const PHONE_MAX_CANVAS_PIXELS = 5242880;

let bytes: Uint8Array | null = null;
let worker: InstanceType<typeof lib.PDFWorker> | null = null;

window.loadFloorDocument = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`could not fetch ${url}: ${response.status}`);
  bytes = new Uint8Array(await response.arrayBuffer());
  worker = new lib.PDFWorker({ verbosity: lib.VerbosityLevel.ERRORS });
  await worker.promise;
  return bytes.length;
};

window.showFloorDocument = (box) => {
  if (bytes === null || worker === null) throw new Error('the document was not fetched');
  const started = performance.now();
  const container = document.getElementById('viewer-container');
  if (!(container instanceof HTMLDivElement)) throw new Error('the floor page has no viewer container');
  Object.assign(container.style, { top: `${box.top}px`, left: `${box.left}px`, width: `${box.width}px`, height: `${box.height}px` });
  const eventBus = new viewerLib.EventBus();
  const linkService = new viewerLib.PDFLinkService({ eventBus });
  const viewer = new viewerLib.PDFViewer({ container, eventBus, linkService, maxCanvasPixels: PHONE_MAX_CANVAS_PIXELS });
  linkService.setViewer(viewer);
  eventBus.on('pagesinit', () => {
    viewer.currentScaleValue = 'page-width';
  });
  void lib
    .getDocument({ data: bytes.slice(), worker, verbosity: lib.VerbosityLevel.ERRORS, standardFontDataUrl: '/pdfjs/standard_fonts/' })
    .promise.then((pdf) => {
      viewer.setDocument(pdf);
      linkService.setDocument(pdf);
    });
  return started;
};
