import { useEffect, useLayoutEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { observeElementRect, useVirtualizer, type Rect } from '@tanstack/react-virtual';

/** What each row puts on its `li`: the ref that measures it, its place for screen readers. */
export interface RowPlace {
  ref: (element: HTMLLIElement | null) => void;
  'data-index': number;
  'aria-setsize': number;
  'aria-posinset': number;
}

export interface WindowedListProps {
  /** The list's accessible name. */
  label: string;
  className: string;
  count: number;
  /** A row's lasting identity: its measured height stays with it when rows move. */
  rowKey: (index: number) => string;
  /** A row's height before it has been measured, in pixels. */
  estimatedRowPx: number;
  /** The space between two rows, in pixels. */
  gapPx: number;
  /** The content whose scrolling box holds the list, with whatever stands above the list. */
  content: RefObject<HTMLIonContentElement | null>;
  renderRow: (index: number, place: RowPlace) => ReactElement;
}

/** Rows drawn beyond each end of the view, so that a swipe meets rows already drawn. */
const OVERSCAN_ROWS = 4;

/**
 * A list of which only the rows in and near the view exist; the rest are space, sized by the
 * rows' measured heights (or the estimate, until they are measured). It scrolls with its
 * content's scrolling box, so that what stands above it scrolls along as one body. Rows lie
 * in the list's ordinary flow, between a space before the first drawn row and one after the
 * last.
 */
export function WindowedList({ label, className, count, rowKey, estimatedRowPx, gapPx, content, renderRow }: WindowedListProps): ReactElement {
  const list = useRef<HTMLUListElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const offset = useListOffset(list, scroller);

  useEffect(() => {
    let stopped = false;
    void content.current?.getScrollElement().then((element) => {
      if (!stopped) setScroller(element);
    });
    return () => {
      stopped = true;
    };
  }, [content]);

  // The app is not built with the React compiler, so nothing memoises what this returns.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => estimatedRowPx,
    getItemKey: rowKey,
    gap: gapPx,
    overscan: OVERSCAN_ROWS,
    scrollMargin: offset,
    // Until the scrolling box is known, the first rows are drawn for a view the screen's height.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    observeElementRect: keepSizeWhileHidden,
    measureElement: (element, entry, instance) => {
      // Not laid out: a screen still being built, or hidden under another. It has no height
      // to give; it keeps the one measured before, else the estimate.
      if (element.getClientRects().length === 0) {
        return instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(element))) ?? estimatedRowPx;
      }
      // Not rounded: the space standing for rows out of view is their heights added up, and
      // rounding each would let it drift from them by a little for every row.
      return entry?.borderBoxSize[0]?.blockSize ?? element.getBoundingClientRect().height;
    },
  });

  const drawn = rows.getVirtualItems();
  const first = drawn.at(0);
  const last = drawn.at(-1);
  const spaceBefore = first ? first.start - offset : 0;
  const spaceAfter = last ? rows.getTotalSize() - (last.end - offset) : 0;
  return (
    <ul ref={list} className={className} aria-label={label} style={{ paddingTop: spaceBefore, paddingBottom: spaceAfter, rowGap: gapPx }}>
      {drawn.map((row) =>
        renderRow(row.index, { ref: rows.measureElement, 'data-index': row.index, 'aria-setsize': count, 'aria-posinset': row.index + 1 }),
      )}
    </ul>
  );
}

/**
 * Follows the size of the scrolling box, except while its screen is hidden under another
 * (no size at all): the rows stay as they were, ready when the screen shows again.
 */
function keepSizeWhileHidden(...[instance, report]: Parameters<typeof observeElementRect<HTMLElement>>): (() => void) | undefined {
  return observeElementRect(instance, (rect: Rect) => {
    if (rect.height > 0) report(rect);
  });
}

/**
 * Where the list starts in its scrolling box's content: below the box's padding and what
 * stands above the list. Measured again when any of those changes size.
 */
function useListOffset(list: RefObject<HTMLUListElement | null>, scroller: HTMLElement | null): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const element = list.current;
    if (!element || !scroller) return;
    const measure = () => {
      // A hidden screen has no layout to measure; it keeps the offset it had.
      if (scroller.clientHeight === 0) return;
      setOffset(element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    for (let above = element.previousElementSibling; above; above = above.previousElementSibling) observer.observe(above);
    return () => observer.disconnect();
  }, [list, scroller]);
  return offset;
}
