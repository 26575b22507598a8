import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import './pdf_viewer.css';
import { readFile, type FileReference } from '../platform/file_writer';
import type { FindResult, OpenDocument, ViewChange, ViewPosition } from '../platform/document_view';

type PdfEngine = typeof import('../platform/pdf_engine');

let engine: Promise<PdfEngine> | undefined;

/**
 * pdf.js, its viewer, the viewer's styles and the worker's address come in one module of
 * their own, fetched ahead of the first document (see preparePdfViewer), never with the app's
 * start-up code. A failed fetch is tried again by the next call.
 */
function loadPdfEngine(): Promise<PdfEngine> {
  engine ??= import('../platform/pdf_engine');
  engine.catch(() => {
    engine = undefined;
  });
  return engine;
}

/** Gets the viewer ready ahead of its file: fetches pdf.js, starts its worker, reads its texts. */
export function preparePdfViewer(): void {
  void loadPdfEngine().then(
    (loaded) => {
      loaded.prepareViewer();
    },
    () => undefined, // the viewer tries again when it shows its file, and fails there
  );
}

/** What the viewer tells the screen that shows it. */
export interface PDFViewerHost {
  /** The document is open: from now on it can be searched. */
  documentShown(document: OpenDocument): void;
  /** After every scroll and zoom. */
  viewChanged(change: ViewChange): void;
  findResult(result: FindResult): void;
  /** The first page is on screen and the main thread has gone idle: the time for what can wait. */
  firstPageShown(): void;
  /** The file could not be read, or it holds no document that pdf.js can read. */
  documentFailed(error: unknown): void;
  /** The reader tapped the page indicator: they want another page. */
  askForPage(): void;
}

/** How long the page indicator stays after the last scroll, before it fades. */
const INDICATOR_SHOWN_MS = 1200;

/**
 * Shows the PDF document in a file: every page one below the other, scrolling, with
 * selectable and searchable text, at the width of the view or zoomed (pinch, double tap),
 * opened at the top of `page` or else at `position` when given. While the reader scrolls,
 * the page indicator ("3 / 10") shows, and fades after; a tap on it asks the host for
 * another page. The document opens once per file: the screen hands over its file, where to
 * open it and itself as the host once, and keeps them.
 */
export function PDFViewerView({ file, position, page, host }: { file: FileReference; position: ViewPosition | null; page?: number; host: PDFViewerHost }): ReactElement {
  const containerRef = useRef<HTMLDivElement>(null);
  const [pages, setPages] = useState<{ current: number; count: number } | null>(null);
  const [scrolling, setScrolling] = useState(false);

  // Set up as the view is put on screen, not after its first paint: the document is on its
  // way a frame sooner.
  useLayoutEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const closed = new AbortController();
    const { signal } = closed;
    void (async () => {
      // The file is read while pdf.js (at hand by now, as a rule) sets its viewer up.
      const bytes = readFile(file);
      bytes.catch(() => undefined); // a failed read fails the showing below, not on its own
      const { showDocument } = await loadPdfEngine();
      signal.throwIfAborted();
      const shown = await showDocument(container, bytes, signal, {
        position,
        ...(page === undefined ? {} : { page }),
        onViewChange: (change) => {
          setPages((before) => (before?.current === change.currentPage && before.count === change.pagesCount ? before : { current: change.currentPage, count: change.pagesCount }));
          host.viewChanged(change);
        },
        onFindResult: (result) => host.findResult(result),
        onFirstPageShown: () => host.firstPageShown(),
      });
      host.documentShown(shown);
    })().catch((error: unknown) => {
      if (!signal.aborted) host.documentFailed(error);
    });

    // The indicator answers the reader's scrolling (a finger, a wheel, the keys, and the glide
    // that follows them), not the viewer's own moves as it opens the document.
    let readerScrolls = false;
    const reader = () => {
      readerScrolls = true;
    };
    for (const type of ['touchstart', 'wheel', 'pointerdown', 'keydown']) container.addEventListener(type, reader, { passive: true, signal });
    let fade: ReturnType<typeof setTimeout> | undefined;
    container.addEventListener(
      'scroll',
      () => {
        if (!readerScrolls) return;
        setScrolling(true);
        clearTimeout(fade);
        fade = setTimeout(() => {
          readerScrolls = false;
          setScrolling(false);
        }, INDICATOR_SHOWN_MS);
      },
      { passive: true, signal },
    );
    return () => {
      clearTimeout(fade);
      closed.abort();
    };
  }, [file, position, page, host]);

  return (
    <>
      <div className="velmora-pdf-container" ref={containerRef}>
        <div className="pdfViewer" />
      </div>
      {pages && (
        <button
          type="button"
          className={`velmora-page-indicator${scrolling ? ' velmora-page-indicator-shown' : ''}`}
          aria-hidden={!scrolling}
          tabIndex={scrolling ? 0 : -1}
          aria-label={`Page ${pages.current} of ${pages.count}: go to page`}
          onClick={() => host.askForPage()}
        >
          <span>
            {pages.current} / {pages.count}
          </span>
        </button>
      )}
    </>
  );
}
