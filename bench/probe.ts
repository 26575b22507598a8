/**
 * In-page timing helpers, installed before any script of a measured page runs. They are
 * handed to the browser as source text, so this function must not use anything from
 * outside its own body.
 *
 * "Painted" means: a frame was begun with the awaited state in the DOM (checked inside a
 * requestAnimationFrame callback, just before that frame's style, layout and paint), and
 * after that frame the main thread got round to the next task, so it was free to take a
 * tap. All times are milliseconds since the page's navigation started.
 */

export interface BenchProbe {
  /** When the first menu card of the home page was painted, whoever drew it. */
  startup: Promise<number>;
  /**
   * When a frame was painted in which the app's own home menu (inside its navigation stack)
   * is what the user sees: no prerendered menu covers it any more (not watched
   * on a page opened with `timedTap`).
   */
  appReady: Promise<number>;
  /**
   * When the first tap on a home menu card was handled: in the app, the navigation stack
   * starting to push a screen over the home menu; on the static copy (`tapFloor`), the
   * card's click reaching the page.
   */
  tapHandled: Promise<number>;
  /** Time stamp of the first touch, pointer or mouse press since the last `armTap`. */
  tapAt: number | null;
  armTap(): void;
  /** Resolves once a frame was painted for which `check` held. */
  whenPainted(check: () => boolean): Promise<number>;
  /** Whether the element is laid out and not hidden by display, visibility or opacity. */
  visible(element: Element | null): boolean;
  /** Whether a canvas shows a drawn page: opaque, with paper and ink on it. */
  canvasDrawn(canvas: HTMLCanvasElement | null): boolean;
  /**
   * Scrolls the list's scrolling box to its end, as a user's swipes would, until the list's
   * last row (by its `aria-posinset` and `aria-setsize`) is on screen; false if it never is.
   */
  scrollToEnd(listSelector: string): Promise<boolean>;
}

declare global {
  interface Window {
    __bench: BenchProbe;
  }
}

export function installProbe(options: { watchStartup: boolean; tapFloor: boolean; timedTap: boolean }): void {
  const afterFrame = (resolve: (at: number) => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve(performance.now());
    };
    channel.port2.postMessage(null);
  };

  const visible = (element: Element | null): boolean => {
    if (!element || !element.isConnected) return false;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };

  let scratch: CanvasRenderingContext2D | null = null;
  const canvasDrawn = (canvas: HTMLCanvasElement | null): boolean => {
    if (!canvas || canvas.width === 0 || canvas.height === 0 || !visible(canvas)) return false;
    const width = 96;
    const height = Math.max(1, Math.round((width * canvas.height) / canvas.width));
    if (!scratch) {
      const element = document.createElement('canvas');
      scratch = element.getContext('2d', { willReadFrequently: true });
      if (!scratch) return false;
    }
    scratch.canvas.width = width;
    scratch.canvas.height = height;
    scratch.clearRect(0, 0, width, height);
    scratch.drawImage(canvas, 0, 0, width, height);
    const pixels = scratch.getImageData(0, 0, width, height).data;
    // The probe runs in the page on its own, so it reads the bytes without the app's helpers.
    const byte = (at: number) => {
      const value = pixels[at];
      if (value === undefined) throw new Error(`no byte ${at} in the scratch canvas's ${pixels.length}`);
      return value;
    };
    // A page is drawn when most of the canvas is opaque and holds both paper and ink: a page
    // whose tinted boxes cover more than half of it still counts, an empty white one does not.
    let opaque = 0;
    let paper = 0;
    let ink = 0;
    for (let index = 0; index < pixels.length; index += 4) {
      if (byte(index + 3) < 250) continue;
      opaque += 1;
      const light = 0.299 * byte(index) + 0.587 * byte(index + 1) + 0.114 * byte(index + 2);
      if (light >= 245) paper += 1;
      else if (light < 225) ink += 1;
    }
    return opaque > (width * height) / 2 && paper > 0 && ink > 0;
  };

  const whenPainted = (check: () => boolean): Promise<number> =>
    new Promise((resolve) => {
      const frame = () => {
        let done = false;
        try {
          done = check();
        } catch {
          done = false;
        }
        if (done) afterFrame(resolve);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });

  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const scrollToEnd = async (listSelector: string): Promise<boolean> => {
    const list = document.querySelector(listSelector);
    const content = list?.closest('ion-content');
    if (!list || !content) return false;
    const scroller = await content.getScrollElement();
    // Rows are measured as they come into view, so the end moves while it is approached.
    for (let attempt = 0; attempt < 60; attempt++) {
      scroller.scrollTop = scroller.scrollHeight;
      await nextFrame();
      await nextFrame();
      const last = list.lastElementChild;
      const view = scroller.getBoundingClientRect();
      const box = last?.getBoundingClientRect();
      if (last && box && last.getAttribute('aria-posinset') === last.getAttribute('aria-setsize') && box.bottom <= view.bottom + 1 && box.top >= view.top) return true;
    }
    return false;
  };

  const never = new Promise<number>(() => {});
  const marked = (name: string) => (at: number) => {
    performance.mark(name, { startTime: at });
    return at;
  };
  /** The app's own first menu card, if it is on screen and on top at its centre. */
  const appMenuOnTop = (): boolean => {
    const card = document.querySelector('ion-nav .velmora-menu-card');
    if (!card || !visible(card)) return false;
    const box = card.getBoundingClientRect();
    return card.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
  };
  const tapHandled = new Promise<number>((resolve) => {
    if (!options.watchStartup) return;
    const handled = () => resolve(marked('bench:tap-handled')(performance.now()));
    if (options.tapFloor) {
      const onClick = (event: Event) => {
        if (!(event.target instanceof Element) || !event.target.closest('.velmora-menu-card-tap')) return;
        window.removeEventListener('click', onClick, true);
        handled();
      };
      window.addEventListener('click', onClick, true);
      return;
    }
    // The stack's first change is putting the home menu in; a push comes when it holds a page.
    const onWillChange = (event: Event) => {
      if (!(event.target instanceof Element) || event.target.querySelector(':scope > .ion-page') === null) return;
      document.removeEventListener('ionNavWillChange', onWillChange, true);
      handled();
    };
    document.addEventListener('ionNavWillChange', onWillChange, true);
  });

  /**
   * The first paint of the menu: the browser's first contentful paint, once a frame has been
   * begun with a menu card on screen; the start of that frame if content was painted before.
   * (The main thread may be busy right after that frame: the user sees the menu all the same.)
   */
  const menuPainted = (): Promise<number> =>
    new Promise<number>((resolve) => {
      let frameBegun: number | null = null;
      const frame = (at: number) => {
        if (frameBegun === null && visible(document.querySelector('.velmora-menu-card'))) frameBegun = at;
        const contentful = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        if (frameBegun !== null && contentful !== undefined) {
          // The frame's start too: what ran before it could have held the frame back.
          performance.mark('bench:paint-frame', { startTime: frameBegun });
          resolve(Math.max(frameBegun, contentful));
        }
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });

  const probe: BenchProbe = {
    // Only the home page has menu cards; elsewhere nothing is polled for them.
    startup: options.watchStartup ? menuPainted().then(marked('bench:paint')) : never,
    appReady: options.watchStartup && !options.tapFloor && !options.timedTap ? whenPainted(appMenuOnTop).then(marked('bench:app-ready')) : never,
    tapHandled,
    tapAt: null,
    armTap() {
      probe.tapAt = null;
    },
    whenPainted,
    visible,
    canvasDrawn,
    scrollToEnd,
  };
  const press = (event: Event) => {
    if (probe.tapAt === null) probe.tapAt = event.timeStamp;
  };
  for (const type of ['touchstart', 'pointerdown', 'mousedown']) {
    window.addEventListener(type, press, { capture: true, passive: true });
  }
  window.__bench = probe;
}
