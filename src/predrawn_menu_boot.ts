// The pre-drawn home menu's script, written into index.html after the menu drawn at build
// time for each platform: it puts in the picture for the platform that the page's first
// script chose, sizes it to this screen, measures the text zoom (so that the picture's icons
// keep their size, and the app need not measure it again), shows the picture once its icon
// fonts are in, holds the first tap made on it, and starts the app once that menu is
// painted. It runs before the app's code, so it stays small and uses nothing but the page.
import { fitLines, type LineToFit } from './lib/fit_font_size';
import { TEXT_ZOOM_ATTRIBUTE, TEXT_ZOOM_PROBE_ID, applyTextZoom, measureTextZoomWith } from './lib/text_zoom_probe';
import {
  APP_SCRIPT_ATTRIBUTE,
  FONTS_IN_ATTRIBUTE,
  HELD_TAP_ATTRIBUTE,
  PICTURE_ATTRIBUTE,
  PLATFORM_ATTRIBUTE,
  PREDRAWN_MENU_ID,
  PREDRAWN_SHOWN_MARK,
  SCROLLED_ATTRIBUTE,
  SHOWN_ATTRIBUTE,
} from './lib/predrawn_menu';

const FONTS_AT_MOST_MS = 1000;

function showPredrawnMenu(): void {
  const predrawn = document.getElementById(PREDRAWN_MENU_ID);
  const root = document.getElementById('root');
  const platform = document.documentElement.getAttribute(PLATFORM_ATTRIBUTE);
  // Each platform's picture is text in the page, so that the browser builds only this one.
  const texts = predrawn ? [...predrawn.querySelectorAll(`script[${PICTURE_ATTRIBUTE}]`)] : [];
  const markup = texts.find((text) => text.getAttribute(PICTURE_ATTRIBUTE) === platform)?.textContent;
  if (!predrawn || !root || !markup) return;
  for (const text of texts) text.remove();
  const picture = document.createElement('template');
  picture.innerHTML = markup;
  predrawn.append(picture.content);
  // Started by the first script; by now they are usually in.
  const fontsIn = Promise.allSettled([...document.fonts].map((face) => face.load()));

  for (const strip of predrawn.querySelectorAll<HTMLElement>('.velmora-section-strip')) strip.style.width = `${window.innerWidth}px`;
  const labels: LineToFit[] = [];
  for (const box of predrawn.querySelectorAll<HTMLElement>('[data-max-font-size]')) {
    const line = box.firstElementChild;
    if (line instanceof HTMLElement) labels.push({ box, line, maxSize: Number(box.dataset.maxFontSize), minSize: Number(box.dataset.minFontSize) });
  }
  // Measured with the layout that the fitting reads (the probe line is laid out with the
  // menu), so that the picture's icons are drawn at their size from its first frame.
  const probe = document.getElementById(TEXT_ZOOM_PROBE_ID);
  if (probe) {
    const zoom = measureTextZoomWith(probe);
    probe.remove();
    document.documentElement.setAttribute(TEXT_ZOOM_ATTRIBUTE, String(zoom));
    applyTextZoom(zoom);
  }
  fitLines(labels);
  // The app is drawn under the picture; until it takes over, only the picture is there for the user.
  root.inert = true;
  root.setAttribute('aria-hidden', 'true');

  // The app's code starts after the first frame that shows the menu: evaluating it first
  // would hold that frame back.
  const source = predrawn.getAttribute(APP_SCRIPT_ATTRIBUTE);
  const startApp = () => {
    if (!source) return;
    const script = document.createElement('script');
    script.type = 'module';
    script.src = source;
    document.head.append(script);
  };
  let shown = false;
  const show = () => {
    if (shown) return;
    shown = true;
    // The picture shows once its icon fonts are in, so that its first frame is the settled menu's.
    predrawn.setAttribute(SHOWN_ATTRIBUTE, '');
    requestAnimationFrame(() => {
      // For profilers (and the benchmark): WebKit records no contentful paint for this menu.
      performance.mark(PREDRAWN_SHOWN_MARK);
      setTimeout(startApp);
    });
  };
  // A font that does not come (a broken file) holds the menu back no longer than this.
  const fallback = setTimeout(show, FONTS_AT_MOST_MS);
  void fontsIn.then(() => {
    clearTimeout(fallback);
    predrawn.setAttribute(FONTS_IN_ATTRIBUTE, '');
    show();
  });

  predrawn.querySelector('[part="scroll"]')?.addEventListener('scroll', () => predrawn.setAttribute(SCROLLED_ATTRIBUTE, ''), { once: true, passive: true });
  predrawn.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button[aria-label]') : null;
    const label = button?.getAttribute('aria-label');
    if (label && !predrawn.hasAttribute(HELD_TAP_ATTRIBUTE)) predrawn.setAttribute(HELD_TAP_ATTRIBUTE, label);
  });
}

showPredrawnMenu();
