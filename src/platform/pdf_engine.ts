// pdf.js, its page viewer, the viewer's styles and the worker, loaded together apart from the
// app's start-up code (see loadPdfEngine in pdf_viewer.tsx). Everything ships with the app.
import { lib } from './pdf_lib_global';
import * as viewerLib from 'pdfjs-dist/web/pdf_viewer.mjs';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import './pdf_viewer_pages.css';
import { isAndroid, isIOS } from './platform_identity';
import { DocumentZoom } from './pdf_zoom';
import { holdPageTexts } from './pdf_page_texts';
import { DocumentFind } from './pdf_find';
import { whenIdle } from '../lib/idle';
import { documentOutline } from './pdf_outline';
import type { OpenDocument, ShowOptions, ViewPosition } from './document_view';

type ViewerOptions = ConstructorParameters<typeof viewerLib.PDFViewer>[0];

/** The largest canvas a page is drawn on, on phones (beyond it pages are drawn less sharp). */
const PHONE_MAX_CANVAS_PIXELS = 5242880;
/** How long a closed document waits for the viewer's first fetch of its pages before it goes. */
const PAGES_FETCH_WAIT_MS = 3000;
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

lib.GlobalWorkerOptions.workerSrc = workerUrl;

let worker: InstanceType<typeof lib.PDFWorker> | null = null;

/**
 * The one pdf.js worker, started on first use and kept for every later document: starting it
 * (fetching and compiling its code) is the slowest step of a first opening, so it is started
 * ahead of the first document.
 */
function sharedWorker(): InstanceType<typeof lib.PDFWorker> {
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
 * The viewer's texts (the pages' names for screen readers, and the like) for the next
 * document. They come from a large catalogue that takes long to read, so they are made in
 * idle time ahead of the document; handed its own, the viewer leaves translating to us.
 */
let spareTexts: viewerLib.GenericL10n | null = null;

/** Gets the next document's viewer ready: starts the worker, and reads the viewer's texts once the main thread is idle. */
export function prepareViewer(): void {
  sharedWorker();
  whenIdle(() => (spareTexts ??= new viewerLib.GenericL10n(undefined)));
}

function takeViewerTexts(): viewerLib.GenericL10n {
  const texts = spareTexts ?? new viewerLib.GenericL10n(undefined);
  spareTexts = null;
  return texts;
}

/**
 * Shows the PDF document in `bytes` in `container`: every page one below the other,
 * scrolling, with selectable and searchable text, sharp at the screen's pixel density, at
 * the width of the view or zoomed (see DocumentZoom). Opens at `options.position` when given.
 * The viewer is set up while the bytes are still on their way. Fails when they cannot be
 * had or pdf.js cannot read them. Everything it set up is taken down when `signal` aborts.
 */
export async function showDocument(container: HTMLDivElement, bytes: Promise<Uint8Array>, signal: AbortSignal, options: ShowOptions): Promise<OpenDocument> {
  const eventBus = new viewerLib.EventBus();
  const linkService = new viewerLib.PDFLinkService({ eventBus });
  const findController = new viewerLib.PDFFindController({ linkService, eventBus });
  const onPhone = isAndroid() || isIOS();
  const l10n = takeViewerTexts();
  signal.addEventListener('abort', () => void l10n.destroy(), { once: true });
  const viewerOptions: ViewerOptions & { abortSignal: AbortSignal } = {
    container,
    eventBus,
    linkService,
    findController,
    l10n,
    // Stops the viewer's own scroll and size watchers when the screen closes.
    abortSignal: signal,
    textLayerMode: 1,
    ...(onPhone ? { maxCanvasPixels: PHONE_MAX_CANVAS_PIXELS } : {}),
  };
  const viewer = new viewerLib.PDFViewer(viewerOptions);
  linkService.setViewer(viewer);
  const zoom = new DocumentZoom(container, viewer, signal);

  // The pages' texts (their text layers, and what a search reads) and the viewer's
  // translations wait until the first page is on screen and the main thread is idle; a
  // search started earlier lets the texts come at once.
  let letTextsIn!: () => void;
  const textsLetIn = new Promise<void>((resolve) => (letTextsIn = resolve));
  eventBus.on(
    'pagerendered',
    () => {
      const cancel = whenIdle(() => {
        letTextsIn();
        void l10n.translate(container);
        prepareViewer();
        options.onFirstPageShown();
      });
      signal.addEventListener('abort', cancel, { once: true });
    },
    { once: true, signal },
  );

  // Searches and moves wait until the document is laid out and opened where it should be:
  // a search goes from the page on screen.
  let opened!: () => void;
  const whenOpened = new Promise<void>((resolve) => (opened = resolve));
  eventBus.on(
    'pagesinit',
    () => {
      if (options.page === undefined) openAt(viewer, zoom, options.position);
      else openAtPage(viewer, zoom, options.page);
      eventBus.on(
        'updateviewarea',
        ({ location }: { location: { pageNumber: number; left: number; top: number } }) => {
          const position: ViewPosition = { page: location.pageNumber, zoom: zoom.zoom, left: location.left, top: location.top };
          options.onViewChange({ currentPage: viewer.currentPageNumber, pagesCount: viewer.pagesCount, position, fit: zoom.fit });
        },
        { signal },
      );
      opened();
    },
    { once: true, signal },
  );

  const data = await bytes;
  signal.throwIfAborted();
  const task = lib.getDocument({
    data,
    worker: sharedWorker(),
    // No standard font files: every document the app ships embeds its fonts (see
    // scripts/build_documents.test.mjs).
    verbosity: lib.VerbosityLevel.ERRORS,
  });
  signal.addEventListener(
    'abort',
    () => {
      // The viewer fetches every page of a new document once; ending the document in the
      // middle of that makes each fetch still under way fail aloud. So the document is let
      // go once they are done (or after a short while), not at once.
      const pagesFetched = viewer.pagesPromise ?? Promise.resolve();
      void Promise.race([pagesFetched, delay(PAGES_FETCH_WAIT_MS)]).then(() => {
        viewer.setDocument(null);
        linkService.setDocument(null);
        // Ends this document in the worker; the worker itself stays for the next one.
        void task.destroy();
      });
    },
    { once: true },
  );
  const document = await task.promise;
  signal.throwIfAborted();
  holdPageTexts(document, textsLetIn);
  const find = new DocumentFind(eventBus, options.onFindResult, letTextsIn, signal);
  viewer.setDocument(document);
  linkService.setDocument(document);
  const once = (act: () => void) => void whenOpened.then(() => signal.aborted || act());
  return {
    find: (query, findOptions) => once(() => find.find(query, findOptions)),
    endFind: () => once(() => find.end()),
    outline: () => documentOutline(document),
    goToPage: (page) => once(() => scrollTo(viewer, { pageNumber: clampPage(viewer, page) })),
    fitPages: (fit) => once(() => zoom.fitPages(fit)),
  };
}

const clampPage = (viewer: viewerLib.PDFViewer, page: number) => Math.min(Math.max(1, Math.round(page)), viewer.pagesCount);

/**
 * Scrolls the view to a page. A view that is not laid out (its screen was left and hidden
 * while the document was still opening) has nowhere to scroll, and pdf.js would log an error
 * for it: it is left as it is.
 */
function scrollTo(viewer: viewerLib.PDFViewer, place: Parameters<viewerLib.PDFViewer['scrollPageIntoView']>[0]): void {
  if (viewer.container.getClientRects().length === 0) return;
  viewer.scrollPageIntoView(place);
}

/** Opens the document at the top of `page`, at the width of the view. */
function openAtPage(viewer: viewerLib.PDFViewer, zoom: DocumentZoom, page: number): void {
  zoom.zoom = 'page-width';
  scrollTo(viewer, { pageNumber: clampPage(viewer, page) });
}

/** Opens the document where the reader left it, or at its first page at the width of the view. */
function openAt(viewer: viewerLib.PDFViewer, zoom: DocumentZoom, position: ViewPosition | null): void {
  if (position === null) {
    zoom.zoom = 'page-width';
    return;
  }
  zoom.zoom = position.zoom;
  const page = clampPage(viewer, position.page);
  scrollTo(viewer, { pageNumber: page, destArray: [null, { name: 'XYZ' }, position.left, position.top, null], allowNegativeOffset: true });
}
