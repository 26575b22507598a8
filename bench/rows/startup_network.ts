import { APP_PATH, DIST, ORIGIN, REPEAT, STATIC_HOME, addRatioRow, closePage, deckListSeed, details, devtools, openPage, rows } from '../harness.ts';
import { STARTUP_DECKS, menuCardTarget, prepare, tapToFrames, type Target } from './startup.ts';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';

// A first visit on a slow phone network, nothing cached: the home menu painted against the
// static copy on the same link, and a tap at first paint to the deck list on screen against
// fetching the deck list's own code alone on that link.

/** DevTools' "Slow 4G": 562.5 ms round trip, 1.6 Mbit/s down and 750 kbit/s up, at 90 % use. */
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1000 * 1000) / 8 * 0.9, uploadThroughput: (750 * 1000) / 8 * 0.9 };

async function onSlowLink(page: Page): Promise<void> {
  const session = devtools(page);
  await session.send('Network.enable');
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  await session.send('Network.emulateNetworkConditions', SLOW_4G);
}

/** The deck list's code: its chunk, its stylesheet and every module they import, by path. */
function deckListCode(): string[] {
  const assets = readdirSync(`${DIST}/assets`);
  const chunk = assets.find((name) => /^flashcard_deck_list-.*\.js$/.test(name));
  if (!chunk) throw new Error('no deck list chunk in the build');
  const found = new Set<string>();
  const visit = (name: string) => {
    if (found.has(name)) return;
    found.add(name);
    const text = readFileSync(`${DIST}/assets/${name}`, 'utf8');
    for (const match of text.matchAll(/\bfrom\s*"\.\/([^"]+\.js)"|\bimport\s*"\.\/([^"]+\.js)"/g)) visit(match[1] ?? match[2] ?? '');
  };
  visit(chunk);
  const styles = assets.filter((name) => /^flashcard_deck_list-.*\.css$/.test(name));
  return [...found, ...styles].map((name) => `/assets/${name}`);
}

/** A script fetched on the tap path: its file and its bytes on the link and unpacked. */
interface FetchedScript {
  path: string;
  sent: number;
  unpacked: number;
}

interface ColdStart {
  painted: number;
  deckListShown: number | null;
  /** What the page had asked for by the tap. */
  askedBeforeTap: string[];
  /** The scripts asked for from the tap until the deck list was on screen, in the order asked. */
  scriptsOnTapPath: FetchedScript[];
}

/** The scripts whose fetch began between the two moments (ms since the epoch), from the page's resource timing. */
function scriptsFetched(page: Page, from: number, to: number): Promise<FetchedScript[]> {
  return page.evaluate(
    ([from, to]) =>
      performance
        .getEntriesByType('resource')
        .filter((entry): entry is PerformanceResourceTiming => entry instanceof PerformanceResourceTiming)
        .filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname))
        .filter((entry) => performance.timeOrigin + entry.startTime >= from && performance.timeOrigin + entry.startTime <= to)
        .map((entry) => ({ path: new URL(entry.name).pathname, sent: entry.encodedBodySize, unpacked: entry.decodedBodySize })),
    [from, to] as const,
  );
}

async function coldStart(browser: Browser, reader: Page, path: string, target: Target): Promise<ColdStart> {
  const app = path === APP_PATH;
  const page = await openPage(browser, { watchStartup: true, tapFloor: !app, timedTap: true, seed: deckListSeed(STARTUP_DECKS) });
  try {
    const asked: string[] = [];
    let tapped = false;
    page.on('request', (request) => {
      if (!tapped) asked.push(new URL(request.url()).pathname);
    });
    await onSlowLink(page);
    await page.goto(`${ORIGIN}${path}`, { waitUntil: 'commit', timeout: 60_000 });
    const painted = await page.evaluate(() => window.__bench.startup);
    if (!app) return { painted, deckListShown: null, askedBeforeTap: asked, scriptsOnTapPath: [] };
    tapped = true;
    const { deckListShown, tappedAt, deckListAt } = await tapToFrames(page, reader, target, true);
    const scriptsOnTapPath = deckListAt === null ? [] : await scriptsFetched(page, tappedAt, deckListAt);
    return { painted, deckListShown, askedBeforeTap: asked, scriptsOnTapPath };
  } finally {
    await closePage(page);
  }
}

/** Fetching `paths` at once on the slow link, from a page that has nothing else to fetch. */
async function fetchAlone(browser: Browser, paths: string[]): Promise<number> {
  const page = await openPage(browser);
  try {
    await page.goto(`${ORIGIN}/${STATIC_HOME}`);
    await onSlowLink(page);
    return await page.evaluate(async (files) => {
      const start = performance.now();
      await Promise.all(files.map(async (file) => (await fetch(file, { cache: 'no-store' })).arrayBuffer()));
      return performance.now() - start;
    }, paths);
  } finally {
    await closePage(page);
  }
}

/** Where "Create Flash Cards" is on the settled home menu. */
async function settledTarget(browser: Browser): Promise<Target> {
  const settled = await openPage(browser, { watchStartup: true });
  try {
    await settled.goto(`${ORIGIN}${APP_PATH}`);
    await settled.evaluate(() => window.__bench.appReady);
    return await menuCardTarget(settled);
  } finally {
    await closePage(settled);
  }
}

/** The scripts on the tap path, by file (hash left out), in KB on the link, as a row's note. */
function byChunk(scripts: FetchedScript[]): string {
  return [...scripts]
    .sort((a, b) => b.sent - a.sent)
    .map((script) => `${script.path.replace(/^\/assets\//, '').replace(/-[\w-]{8}(\.m?js)$/, '$1')} ${(script.sent / 1024).toFixed(1)}`)
    .join(', ');
}

export async function measureColdNetwork(browser: Browser): Promise<void> {
  // The static copy comes from the startup row; run alone, this row makes it.
  const target = existsSync(`${DIST}/${STATIC_HOME}`) ? await settledTarget(browser) : await prepare(browser, [], []);
  const code = deckListCode();
  const paint = { app: [] as number[], floor: [] as number[] };
  const deckList = { app: [] as number[], floor: [] as number[] };
  let ownCode: string[] = code;
  let onTapPath: FetchedScript[] = [];
  const readerContext = await browser.newContext();
  const reader = await readerContext.newPage();
  try {
    for (let run = 0; run < REPEAT.coldNetwork; run++) {
      const app = await coldStart(browser, reader, APP_PATH, target);
      paint.app.push(app.painted);
      onTapPath = app.scriptsOnTapPath;
      if (app.deckListShown !== null) deckList.app.push(app.deckListShown);
      paint.floor.push((await coldStart(browser, reader, `/${STATIC_HOME}`, target)).painted);
      // What the start-up had not fetched by the tap: the deck list's own code on the tap path.
      ownCode = code.filter((path) => !app.askedBeforeTap.includes(path));
      deckList.floor.push(await fetchAlone(browser, ownCode));
    }
  } finally {
    await readerContext.close();
  }
  addRatioRow('coldnet-paint', 'first visit, slow 4G, no cache: home menu first painted vs static copy', 'ms', paint.app, paint.floor, 1.5);
  addRatioRow('coldnet-tap-deck-list', "first visit, slow 4G: tap at first paint -> deck list on screen, vs its own code fetched alone", 'ms', deckList.app, deckList.floor, 1.5);
  const sent = onTapPath.reduce((sum, script) => sum + script.sent, 0);
  const unpacked = onTapPath.reduce((sum, script) => sum + script.unpacked, 0);
  rows.push({
    id: 'coldnet-tap-path-js',
    label: 'first visit, slow 4G: JS fetched from the tap to the deck list on screen, by chunk (KB on the link)',
    unit: 'KB',
    figure: sent / 1024,
    floor: null,
    target: null,
    ratio: null,
    met: null,
    note: `${onTapPath.length} files, ${(unpacked / 1024).toFixed(0)} KB unpacked: ${byChunk(onTapPath)}`,
  });
  details.coldNetwork = { link: SLOW_4G, deckListCode: code, fetchedAfterTap: ownCode, scriptsOnTapPath: onTapPath };
}
