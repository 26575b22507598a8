// What the PDF engine and its users share: plain types only, so that screens and widgets can
// name them without loading pdf.js.

/** Where the reader was in a document: the page at the top of the view, the spot on it, the zoom. */
export interface ViewPosition {
  /** The page at the top of the view, counted from 1. */
  page: number;
  /** "page-width" while the pages fit the width of the view, else the scale the reader chose. */
  zoom: 'page-width' | number;
  /** The point of that page at the view's top left corner, in the page's own units. */
  left: number;
  top: number;
}

/** How the pages are fitted to the view: to its width, whole pages in it, or as the reader zoomed. */
export type PageFit = 'page-width' | 'page-fit' | null;

/** What the view shows now: the page the reader is on, of how many, and where exactly. */
export interface ViewChange {
  currentPage: number;
  pagesCount: number;
  position: ViewPosition;
  fit: PageFit;
}

/** A heading of the document's outline (its bookmarks): its text, its page, its depth (0 at the top). */
export interface OutlineEntry {
  title: string;
  page: number;
  level: number;
}

/** How a search stands: still running, found (match `current` of `total`), or found nothing. */
export type FindResult =
  | { query: string; state: 'pending' }
  | { query: string; state: 'found'; current: number; total: number }
  | { query: string; state: 'not-found' };

/** A document on screen, as far as its users steer it. */
export interface ShownDocument {
  /** Searches for `query` and highlights every match; `again` moves to the next (or previous) one. */
  find(query: string, options?: { again?: boolean; previous?: boolean }): void;
  /** Ends the search and takes the highlights away. */
  endFind(): void;
}

/** Ways about a document on screen besides its search. */
export interface DocumentNavigation {
  /** The document's outline, in its order, sub-entries after their entry; empty when it has none. */
  outline(): Promise<OutlineEntry[]>;
  /** Shows the top of page `page` (counted from 1). */
  goToPage(page: number): void;
  /** Fits the pages to the width of the view, or whole pages into it. */
  fitPages(fit: 'page-width' | 'page-fit'): void;
}

/** A document on screen, with its search and the ways about it. */
export type OpenDocument = ShownDocument & DocumentNavigation;

export interface ShowOptions {
  /** Where to open the document; null opens its first page at the width of the view. */
  position: ViewPosition | null;
  /** Opens the top of this page instead, at the width of the view. */
  page?: number;
  /** After every scroll and zoom, once the document is open. */
  onViewChange(change: ViewChange): void;
  onFindResult(result: FindResult): void;
  /** Once, after the first page is on screen and the main thread has gone idle. */
  onFirstPageShown(): void;
}
