import { useSyncExternalStore } from 'react';
import { fitOf, type Fit } from '../lib/fit_font_size';
import {
  APP_STARTED_ATTRIBUTE,
  FITTED_BOX_SELECTOR,
  FONTS_IN_ATTRIBUTE,
  HANDED_OVER_MARK,
  HELD_TAP_ATTRIBUTE,
  HOME_LIST_SELECTOR,
  PRERENDERED_MENU_ID,
  SCROLLED_ATTRIBUTE,
  SCROLL_PART_SELECTOR,
} from './contract';

/** However long the app's menu takes to settle (a font that never comes), the skeleton goes after this. */
const AT_MOST_MS = 4000;
/** However long the held tap's push takes to end, what waits for the hand-over waits no longer than this. */
const HELD_PUSH_AT_MOST_MS = 3000;

const skeletonOf = (): HTMLElement | null => document.getElementById(PRERENDERED_MENU_ID);

/** The app's home menu page. */
const homeMenuPage = (): HTMLElement | null => document.querySelector(`#root ${HOME_LIST_SELECTOR}`)?.closest<HTMLElement>('.ion-page') ?? null;

/**
 * Whether the app's home menu would be drawn exactly as the skeleton shows it: laid out,
 * Ionic's parts drawn, the icon fonts in (as the skeleton's script found them). It is asked
 * every frame while the app is drawn, so it reads no style or layout of the page.
 */
function isSettled(skeleton: HTMLElement, page: HTMLElement): boolean {
  if (page.closest('.ion-page-invisible') || !skeleton.hasAttribute(FONTS_IN_ATTRIBUTE)) return false;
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

/** The app's scrolling box of the home menu. */
const appScroller = (page: HTMLElement) => page.querySelector('ion-content')?.shadowRoot?.querySelector<HTMLElement>(SCROLL_PART_SELECTOR) ?? null;

let handedOver = false;
const listeners = new Set<() => void>();
let resolveHandedOver: () => void = () => {};
const handedOverPromise = new Promise<void>((resolve) => (resolveHandedOver = resolve));

function announceHandOver(): void {
  resolveHandedOver();
  for (const listener of listeners) listener();
}

/** Whether the app's own home menu is what the user sees (always, where no skeleton was there). */
export const isHandedOver = (): boolean => handedOver || !skeletonOf();

/** Resolves once the app's own home menu is what the user sees. */
export function whenHandedOver(): Promise<void> {
  if (isHandedOver() && !handedOver) {
    handedOver = true;
    announceHandOver();
  }
  return handedOverPromise;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** The menu rendered at build time is the skeleton itself: nothing has been handed over there. */
const notYet = () => false;

/** Whether the app's own home menu has been handed over, as React state; it turns true in the task after the hand-over. */
export const useHandedOver = (): boolean => useSyncExternalStore(subscribe, isHandedOver, notYet);

/** The app's code runs: the skeleton's script stops waiting for it to arrive. */
export function noteAppStarted(): void {
  skeletonOf()?.setAttribute(APP_STARTED_ATTRIBUTE, '');
}

/**
 * The skeleton gives way to the app's menu in one frame, scrolled as the skeleton was, and a
 * held tap is carried out by the app's own menu, as a tap on it: the screen it opens is pushed
 * and drawn as any later one is.
 */
function giveWay(skeleton: HTMLElement, page: HTMLElement | null): void {
  // Where the skeleton was never scrolled the app's menu is at its top already; reading the
  // skeleton's scroll would lay the page out an extra time in this frame.
  const from = skeleton.hasAttribute(SCROLLED_ATTRIBUTE) ? skeleton.querySelector<HTMLElement>(SCROLL_PART_SELECTOR) : null;
  const to = page && appScroller(page);
  if (from && to) to.scrollTop = from.scrollTop;
  const held = skeleton.getAttribute(HELD_TAP_ATTRIBUTE);
  skeleton.remove();
  handedOver = true;
  // For profilers (and the benchmark): the moment the app's own menu is what the user sees.
  performance.mark(HANDED_OVER_MARK);
  const root = document.getElementById('root');
  root?.removeAttribute('inert');
  root?.removeAttribute('aria-hidden');
  const target = held && page ? tappable(page, held) : null;
  if (!target) {
    // What waits for the hand-over comes after the frame that shows the app's menu.
    setTimeout(announceHandOver);
    return;
  }
  // What waits for the hand-over comes once the screen the held tap opens has come to rest:
  // work started while it slides in would hold back the end of its push, and a screen that
  // stands where it will stay must answer taps.
  const nav = document.querySelector('ion-nav');
  let announced = false;
  const announce = () => {
    if (announced) return;
    announced = true;
    nav?.removeEventListener('ionNavDidChange', announce);
    announceHandOver();
  };
  nav?.addEventListener('ionNavDidChange', announce);
  setTimeout(announce, HELD_PUSH_AT_MOST_MS);
  target.click();
}

/**
 * The skeleton stays on top of the app's own home menu until that one is drawn exactly alike:
 * laid out, Ionic's parts drawn, the icon fonts in. Then, in a frame's own step, the skeleton
 * goes: the frame after shows the app's menu, the same to the pixel. Returns the call that
 * stops waiting.
 */
export function handOverHomeMenu(): () => void {
  const skeleton = skeletonOf();
  if (!skeleton) return () => {};
  const latest = performance.now() + AT_MOST_MS;
  let frame = 0;
  const check = () => {
    const page = homeMenuPage();
    if ((page && isSettled(skeleton, page)) || performance.now() > latest) giveWay(skeleton, page);
    else frame = requestAnimationFrame(check);
  };
  frame = requestAnimationFrame(check);
  return () => cancelAnimationFrame(frame);
}

/** The skeleton's fitted lines, by text and sizes: the app's lines ask for theirs one by one. */
const fitsOf = new WeakMap<HTMLElement, Map<string, Fit>>();
const lineKey = (text: string, maxSize: number, minSize: number) => `${maxSize} ${minSize} ${text}`;

function skeletonFits(skeleton: HTMLElement): Map<string, Fit> {
  let fits = fitsOf.get(skeleton);
  if (!fits) {
    fits = new Map();
    for (const box of skeleton.querySelectorAll<HTMLElement>(FITTED_BOX_SELECTOR)) {
      const line = box.firstElementChild;
      const fit = line instanceof HTMLElement ? fitOf({ box, line }) : null;
      const key = line && lineKey(line.textContent ?? '', Number(box.dataset.maxFontSize), Number(box.dataset.minFontSize));
      if (fit && key && !fits.has(key)) fits.set(key, fit);
    }
    fitsOf.set(skeleton, fits);
  }
  return fits;
}

/**
 * The fit of the skeleton's line with this text and these sizes, while the skeleton is there:
 * the app's own line, the same in the same place on the same screen, takes it as it is
 * instead of measuring itself again before its first frame.
 */
export function skeletonFit(text: string, maxSize: number, minSize: number): Fit | null {
  const skeleton = skeletonOf();
  return skeleton ? (skeletonFits(skeleton).get(lineKey(text, maxSize, minSize)) ?? null) : null;
}
