// The floor of opening a document: pdf.js, already loaded, draws the first page from bytes
// that are already in memory, onto a canvas of the very size the app's viewer draws it on.
import { GlobalWorkerOptions, getDocument, VerbosityLevel } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

export interface FloorPage {
  /** The canvas size in device pixels, and its size on screen in CSS pixels. */
  width: number;
  height: number;
  cssWidth: number;
  cssHeight: number;
}

declare global {
  interface Window {
    loadFloorDocument(url: string): Promise<number>;
    /** Draws the first page; resolves with the time the clock started. */
    drawFloorPage(size: FloorPage): Promise<number>;
  }
}

let bytes: Uint8Array | null = null;

window.loadFloorDocument = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`could not fetch ${url}: ${response.status}`);
  bytes = new Uint8Array(await response.arrayBuffer());
  return bytes.length;
};

window.drawFloorPage = async (size) => {
  if (bytes === null) throw new Error('the document was not fetched');
  const started = performance.now();
  const task = getDocument({ data: bytes.slice(), verbosity: VerbosityLevel.ERRORS });
  const document = await task.promise;
  const page = await document.getPage(1);
  const unit = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: size.width / unit.width });
  const canvas = window.document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  canvas.style.width = `${size.cssWidth}px`;
  canvas.style.height = `${size.cssHeight}px`;
  window.document.getElementById('page')?.append(canvas);
  await page.render({ canvas, viewport }).promise;
  return started;
};
