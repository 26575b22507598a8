import { APP_PATH, CPU_SLOWDOWN, traceDuring, DECK_LIST, DECK_LIST_SMALL, DIST, ORIGIN, REPEAT, STATIC_HOME, addRatioRow, closePage, deckListSeed, details, median, notes, openHome, openPage, rows, sleep, tapAt, tapPoint, tapTimed, type Point } from '../harness.ts';
import { FRAME_MS, firstChangedFrame, frameAtOrAfter, onFrameClock, recordFilmstrip, type Box } from '../filmstrip.ts';
import { longestTaskBetween, readStartupProfile, traceStartup, type LongestTask, type StartupProfile, type TraceEvent } from '../startup_profile.ts';
import { HANDED_OVER_MARK, SKELETON_SHOWN_MARK } from '../../src/startup/contract.ts';
import { WEBKIT_APP_PATH, WEBKIT_STATIC_HOME, measureStartupWebKit } from './startup_webkit.ts';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page, Request } from '@playwright/test';

// Start-up: the app's home menu against a static copy of the same page.
interface Loaded {
  url: string;
  kind: string;
  bytes: number;
  gzipped: number;
  text: string;
}

/** Serialises the rendered page as static HTML, shadow roots and their styles included. */
function captureRenderedPage(): string {
  const roots: ShadowRoot[] = [];
  const collect = (scope: Document | ShadowRoot) => {
    for (const element of scope.querySelectorAll('*')) {
      if (element.shadowRoot) {
        roots.push(element.shadowRoot);
        collect(element.shadowRoot);
      }
    }
  };
  collect(document);
  const sheetText = (sheets: readonly CSSStyleSheet[]) =>
    sheets.map((sheet) => Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n')).join('\n');
  for (const root of roots) {
    if (root.adoptedStyleSheets.length === 0) continue;
    const style = document.createElement('style');
    style.textContent = sheetText(root.adoptedStyleSheets);
    root.prepend(style);
  }
  if (document.adoptedStyleSheets.length > 0) {
    const style = document.createElement('style');
    style.textContent = sheetText(document.adoptedStyleSheets);
    document.head.append(style);
  }
  const quote = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const attributes = Array.from(document.documentElement.attributes, (attribute) => ` ${attribute.name}="${quote(attribute.value)}"`).join('');
  return `<!doctype html>\n<html${attributes}>${document.documentElement.getHTML({ shadowRoots: roots })}</html>\n`;
}

function withoutScripts(html: string): string {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(/<link\b[^>]*\brel="modulepreload"[^>]*>/gi, '');
}

const MENU_CARD_TO_TAP = 'Create Flash Cards';
/** Decks in the store of the timed starts: the deck list the tap opens has rows to show. */
export const STARTUP_DECKS = DECK_LIST_SMALL;

/** Where the tap lands, and the card it lands on (the part of the screen its press state shows in). */
export interface Target {
  at: Point;
  card: Box;
}

interface Start {
  painted: number;
  /** From the tap to the first frame in which the tapped card looks pressed; null when none came in time. */
  pressShown: number | null;
  /** From the tap to the first frame with the deck list's title bar and first row on screen; null for the static copy. */
  deckListShown: number | null;
}

/** When the tap was made and the deck list came on screen, on the frame clock (ms since the epoch). */
export interface FrameTimes {
  tappedAt: number;
  deckListAt: number | null;
}

/** When the deck list's title bar and its first row are first painted on screen, in place. */
function deckListOnScreen(list: string): Promise<number> {
  const inView = (element: Element | null | undefined): boolean => {
    if (!element || !window.__bench.visible(element)) return false;
    const box = element.getBoundingClientRect();
    return box.left >= -1 && box.right <= innerWidth + 1 && box.top >= -1 && box.top < innerHeight;
  };
  return window.__bench.whenPainted(() => {
    const title = [...document.querySelectorAll('ion-title')].find((element) => element.textContent?.trim() === 'Flash Card Decks');
    return inView(title) && inView(document.querySelector(`${list} > li`));
  });
}

/**
 * From a timed tap on `target` to the frame in which the tapped card shows its press state,
 * and (when `deckList`) to the frame in which the deck list stands on screen, read from the
 * page's filmstrip by `reader`.
 */
export async function tapToFrames(page: Page, reader: Page, target: Target, deckList: boolean): Promise<Omit<Start, 'painted'> & FrameTimes> {
  const filmstrip = await recordFilmstrip(page);
  // Frames come only when something changes: one drawn now is the tap's reference.
  await sleep(50);
  const listed = deckList ? page.evaluate(deckListOnScreen, DECK_LIST) : null;
  await tapTimed(page, target.at);
  const tapped = await onFrameClock(page, await tapAt(page));
  let deckListShown: number | null = null;
  let deckListAt: number | null = null;
  if (listed) {
    const shownAt = await onFrameClock(page, await listed);
    deckListAt = shownAt;
    // The frame that put it on screen may come after the page's own paint time stamp.
    await sleep(200);
    const frame = frameAtOrAfter(filmstrip.frames, shownAt);
    deckListShown = frame === null ? null : frame.at - tapped;
  } else {
    await sleep(600);
  }
  await filmstrip.stop();
  const pressed = await firstChangedFrame(reader, filmstrip.frames, tapped, target.card);
  return { pressShown: pressed === null ? null : pressed.at - tapped, deckListShown, tappedAt: tapped, deckListAt };
}

/**
 * One start of a page: the first paint of the home menu and, tapped on "Create Flash Cards"
 * at once after that paint (the earliest moment a user could tap what looks like the menu),
 * the press state and the deck list on screen.
 */
async function startOnce(browser: Browser, reader: Page, path: string, target: Target): Promise<Start> {
  const app = !path.includes(STATIC_HOME);
  const page = await openPage(browser, { watchStartup: true, tapFloor: !app, timedTap: true, seed: deckListSeed(STARTUP_DECKS) });
  try {
    await page.goto(`${ORIGIN}${path}`, { waitUntil: 'commit' });
    const painted = await page.evaluate(() => window.__bench.startup);
    return { painted, ...(await tapToFrames(page, reader, target, app)) };
  } finally {
    await closePage(page);
  }
}

/** The floor of the deck list on screen: the same tap on a warm app, its screens' code loaded. */
async function warmTap(browser: Browser, reader: Page, target: Target): Promise<number | null> {
  const page = await openHome(browser, deckListSeed(STARTUP_DECKS));
  try {
    return (await tapToFrames(page, reader, target, true)).deckListShown;
  } finally {
    await closePage(page);
  }
}

/**
 * The press alone: the same tap on the prerendered menu with the app's code held back (never
 * answered), so that nothing but the page's own press runs. The floor of the press row.
 */
async function heldPress(browser: Browser, reader: Page, target: Target): Promise<number | null> {
  const page = await openPage(browser, { watchStartup: true, timedTap: true, seed: deckListSeed(STARTUP_DECKS) });
  try {
    await page.route(/\/assets\/index-[^/]*\.js$/, () => new Promise<void>(() => undefined));
    await page.goto(`${ORIGIN}${APP_PATH}`, { waitUntil: 'commit' });
    await page.evaluate(() => window.__bench.startup);
    return (await tapToFrames(page, reader, target, false)).pressShown;
  } finally {
    await closePage(page);
  }
}

/** The first paint alone, at this CPU slowdown. */
async function paintOnce(browser: Browser, path: string, cpuSlowdown: number): Promise<number> {
  const page = await openPage(browser, { watchStartup: true, tapFloor: path.includes(STATIC_HOME), timedTap: true, cpuSlowdown });
  try {
    await page.goto(`${ORIGIN}${path}`, { waitUntil: 'commit' });
    return await page.evaluate(() => window.__bench.startup);
  } finally {
    await closePage(page);
  }
}

/** Where "Create Flash Cards" is, and the static copy of the settled home menu, from an untimed start. */
export async function prepare(browser: Browser, loaded: Loaded[], requested: string[]): Promise<Target> {
  const page = await openPage(browser, { watchStartup: true });
  const pending: Promise<unknown>[] = [];
  // What start-up loads: everything asked for until the app's own menu is on screen.
  let starting = true;
  const asked = new Set<Request>();
  page.on('request', (request) => {
    if (!starting) return;
    asked.add(request);
    requested.push(request.url());
  });
  page.on('response', (response) => {
    const kind = response.request().resourceType();
    if (!asked.has(response.request())) return;
    if (!['script', 'stylesheet', 'font', 'document'].includes(kind)) return;
    pending.push(
      response.body().then((body) => {
        // The page's own scripts, written into it, count as one script of the page's address
        // (the pictures of the menu that it carries as text are none).
        if (kind === 'document') {
          const inline = [...body.toString('utf8').matchAll(/<script(?![^>]*\b(?:src|type)=)[^>]*>([\s\S]*?)<\/script>/gi)].map((match) => match[1] ?? '').join('');
          if (inline) loaded.push({ url: response.url(), kind: 'script', bytes: inline.length, gzipped: gzipSync(inline).length, text: inline });
          return;
        }
        loaded.push({ url: response.url(), kind, bytes: body.length, gzipped: gzipSync(body).length, text: kind === 'font' ? '' : body.toString('utf8') });
      }, () => undefined),
    );
  });
  await page.goto(`${ORIGIN}${APP_PATH}`);
  await page.evaluate(() => window.__bench.appReady);
  starting = false;
  await Promise.all(pending);
  await sleep(1500);
  const target = await menuCardTarget(page);
  const html = withoutScripts(await page.evaluate(captureRenderedPage));
  writeFileSync(`${DIST}/${STATIC_HOME}`, html);
  await page.screenshot({ path: '.bench/home-app.png' });
  await closePage(page);
  return target;
}

/** Where a tap on "Create Flash Cards" lands on the settled home menu, and its card. */
export async function menuCardTarget(page: Page): Promise<Target> {
  const card = page.getByRole('button', { name: MENU_CARD_TO_TAP, exact: true });
  const at = await tapPoint(card);
  const box = await card.boundingBox();
  if (!box) throw new Error(`"${MENU_CARD_TO_TAP}" is not on screen`);
  return { at, card: box };
}

/** The static copy of the settled home menu in the variant the WebKit rows time. */
async function prepareWebKitCopy(browser: Browser): Promise<void> {
  const page = await openPage(browser, { watchStartup: true });
  await page.goto(`${ORIGIN}${WEBKIT_APP_PATH}`);
  await page.evaluate(() => window.__bench.appReady);
  await sleep(500);
  writeFileSync(`${DIST}/${WEBKIT_STATIC_HOME}`, withoutScripts(await page.evaluate(captureRenderedPage)));
  await closePage(page);
}

/** What a trace needs for the main thread's tasks and the page's marks (no sampling profiler, which would lengthen them). */
const TASK_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];

/** One traced start of the app, untouched: the longest main-thread task from the prerendered menu's first paint to the hand-over. */
async function longestTaskOnce(browser: Browser): Promise<LongestTask | null> {
  const page = await openPage(browser, { watchStartup: true, timedTap: true, seed: deckListSeed(STARTUP_DECKS) });
  try {
    const events = await traceDuring<TraceEvent>(page, TASK_CATEGORIES, async () => {
      await page.goto(`${ORIGIN}${APP_PATH}`, { waitUntil: 'commit' });
      await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, HANDED_OVER_MARK, { timeout: 20_000 });
    });
    return longestTaskBetween(events, `${ORIGIN}${APP_PATH}`, SKELETON_SHOWN_MARK, HANDED_OVER_MARK);
  } finally {
    await closePage(page);
  }
}

/**
 * The longest main-thread task between the prerendered menu's first paint and the hand-over:
 * a finger on the menu meanwhile waits for the task it lands in before its press shows.
 */
async function longestTaskRow(browser: Browser): Promise<void> {
  const tasks: LongestTask[] = [];
  for (let run = 0; run < REPEAT.startupTasks; run++) {
    const task = await longestTaskOnce(browser);
    if (task) tasks.push(task);
  }
  const label = `start-up: longest main-thread task, first paint -> hand-over (CPU ${CPU_SLOWDOWN}x slower)`;
  if (tasks.length === 0) {
    rows.push({ id: 'startup-longest-task', label, unit: 'ms', figure: null, floor: null, target: null, ratio: null, met: null, note: 'no traced start held both marks' });
    return;
  }
  const figures = tasks.map((task) => task.ms);
  const figure = median(figures);
  // What the start nearest the median spent its longest task on.
  const typical = tasks.reduce((best, task) => (Math.abs(task.ms - figure) < Math.abs(best.ms - figure) ? task : best));
  const kinds = Object.entries(typical.kinds)
    .map(([kind, ms]) => `${kind} ${ms}`)
    .join(', ');
  rows.push({
    id: 'startup-longest-task',
    label,
    unit: 'ms',
    figure,
    floor: null,
    target: null,
    ratio: null,
    met: null,
    note: `${Math.round(Math.min(...figures))}-${Math.round(Math.max(...figures))} ms in ${tasks.length} starts; one at ${typical.at} ms: ${kinds}`,
    samples: { figure: figures },
  });
}

const kilobytes = (items: Loaded[]) => items.reduce((sum, item) => sum + item.bytes, 0) / 1024;

function infoRow(id: string, label: string, unit: string, figure: number | null, note: string, met: boolean | null = null): void {
  rows.push({ id, label, unit, figure, floor: null, target: null, ratio: null, met, note });
}

/** What the build installs, by kind (the bench's own pages, the static copies and the hidden source maps aside). */
function installedSize(): void {
  const kindOf = (file: string): string => {
    if (file.startsWith('pdfjs/standard_fonts/')) return "pdf.js's standard fonts";
    if (file.startsWith('lib/Documents/')) return 'documents';
    const extension = file.slice(file.lastIndexOf('.') + 1);
    return ({ js: 'JavaScript', mjs: 'JavaScript', css: 'CSS', html: 'HTML', woff2: 'fonts', ttf: 'fonts', pfb: 'fonts', png: 'images', svg: 'images' } as Record<string, string>)[extension] ?? 'other';
  };
  const byKind = new Map<string, number>();
  const walk = (folder: string): void => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      const file = relative(DIST, path);
      if (statSync(path).isDirectory()) {
        if (file !== 'bench') walk(path);
      } else if (!file.endsWith('.map') && !file.startsWith('home-static')) {
        byKind.set(kindOf(file), (byKind.get(kindOf(file)) ?? 0) + statSync(path).size);
      }
    }
  };
  walk(DIST);
  const total = [...byKind.values()].reduce((sum, bytes) => sum + bytes, 0);
  const kinds = [...byKind].sort((a, b) => b[1] - a[1]).map(([kind, bytes]) => `${kind} ${(bytes / 1024 / 1024).toFixed(2)} MB`);
  infoRow('installed-size', 'installed size (dist/)', 'MB', total / 1024 / 1024, kinds.join(', '));
  // The documents embed their fonts, so pdf.js's own are never fetched: none may be installed.
  const standardFonts = byKind.get("pdf.js's standard fonts") ?? 0;
  infoRow('installed-standard-fonts', "no pdf.js standard fonts installed", 'MB', standardFonts / 1024 / 1024, standardFonts ? 'shipped, and never used' : 'none', standardFonts === 0);
}

export async function measureStartup(browser: Browser): Promise<void> {
  // A first, untimed start: it takes the home menu's HTML for the static copy and lists
  // what the menu loads.
  const loaded: Loaded[] = [];
  const requested: string[] = [];
  const target = await prepare(browser, loaded, requested);
  const { at } = target;

  const paint = { app: [] as number[], floor: [] as number[] };
  const press = { app: [] as number[], floor: [] as number[] };
  const deckList = { cold: [] as number[], warm: [] as number[] };
  const paintAt1x = { app: [] as number[], floor: [] as number[] };
  const noPress = { app: 0, floor: 0 };
  // The filmstrips are read in a page of their own, at full speed, after each timed run.
  const readerContext = await browser.newContext();
  const reader = await readerContext.newPage();
  try {
    for (let run = 0; run < REPEAT.startup; run++) {
      for (const [path, into] of [
        [APP_PATH, 'app'],
        [`/${STATIC_HOME}`, 'floor'],
      ] as const) {
        const start = await startOnce(browser, reader, path, target);
        paint[into].push(start.painted);
        if (into === 'app') {
          if (start.pressShown === null) noPress.app += 1;
          else press.app.push(start.pressShown);
        }
        if (start.deckListShown !== null) deckList.cold.push(start.deckListShown);
        paintAt1x[into].push(await paintOnce(browser, path, 1));
      }
      const held = await heldPress(browser, reader, target);
      if (held === null) noPress.floor += 1;
      else press.floor.push(held);
      const warm = await warmTap(browser, reader, target);
      if (warm !== null) deckList.warm.push(warm);
    }
  } finally {
    await readerContext.close();
  }
  const screenshot = await openPage(browser, { watchStartup: true, tapFloor: true });
  await screenshot.goto(`${ORIGIN}/${STATIC_HOME}`);
  await screenshot.evaluate(() => window.__bench.startup);
  await screenshot.screenshot({ path: '.bench/home-static.png' });
  await closePage(screenshot);

  // One more start of each, traced, for where the time goes.
  const profiles: Record<string, StartupProfile> = {};
  for (const [path, name] of [
    [APP_PATH, 'app'],
    [`/${STATIC_HOME}`, 'static copy'],
  ] as const) {
    const page = await openPage(browser, { watchStartup: true, tapFloor: path !== APP_PATH, timedTap: true });
    try {
      let paintFrameAt = 0;
      const events = await traceStartup(page, async () => {
        await page.goto(`${ORIGIN}${path}`, { waitUntil: 'commit' });
        await page.evaluate(() => window.__bench.startup);
        await tapTimed(page, at);
        await page.evaluate(() => window.__bench.tapHandled);
        paintFrameAt = await page.evaluate(() => performance.getEntriesByName('bench:paint-frame')[0]?.startTime ?? 0);
        await sleep(300);
      });
      profiles[name] = readStartupProfile(events, `${ORIGIN}${path}`, paintFrameAt);
    } finally {
      await closePage(page);
    }
  }
  const appProfile = profiles.app;
  const scriptsBy = (paths: string[]) => loaded.filter((item) => item.kind === 'script' && paths.includes(new URL(item.url).pathname));
  const beforePaint = scriptsBy(appProfile?.scriptsBeforePaint ?? []);
  const beforeTap = scriptsBy(appProfile?.scriptsBeforeTap ?? []);

  addRatioRow('startup-paint', `start-up: home menu first painted (CPU ${CPU_SLOWDOWN}x slower)`, 'ms', paint.app, paint.floor, 1.5);
  addRatioRow('startup-paint-1x', 'start-up: home menu first painted (CPU at full speed)', 'ms', paintAt1x.app, paintAt1x.floor, null);
  pressRow(press, noPress);
  await longestTaskRow(browser);
  addRatioRow('startup-tap-deck-list', `start-up: tap at first paint -> deck list on screen, vs a warm app`, 'ms', deckList.cold, deckList.warm, 1.5);
  infoRow('startup-js-paint', 'JS evaluated before first paint', 'KB', kilobytes(beforePaint), `${beforePaint.length} files`);
  infoRow('startup-js-tap', 'JS evaluated before first tap handled', 'KB', kilobytes(beforeTap), `${beforeTap.length} files`);

  const total = loaded.filter((item) => item.kind !== 'font').reduce((sum, item) => sum + item.gzipped, 0);
  const fonts = loaded.filter((item) => item.kind === 'font');
  const pdfRequests = [...loaded.map((item) => item.url), ...requested].filter((url) => /pdf|worker/i.test(new URL(url).pathname));
  const scripts = loaded.filter((item) => item.kind === 'script');
  const withWorkerOptions = scripts.filter((item) => item.text.includes('GlobalWorkerOptions'));
  // pdf.js itself defines its version string; the app's loader only names the library's members.
  const withPdfLibrary = scripts.filter((item) => /pdfjsVersion|PDFDocumentProxy|class PDFWorker/.test(item.text));
  // The deck package readers (SQLite in WebAssembly, zip, zstd) come only with a package picked for an import.
  const packageRequests = [...loaded.map((item) => item.url), ...requested].filter((url) => /\.wasm$|sql-wasm/i.test(new URL(url).pathname));
  const withPackageLibraries = scripts.filter((item) => /sqlite3_prepare_v2|invalid zip data|invalid zstd data/.test(item.text));
  infoRow('startup-size', 'home menu JS+CSS, gzipped', 'KB', total / 1024, `${loaded.length - fonts.length} files`);
  const page = readFileSync(`${DIST}/index.html`, 'utf8');
  const menus = page.match(/data-skeleton-part="menu"/g)?.length ?? 0;
  infoRow('startup-index-html', 'index.html of the build (its prerendered menus)', 'KB', Buffer.byteLength(page) / 1024, `${menus} menu(s)`, menus === 1);
  installedSize();
  // Fonts come as files of their own or inside a stylesheet, as data.
  const inlineFonts = loaded
    .filter((item) => item.kind === 'stylesheet')
    .flatMap((item) => [...item.text.matchAll(/url\(["']?data:font\/[^;]+;base64,([A-Za-z0-9+/=]+)/g)].map((match) => ((match[1] ?? '').length * 3) / 4));
  const fontBytes = kilobytes(fonts) + inlineFonts.reduce((sum, bytes) => sum + bytes, 0) / 1024;
  infoRow('startup-fonts', 'icon fonts loaded at start-up', 'KB', fontBytes, `${fonts.length} files, ${inlineFonts.length} in the CSS`);
  rows.push({
    id: 'startup-no-pdfjs',
    label: 'no pdf.js request at start-up',
    unit: '',
    figure: null,
    floor: null,
    target: null,
    ratio: null,
    met: pdfRequests.length === 0 && withPdfLibrary.length === 0,
    note: `${pdfRequests.length} requests`,
  });
  rows.push({
    id: 'startup-no-worker-options',
    label: 'no "GlobalWorkerOptions" in start-up JS',
    unit: '',
    figure: null,
    floor: null,
    target: null,
    ratio: null,
    met: withWorkerOptions.length === 0,
    note: `in ${withWorkerOptions.length} files`,
  });
  rows.push({
    id: 'startup-no-package-libraries',
    label: 'no deck package reader (SQLite, zip, zstd) at start-up',
    unit: '',
    figure: null,
    floor: null,
    target: null,
    ratio: null,
    met: packageRequests.length === 0 && withPackageLibraries.length === 0,
    note: `${packageRequests.length} requests, in ${withPackageLibraries.length} files`,
  });
  notes.push(...profileNotes(profiles));

  await prepareWebKitCopy(browser);
  await measureStartupWebKit();
  details.startup = {
    files: loaded.map(({ url, kind, bytes, gzipped }) => ({ path: new URL(url).pathname, kind, bytes, gzipped })),
    profiles,
    pdfRequests,
    globalWorkerOptionsIn: withWorkerOptions.map((item) => ({
      path: new URL(item.url).pathname,
      context: item.text.slice(Math.max(0, item.text.indexOf('GlobalWorkerOptions') - 120), item.text.indexOf('GlobalWorkerOptions') + 80),
    })),
    pdfLibraryIn: withPdfLibrary.map((item) => new URL(item.url).pathname),
    packageLibrariesIn: withPackageLibraries.map((item) => new URL(item.url).pathname),
  };
}


/** How many frames after the tap's own frame a change `ms` after the tap comes in. */
const framesAfterTap = (ms: number): number => Math.ceil(ms / FRAME_MS - 1e-9) - 1;

/**
 * From the tap to the first frame showing the card pressed, against the same press with the
 * app's code held back (the press alone, nothing else running; the static copy has no press
 * of its own): met when it comes at most two frames after the tap's own frame.
 */
function pressRow(press: { app: number[]; floor: number[] }, missed: { app: number; floor: number }): void {
  const label = `start-up: tap at first paint -> first changed frame ("${MENU_CARD_TO_TAP}" pressed)`;
  if (press.app.length === 0) {
    rows.push({ id: 'startup-tap-press', label, unit: 'ms', figure: null, floor: null, target: null, ratio: null, met: false, note: `no press state in ${missed.app} starts` });
    return;
  }
  const figure = median(press.app);
  const floor = press.floor.length > 0 ? median(press.floor) : null;
  const frames = framesAfterTap(figure);
  rows.push({
    id: 'startup-tap-press',
    label,
    unit: 'ms',
    figure,
    floor,
    target: null,
    ratio: null,
    met: frames <= 2 && missed.app === 0,
    note:
      `${frames} frame(s) after the tap's` +
      (floor === null ? '' : `; ${framesAfterTap(floor)} with the app's code held back`) +
      (missed.app + missed.floor > 0 ? `; none in ${missed.app} app, ${missed.floor} held starts` : ''),
    samples: { figure: press.app, floor: press.floor },
  });
}

/** The traced starts, as lines under the table. */
function profileNotes(profiles: Record<string, StartupProfile>): string[] {
  const list = (record: Record<string, number>) =>
    Object.entries(record)
      .map(([name, ms]) => `${name} ${ms}`)
      .join(', ');
  return Object.entries(profiles).flatMap(([name, profile]) => [
    `start-up profile, ${name} (one traced start, ms): painted at ${profile.paintAt}, tap handled at ${profile.tapHandledAt}`,
    `  main thread until the tap: ${list(profile.mainThread)}`,
    ...(Object.keys(profile.scriptBySource).length ? [`  JavaScript by source: ${list(profile.scriptBySource)}`] : []),
  ]);
}
