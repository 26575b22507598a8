// The page's first script, written into index.html: it shows the home menu drawn at build
// time for this platform, sized to this screen, holds the first tap made on it, and starts
// the app once that menu is painted. It runs before anything else, so it stays small and
// uses nothing but the page.
import { choosePlatform, ionicModeOf } from './lib/platform_choice';
import { fitLines, type LineToFit } from './lib/fit_font_size';
import { APP_SCRIPT_ATTRIBUTE, HELD_TAP_ATTRIBUTE, PREDRAWN_MENU_ID, PREDRAWN_SHOWN_MARK, predrawnTemplateId } from './lib/predrawn_menu';

const FONTS_AT_MOST_MS = 1000;

interface NativeBridge {
  getPlatform?: () => string;
}

function showPredrawnMenu(): void {
  const predrawn = document.getElementById(PREDRAWN_MENU_ID);
  const root = document.getElementById('root');
  // On a device the native bridge is in the page before any script of the app's.
  const native = (window as { Capacitor?: NativeBridge }).Capacitor?.getPlatform?.() ?? 'web';
  const platform = choosePlatform(native, location.search);
  const template = document.getElementById(predrawnTemplateId(platform));
  if (!predrawn || !root || !(template instanceof HTMLTemplateElement)) return;
  // The only web fonts are the icon fonts, inside the stylesheet, which is in by now: they
  // are decoded while the menu below is laid out, so that they are in when it is ready to show.
  const fontsIn = Promise.allSettled([...document.fonts].map((face) => face.load()));

  // Ionic's look for the platform, as Ionic itself sets it on the page when the app starts.
  const mode = ionicModeOf(platform);
  document.documentElement.classList.add('ion-ce', mode);
  document.documentElement.setAttribute('mode', mode);
  // The picture shows once its icon fonts are in, so that its first frame is the settled menu's.
  predrawn.style.visibility = 'hidden';
  predrawn.append(template.content);
  for (const strip of predrawn.querySelectorAll<HTMLElement>('.velmora-section-strip')) strip.style.width = `${window.innerWidth}px`;
  const labels: LineToFit[] = [];
  for (const box of predrawn.querySelectorAll<HTMLElement>('[data-max-font-size]')) {
    const line = box.firstElementChild;
    if (line instanceof HTMLElement) labels.push({ box, line, maxSize: Number(box.dataset.maxFontSize), minSize: Number(box.dataset.minFontSize) });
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
    predrawn.style.removeProperty('visibility');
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
    show();
  });

  predrawn.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button[aria-label]') : null;
    const label = button?.getAttribute('aria-label');
    if (label && !predrawn.hasAttribute(HELD_TAP_ATTRIBUTE)) predrawn.setAttribute(HELD_TAP_ATTRIBUTE, label);
  });
}

showPredrawnMenu();
