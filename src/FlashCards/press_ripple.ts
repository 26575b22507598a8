/**
 * The tap ripple of the deck screens' flat cards, drawn by one set of document listeners
 * for every card instead of a ripple component inside each of them: a deck of thousands of
 * cards would otherwise build thousands of web components. A card takes part by carrying
 * the class `RIPPLE_SURFACE`; it needs `position: relative` and `overflow: hidden`.
 *
 * The ripple follows the toolkit's own: it grows from the touch point over 225 ms at 16%
 * opacity, starts 100 ms after the press (so a scroll that begins at once shows none), stays
 * at least until it has grown and fades out over 150 ms once the finger lifts.
 */
export const RIPPLE_SURFACE = 'velmora-ripple-surface';

const RIPPLE = 'velmora-ripple';
const FADING = 'velmora-ripple-fading';
/** How long a press waits before it shows its ripple. */
const PRESS_DELAY_MS = 100;
/** How long a ripple shows at least: its growth and a little more. */
const SHOWN_AT_LEAST_MS = 225 + 100;
const FADE_OUT_MS = 150;
/** The ripple starts as a circle of this part of the card's larger side. */
const INITIAL_SCALE = 0.5;
/** Grown ripples reach this far beyond the card's corners. */
const PADDING = 10;

interface Press {
  surface: HTMLElement;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  ripple: { element: HTMLElement; shownAt: number } | undefined;
}

let installed = false;
let press: Press | undefined;

/** Starts drawing ripples on every `RIPPLE_SURFACE` card; calls after the first do nothing. */
export function installPressRipples(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('pointerdown', onPointerDown, true);
  document.addEventListener('pointerup', () => release(true), true);
  // A press that turns into a scroll, or that a gesture takes over, shows no ripple.
  document.addEventListener('pointercancel', () => release(false), true);
  document.addEventListener('ionGestureCaptured', () => release(false));
}

function onPointerDown(event: PointerEvent): void {
  if (press || event.button === 2 || !(event.target instanceof Element)) return;
  const surface = event.target.closest<HTMLElement>(`.${RIPPLE_SURFACE}`);
  if (!surface) return;
  const started: Press = { surface, x: event.clientX, y: event.clientY, timer: undefined, ripple: undefined };
  started.timer = setTimeout(() => {
    started.timer = undefined;
    showRipple(started);
  }, PRESS_DELAY_MS);
  press = started;
}

/** The finger lifted (`tapped`) or the press was given up. */
function release(tapped: boolean): void {
  const ended = press;
  press = undefined;
  if (!ended) return;
  if (ended.timer !== undefined) {
    clearTimeout(ended.timer);
    ended.timer = undefined;
    // A quick tap still shows its ripple.
    if (tapped) showRipple(ended);
  }
  const ripple = ended.ripple;
  if (!ripple) return;
  const wait = Math.max(0, ripple.shownAt + SHOWN_AT_LEAST_MS - performance.now());
  setTimeout(() => {
    ripple.element.classList.add(FADING);
    setTimeout(() => ripple.element.remove(), FADE_OUT_MS + 50);
  }, wait);
}

function showRipple(shown: Press): void {
  const { surface, x, y } = shown;
  if (!surface.isConnected) return;
  const box = surface.getBoundingClientRect();
  const largest = Math.max(box.width, box.height);
  const initialSize = Math.max(1, Math.floor(largest * INITIAL_SCALE));
  const finalScale = (Math.hypot(box.width, box.height) + PADDING) / initialSize;
  const atX = x - box.left;
  const atY = y - box.top;
  const element = document.createElement('div');
  element.className = RIPPLE;
  element.setAttribute('aria-hidden', 'true');
  const style = element.style;
  style.left = `${atX - initialSize / 2}px`;
  style.top = `${atY - initialSize / 2}px`;
  style.width = style.height = `${initialSize}px`;
  style.setProperty('--velmora-ripple-scale', `${finalScale}`);
  style.setProperty('--velmora-ripple-move', `${box.width / 2 - atX}px, ${box.height / 2 - atY}px`);
  surface.append(element);
  shown.ripple = { element, shownAt: performance.now() };
}
