import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/** The attribute on a row that lies far from the screen; the style sheet skips drawing its content. */
export const FAR_ROW = 'data-far';

/** How many screen heights above and below the screen still count as near. */
const NEAR_SCREENS = 2;
/** The lowest row a list can have: rows this short fill the near band with the fewest rows. */
const SHORTEST_ROW_PX = 40;

/**
 * The place of the first row that starts out far, before anything is laid out: rows after
 * as many as the near band could hold. The band is then placed exactly before the first drawing;
 * a row born far is never styled or laid out before that.
 */
export function firstFarRow(): number {
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  return Math.ceil(((1 + NEAR_SCREENS) * height) / SHORTEST_ROW_PX);
}

/**
 * Keeps the rows of a long list cheap: rows far above or below the screen carry `FAR_ROW`,
 * which the style sheet turns into `content-visibility: hidden`; the rows near the screen
 * are left to `content-visibility: auto`. Only near rows are watched by the browser, so a
 * list of thousands of rows costs about as much per frame as a list of a few dozen. Far
 * rows keep their place (their last drawn size, or an estimate) and their content stays in
 * the page; scrolling moves the near band along before the frame is drawn.
 */
export class NearRows {
  private first = 0;
  /** One past the last near row; the band is empty at first. */
  private end = 0;
  private scroller: HTMLElement | null = null;

  constructor(private readonly list: HTMLElement) {}

  /** Follows the scroll position of the list's scrolling box. */
  follow(scroller: HTMLElement): void {
    if (this.scroller === scroller) return;
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.scroller = scroller;
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    // The first band placed on a laid-out list: every row takes its mark.
    this.refresh();
  }

  stop(): void {
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.scroller = null;
  }

  /** After the rows changed: places the band anew and marks every row outside it. */
  refresh(): void {
    const rows = this.list.children;
    const band = this.band();
    if (!band) return;
    const [first, end] = band;
    for (let index = 0; index < rows.length; index++) setFar(rows[index], index < first || index >= end);
    this.first = first;
    this.end = end;
  }

  /** After a scroll: moves the band, touching only the rows that enter or leave it. */
  move(): void {
    const rows = this.list.children;
    const band = this.band();
    if (!band) return;
    const [first, end] = band;
    for (let index = this.first; index < Math.min(this.end, rows.length); index++) {
      if (index < first || index >= end) setFar(rows[index], true);
    }
    for (let index = first; index < end; index++) setFar(rows[index], false);
    this.first = first;
    this.end = end;
  }

  private readonly onScroll = () => {
    this.move();
  };

  /**
   * The rows that overlap the screen widened by `NEAR_SCREENS` screens each way; null while
   * the list is not laid out (its page not shown yet, or hidden under another), when the
   * rows keep the marks they have.
   */
  private band(): [number, number] | null {
    if (this.list.getClientRects().length === 0) return null;
    const rows = this.list.children;
    const height = window.innerHeight;
    const top = -NEAR_SCREENS * height;
    const bottom = height + NEAR_SCREENS * height;
    // Rows go down the page in order: search for the first that reaches below `top`...
    let low = 0;
    let high = rows.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (rows[middle].getBoundingClientRect().bottom < top) low = middle + 1;
      else high = middle;
    }
    const first = low;
    // ...and for the first that starts below `bottom`.
    high = rows.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (rows[middle].getBoundingClientRect().top <= bottom) low = middle + 1;
      else high = middle;
    }
    return [first, low];
  }
}

function setFar(row: Element, far: boolean): void {
  if (row.hasAttribute(FAR_ROW) !== far) row.toggleAttribute(FAR_ROW, far);
}

/**
 * Runs `NearRows` over a list inside an `IonContent`: the band is placed before the first
 * drawing and after every redraw of the screen, and follows the content's scrolling.
 */
export function useNearRows(list: RefObject<HTMLElement | null>, content: RefObject<HTMLIonContentElement | null>): void {
  const rows = useRef<NearRows | null>(null);

  // After every redraw, before the browser draws it: new rows far away are marked at once.
  useLayoutEffect(() => {
    if (!list.current) return;
    if (rows.current === null) rows.current = new NearRows(list.current);
    rows.current.refresh();
  });

  useEffect(() => {
    const near = rows.current;
    const element = content.current;
    if (!near || !element) return;
    let stopped = false;
    void element.getScrollElement().then((scroller) => {
      if (!stopped) near.follow(scroller);
    });
    const onResize = () => near.move();
    window.addEventListener('resize', onResize);
    return () => {
      stopped = true;
      near.stop();
      window.removeEventListener('resize', onResize);
    };
  }, [list, content]);
}
