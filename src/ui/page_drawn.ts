/** However long a screen's code takes to come, its push starts after this: the page then slides in before the screen is drawn. */
const PAGE_DRAWN_AT_MOST_MS = 5000;

interface StencilElement extends Element {
  componentOnReady(): Promise<unknown>;
}

const isStencilElement = (element: Element): element is StencilElement => 'componentOnReady' in element;

/** Resolves once React has put something in the page (a screen whose code is still coming draws nothing). */
function somethingDrawn(page: HTMLElement, stop: AbortSignal): Promise<void> {
  if (page.firstElementChild) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!page.firstElementChild) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(page, { childList: true });
    stop.addEventListener('abort', () => observer.disconnect());
  });
}

/**
 * For a push's `viewIsReady`: resolves once the page put on the stack is drawn, with Ionic's
 * elements in it ready, or after PAGE_DRAWN_AT_MOST_MS. Ionic builds the push's transition
 * from what the page holds when this resolves: built over a page whose screen is not drawn
 * yet, it slides nothing, and the screen drawn meanwhile stands in its place while the page
 * still ignores taps, until the transition's time is up.
 */
export function pageDrawn(page: HTMLElement): Promise<void> {
  const stop = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<void>((resolve) => (timer = setTimeout(resolve, PAGE_DRAWN_AT_MOST_MS)));
  const drawn = somethingDrawn(page, stop.signal).then(() => Promise.all(Array.from(page.querySelectorAll('*')).filter(isStencilElement).map((element) => element.componentOnReady())));
  return Promise.race([drawn.then(() => undefined), deadline]).finally(() => {
    clearTimeout(timer);
    stop.abort();
  });
}
