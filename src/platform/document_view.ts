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

/** What the view shows now: the page the reader is on, of how many, and where exactly. */
export interface ViewChange {
  currentPage: number;
  pagesCount: number;
  position: ViewPosition;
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

export interface ShowOptions {
  /** Where to open the document; null opens its first page at the width of the view. */
  position: ViewPosition | null;
  /** After every scroll and zoom, once the document is open. */
  onViewChange(change: ViewChange): void;
  onFindResult(result: FindResult): void;
}
