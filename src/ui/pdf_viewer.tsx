import { useEffect, useRef, type ReactElement } from 'react';
import './pdf_viewer.css';
import { readFile, type FileReference } from '../platform/file_writer';

type PdfEngine = typeof import('../platform/pdf_engine');

let engine: Promise<PdfEngine> | undefined;

/**
 * pdf.js, its viewer, the viewer's styles and the worker's address come in one module of
 * their own, fetched when the first document screen opens, so that the app starts without
 * them. A failed fetch is tried again by the next screen.
 */
function loadPdfEngine(): Promise<PdfEngine> {
  engine ??= import('../platform/pdf_engine');
  engine.catch(() => {
    engine = undefined;
  });
  return engine;
}

/**
 * Gets the viewer ready ahead of its file: fetches pdf.js and starts its worker. A document
 * screen calls it as it opens, so that this runs beside the copy of the document.
 */
export function preparePdfViewer(): void {
  void loadPdfEngine().then(
    (loaded) => {
      loaded.sharedWorker();
    },
    () => undefined, // the viewer tries again when it shows its file, and fails there
  );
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
      const [bytes, { showDocument }] = await Promise.all([readFile(file), loadPdfEngine()]);
      if (closed.signal.aborted) return;
      await showDocument(container, bytes, closed.signal);
    })();
    return () => closed.abort();
  }, [file]);

  return (
    <div className="velmora-pdf-container" ref={containerRef}>
      <div className="pdfViewer" />
    </div>
  );
}
