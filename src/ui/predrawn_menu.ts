import { useSyncExternalStore } from 'react';
import { fitOf, type Fit } from '../lib/fit_font_size';
import { FONTS_IN_ATTRIBUTE, HELD_TAP_ATTRIBUTE, PREDRAWN_MENU_ID, SCROLLED_ATTRIBUTE, TAKEN_OVER_MARK } from '../lib/predrawn_menu';

/** However long the app's menu takes to settle (a font that never comes), the picture goes after this. */
const AT_MOST_MS = 4000;

/** The app's home menu page. */
const homeMenuPage = (): HTMLElement | null => document.querySelector('#root .velmora-home-list')?.closest<HTMLElement>('.ion-page') ?? null;

/**
 * Whether the app's home menu would be drawn exactly as the picture shows it: laid out,
 * Ionic's parts drawn, the icon fonts in (as the picture's script found them). It is asked
 * every frame while the app is drawn, so it reads no style or layout of the page.
 */
function isSettled(predrawn: HTMLElement, page: HTMLElement): boolean {
  if (page.closest('.ion-page-invisible') || !predrawn.hasAttribute(FONTS_IN_ATTRIBUTE)) return false;
  for (const element of page.querySelectorAll('*')) if (element.localName.startsWith('ion-') && !element.classList.contains('hydrated')) return false;
  return true;
}

/** A tappable element of the home menu by its label: a card's tap layer, or a title-bar button. */
function tappable(page: HTMLElement, label: string): HTMLElement | null {
  for (const element of page.querySelectorAll<HTMLElement>('button[aria-label], ion-button')) {
    const named = element.getAttribute('aria-label') ?? element.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
    if (named === label) return element;
  }
  return null;
}

/** The app's scrolling box of the home menu, and the picture's. */
const appScroller = (page: HTMLElement) => page.querySelector('ion-content')?.shadowRoot?.querySelector<HTMLElement>('[part="scroll"]') ?? null;
const pictureScroller = (predrawn: HTMLElement) => predrawn.querySelector<HTMLElement>('[part="scroll"]');

let takenOver = false;
const onTakeOver = new Set<() => void>();
let resolveTakenOver: () => void = () => {};
const takenOverPromise = new Promise<void>((resolve) => (resolveTakenOver = resolve));

function tookOver(): void {
  if (takenOver) return;
  takenOver = true;
  resolveTakenOver();
  for (const listener of onTakeOver) listener();
}

/** Whether the app's own home menu is what the user sees (always, where no menu was drawn ahead of it). */
export const isHomeMenuTakenOver = (): boolean => takenOver || !document.getElementById(PREDRAWN_MENU_ID);

/** Resolves once the app's own home menu is what the user sees: work that start-up does not need waits for this. */
export function whenHomeMenuTakenOver(): Promise<void> {
  if (isHomeMenuTakenOver()) tookOver();
  return takenOverPromise;
}

const subscribe = (listener: () => void) => {
  onTakeOver.add(listener);
  return () => void onTakeOver.delete(listener);
};

/**
 * Whether the app's own home menu has taken over, for what the picture does not draw and
 * the first frames do not need (a card's ripple): it comes in the task after the take-over.
 */
export const useHomeMenuTakenOver = (): boolean => useSyncExternalStore(subscribe, isHomeMenuTakenOver, notYet);

/** The menu drawn at build time is the picture itself: nothing has taken over there. */
const notYet = () => false;

/** The picture gives way to the app's menu in one frame, scrolled as the picture was, and a held tap is carried out. */
function giveWay(predrawn: HTMLElement, page: HTMLElement | null): void {
  // Where the picture was never scrolled the app's menu is at its top already; reading the
  // picture's scroll would lay the page out an extra time in this frame.
  const from = predrawn.hasAttribute(SCROLLED_ATTRIBUTE) ? pictureScroller(predrawn) : null;
  const to = page && appScroller(page);
  if (from && to) to.scrollTop = from.scrollTop;
  const held = predrawn.getAttribute(HELD_TAP_ATTRIBUTE);
  predrawn.remove();
  // For profilers (and the benchmark): the moment the app's own menu is what the user sees.
  performance.mark(TAKEN_OVER_MARK);
  const root = document.getElementById('root');
  root?.removeAttribute('inert');
  root?.removeAttribute('aria-hidden');
  if (held && page) tappable(page, held)?.click();
  // After the frame that shows the app's menu, which (and the held tap) comes first.
  setTimeout(tookOver);
}

/**
 * The home menu drawn into the page ahead of the app (see predrawn_menu_boot) stays on top
 * of the app's own until that one is drawn exactly alike: laid out, Ionic's parts drawn,
 * the icon fonts in. Then, in a frame's own step, the picture goes: the frame after shows
 * the app's menu, the same to the pixel. Returns the call that stops waiting.
 */
export function takeOverPredrawnMenu(): () => void {
  const predrawn = document.getElementById(PREDRAWN_MENU_ID);
  if (!predrawn) return () => {};
  const latest = performance.now() + AT_MOST_MS;
  let frame = 0;
  const check = () => {
    const page = homeMenuPage();
    if ((page && isSettled(predrawn, page)) || performance.now() > latest) giveWay(predrawn, page);
    else frame = requestAnimationFrame(check);
  };
  frame = requestAnimationFrame(check);
  return () => cancelAnimationFrame(frame);
}

/** The pre-drawn menu's fitted lines, by text and sizes: the app's lines ask for theirs one by one. */
const fitsOf = new WeakMap<HTMLElement, Map<string, Fit>>();
const lineKey = (text: string, maxSize: number, minSize: number) => `${maxSize} ${minSize} ${text}`;

function predrawnFits(predrawn: HTMLElement): Map<string, Fit> {
  let fits = fitsOf.get(predrawn);
  if (!fits) {
    fits = new Map();
    for (const box of predrawn.querySelectorAll<HTMLElement>('[data-max-font-size][data-min-font-size]')) {
      const line = box.firstElementChild;
      const fit = line instanceof HTMLElement ? fitOf({ box, line }) : null;
      const key = line && lineKey(line.textContent ?? '', Number(box.dataset.maxFontSize), Number(box.dataset.minFontSize));
      if (fit && key && !fits.has(key)) fits.set(key, fit);
    }
    fitsOf.set(predrawn, fits);
  }
  return fits;
}

/**
 * The fit of the pre-drawn menu's line with this text and these sizes, while that menu is
 * there: the app's own line, the same in the same place on the same screen, takes it as it
 * is instead of measuring itself again before its first frame.
 */
export function predrawnFit(text: string, maxSize: number, minSize: number): Fit | null {
  const predrawn = document.getElementById(PREDRAWN_MENU_ID);
  return predrawn ? (predrawnFits(predrawn).get(lineKey(text, maxSize, minSize)) ?? null) : null;
}
