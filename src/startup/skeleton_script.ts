// The skeleton's script, written into index.html after the prerendered home menu: it puts in
// the skeleton (the menu prerendered at build time for this build's platform), fits its
// labels to this screen, measures the text zoom (so that the skeleton's icons keep their
// size, and the app need not measure it again), shows it once its icon fonts are in, holds
// the first tap made on it and shows the press, and starts the app once the menu is painted.
// Where the app's code does not come or does not start, it puts the failure message in place
// of the menu. It runs before the app's code, so it stays small and uses nothing but the page.
import { fitLines, setLinesAtLargest, type LineToFit } from '../lib/fit_font_size';
import { TEXT_ZOOM_ATTRIBUTE, TEXT_ZOOM_PROBE_ID, applyTextZoom, measureTextZoomWith } from '../lib/text_zoom_probe';
import {
  APP_FAILED_ATTRIBUTE,
  APP_SCRIPT_ATTRIBUTE,
  APP_STARTED_ATTRIBUTE,
  CARD_TAP_SELECTOR,
  FAILURE_SLOT_SELECTOR,
  FITTED_BOX_SELECTOR,
  FONTS_IN_ATTRIBUTE,
  HELD_TAP_ATTRIBUTE,
  LABELLED_BUTTON_SELECTOR,
  PLATFORM_ATTRIBUTE,
  PRERENDERED_FOR_ATTRIBUTE,
  PRERENDERED_MENU_ID,
  PRESSED_ATTRIBUTE,
  SCROLLED_ATTRIBUTE,
  SCROLL_PART_SELECTOR,
  SHOWN_ATTRIBUTE,
  SKELETON_PART_ATTRIBUTE,
  SKELETON_SHOWN_MARK,
  type SkeletonPart,
} from './contract';

/** A font that does not come (a broken file) holds the menu back no longer than this. */
const FONTS_AT_MOST_MS = 1000;
/** The app's script neither arrived nor failed by this long after it was asked for: a dead link. */
const SCRIPT_AT_MOST_MS = 8000;
/** The app's code runs but has not handed over by this long after it started (it gives way itself after 4 s). */
const HAND_OVER_AT_MOST_MS = 8000;
/** A finger lifted from a card is followed by its click within this long, or by none (it left the card). */
const FINGER_CLICK_AT_MOST_MS = 300;

/** The markup of a skeleton part, carried as text that the browser passes over. */
function partText(skeleton: HTMLElement, part: SkeletonPart): string {
  return skeleton.querySelector(`script[${SKELETON_PART_ATTRIBUTE}="${part}"]`)?.textContent ?? '';
}

const fragmentOf = (markup: string): DocumentFragment => {
  const template = document.createElement('template');
  template.innerHTML = markup;
  return template.content;
};

/** Asks for the app's entry script; `onFailure` hears when it fails to come, or comes and does not start. */
function startApp(source: string, onFailure: () => void, started: () => boolean): void {
  const script = document.createElement('script');
  script.type = 'module';
  script.src = source;
  const deadline = setTimeout(onFailure, SCRIPT_AT_MOST_MS);
  script.addEventListener('error', () => {
    clearTimeout(deadline);
    onFailure();
  });
  // A module script's load comes after it ran: the app notes its start as its first step.
  script.addEventListener('load', () => {
    clearTimeout(deadline);
    if (started()) setTimeout(onFailure, HAND_OVER_AT_MOST_MS);
    else onFailure();
  });
  document.head.append(script);
}

function showSkeleton(): void {
  const skeleton = document.getElementById(PRERENDERED_MENU_ID);
  const root = document.getElementById('root');
  if (!skeleton || !root) return;
  const source = skeleton.getAttribute(APP_SCRIPT_ATTRIBUTE) ?? '';
  const menu = partText(skeleton, 'menu');
  const failure = partText(skeleton, 'failure');
  for (const text of skeleton.querySelectorAll(`script[${SKELETON_PART_ATTRIBUTE}]`)) text.remove();
  // A build carries its own platform's menu only; any other (a `?platform=` preview) starts plain.
  if (!menu || skeleton.getAttribute(PRERENDERED_FOR_ATTRIBUTE) !== document.documentElement.getAttribute(PLATFORM_ATTRIBUTE)) {
    skeleton.remove();
    startApp(source, () => undefined, () => true);
    return;
  }
  skeleton.append(fragmentOf(menu));
  // Started by the first script; by now they are usually in.
  const fontsIn = Promise.allSettled([...document.fonts].map((face) => face.load()));

  const labels: LineToFit[] = [];
  for (const box of skeleton.querySelectorAll<HTMLElement>(FITTED_BOX_SELECTOR)) {
    const line = box.firstElementChild;
    if (line instanceof HTMLElement) labels.push({ box, line, maxSize: Number(box.dataset.maxFontSize), minSize: Number(box.dataset.minFontSize) });
  }
  // The labels are set at the first size the fitting tries before the text zoom is measured,
  // and nothing else changes until the fitting has read them: the one layout that measurement
  // makes is the one the fitting reads first. The probe line is laid out with the menu, so
  // that the skeleton's icons are drawn at their size from its first frame.
  setLinesAtLargest(labels);
  const probe = document.getElementById(TEXT_ZOOM_PROBE_ID);
  const zoom = probe ? measureTextZoomWith(probe) : 1;
  applyTextZoom(zoom);
  fitLines(labels, { atLargest: true });
  if (probe) {
    probe.remove();
    document.documentElement.setAttribute(TEXT_ZOOM_ATTRIBUTE, String(zoom));
  }
  // The app is drawn under the skeleton; until it is handed over, only the skeleton is there for the user.
  root.inert = true;
  root.setAttribute('aria-hidden', 'true');

  let shown = false;
  const show = () => {
    if (shown) return;
    shown = true;
    // The skeleton shows once its icon fonts are in, so that its first frame is the settled menu's.
    skeleton.setAttribute(SHOWN_ATTRIBUTE, '');
    requestAnimationFrame(() => {
      // For profilers (and the benchmark): WebKit records no contentful paint for this menu.
      performance.mark(SKELETON_SHOWN_MARK);
      // The app's code starts after the first frame that shows the menu: evaluating it first
      // would hold that frame back.
      setTimeout(() => startApp(source, () => showFailure(skeleton, failure), () => skeleton.hasAttribute(APP_STARTED_ATTRIBUTE)));
    });
  };
  const fallback = setTimeout(show, FONTS_AT_MOST_MS);
  void fontsIn.then(() => {
    clearTimeout(fallback);
    skeleton.setAttribute(FONTS_IN_ATTRIBUTE, '');
    show();
  });

  skeleton.querySelector(SCROLL_PART_SELECTOR)?.addEventListener('scroll', () => skeleton.setAttribute(SCROLLED_ATTRIBUTE, ''), { once: true, passive: true });
  holdFirstTap(skeleton);
}

/**
 * A card pressed shows its press at once, as the app's does; the first button tapped is noted
 * for the app to carry out, and its card stays pressed until then.
 */
function holdFirstTap(skeleton: HTMLElement): void {
  let pressed: Element | null = null;
  const release = () => {
    if (pressed && pressed.getAttribute('aria-label') !== skeleton.getAttribute(HELD_TAP_ATTRIBUTE)) pressed.removeAttribute(PRESSED_ATTRIBUTE);
    pressed = null;
  };
  skeleton.addEventListener('pointerdown', (event) => {
    pressed = event.target instanceof Element ? event.target.closest(CARD_TAP_SELECTOR) : null;
    pressed?.setAttribute(PRESSED_ATTRIBUTE, '');
  });
  // A mouse's click comes in the task of its button's release; a finger's comes as an input
  // event of its own after the lift, so its press is let go only once that click had its turn.
  skeleton.addEventListener('pointerup', (event) => setTimeout(release, event.pointerType === 'touch' ? FINGER_CLICK_AT_MOST_MS : 0));
  skeleton.addEventListener('pointercancel', () => setTimeout(release));
  skeleton.addEventListener('click', (event) => {
    if (skeleton.hasAttribute(HELD_TAP_ATTRIBUTE) || skeleton.hasAttribute(APP_FAILED_ATTRIBUTE)) return;
    const button = event.target instanceof Element ? event.target.closest(LABELLED_BUTTON_SELECTOR) : null;
    const label = button?.getAttribute('aria-label');
    if (!label) return;
    skeleton.setAttribute(HELD_TAP_ATTRIBUTE, label);
    // The tapped card stays pressed until the app carries the tap out, however late its click came.
    button?.closest(CARD_TAP_SELECTOR)?.setAttribute(PRESSED_ATTRIBUTE, '');
    release();
  });
}

/**
 * The app's code did not come or did not start: the menu's list gives way to the message a
 * screen shows when its code cannot be fetched. "Try again" loads the page again. Should the
 * app still start after all, its hand-over takes the skeleton away, message and all.
 */
function showFailure(skeleton: HTMLElement, failure: string): void {
  if (!skeleton.isConnected || skeleton.hasAttribute(APP_FAILED_ATTRIBUTE)) return;
  skeleton.setAttribute(APP_FAILED_ATTRIBUTE, '');
  skeleton.removeAttribute(HELD_TAP_ATTRIBUTE);
  for (const card of skeleton.querySelectorAll(`[${PRESSED_ATTRIBUTE}]`)) card.removeAttribute(PRESSED_ATTRIBUTE);
  const slot = skeleton.querySelector(FAILURE_SLOT_SELECTOR);
  if (!slot) return;
  slot.replaceChildren(fragmentOf(failure));
  skeleton.querySelector(SCROLL_PART_SELECTOR)?.scrollTo(0, 0);
  slot.querySelector('button')?.addEventListener('click', () => location.reload());
  skeleton.setAttribute(SHOWN_ATTRIBUTE, '');
}

showSkeleton();
