// The benchmark: serves the built app and the bench pages, drives Chromium at a phone's
// size with a 4x slower CPU, and prints every figure next to its floor, measured in the
// same run. A missed target is printed, not failed; only a measurement that could not be
// taken makes the run exit non-zero.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { installProbe } from './probe.ts';
import type { StoreSizeResult } from './pages/store_bench.ts';
import type { FloorPage } from './pages/pdf_floor.ts';

const PORT = 4400;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const DIST = '.bench/dist';
const RESULTS = '.bench/results.json';
/** The app is measured in its Android variant. */
const APP_PATH = '/?platform=android';
const STATIC_HOME = 'home-static.html';
const CPU_SLOWDOWN = 4;
const CHROMIUM = process.env.CHROMIUM ?? '/usr/bin/chromium';
const CHROMIUM_FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

const REPEAT = { startup: 11, store: 9, editor: 6, study: 9, document: 9 };
const STORE_SIZES = [100, 1_000, 10_000, 25_000];
const EDITOR_SMALL = 20;
const EDITOR_LARGE = 2_000;
const DECK_NAME = 'Bench deck';
/** The home menu's "Soldier's Guide" opens this asset. */
const GUIDE_ASSET = '/lib/Documents/SoldiersGuide.pdf';

interface Row {
  id: string;
  label: string;
  unit: string;
  figure: number | null;
  floor: number | null;
  /** The largest figure / floor that meets the target; null for figures shown for information. */
  target: number | null;
  ratio: number | null;
  met: boolean | null;
  /** Shown in the table when there is no ratio to show. */
  note?: string;
  samples?: { figure: number[]; floor?: number[] };
  error?: string;
}

const rows: Row[] = [];
const details: Record<string, unknown> = {};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function addRatioRow(id: string, label: string, unit: string, figures: number[], floors: number[], target: number | null): void {
  const figure = median(figures);
  const floor = median(floors);
  const ratio = floor > 0 ? figure / floor : null;
  rows.push({
    id,
    label,
    unit,
    figure,
    floor,
    target,
    ratio,
    met: target === null || ratio === null ? null : ratio <= target,
    samples: { figure: figures, floor: floors },
  });
}

function addMissing(id: string, label: string, error: unknown): void {
  const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
  rows.push({ id, label, unit: '', figure: null, floor: null, target: null, ratio: null, met: null, error: message });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// --- server and browser ---------------------------------------------------------------

function startServer(): ChildProcess {
  // Other previews of this checkout (the end-to-end runs) may be up at the same time, on
  // their own ports; Vite's one-preview-per-project lock does not apply to this one.
  const args = ['preview', '--outDir', DIST, '--port', String(PORT), '--strictPort', '--host', '127.0.0.1', '--bypass-lock'];
  const server = spawn('node_modules/.bin/vite', args, {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  server.on('exit', (code) => {
    if (code !== null && code !== 0) console.error(`bench: the preview server stopped with code ${code}`);
  });
  return server;
}

async function waitForServer(server: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error('the preview server did not start');
    try {
      if ((await fetch(`${ORIGIN}/bench/store.html`)).ok) return;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  throw new Error(`the preview server did not answer on ${ORIGIN}`);
}

interface PageOptions {
  /** Entries put into localStorage before the page's scripts run. */
  seed?: Record<string, string>;
  watchStartup?: boolean;
}

/** A fresh phone-sized page (own context, empty caches and storage) with the CPU slowed down. */
async function openPage(browser: Browser, options: PageOptions = {}): Promise<Page> {
  // No service worker: the phone apps have none, and its background caching would run
  // through the measurements.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(installProbe, { watchStartup: options.watchStartup ?? false });
  if (options.seed) {
    await page.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, options.seed);
  }
  page.on('pageerror', (error) => console.error(`bench: page error on ${page.url()}: ${error.message}`));
  return page;
}

async function closePage(page: Page): Promise<void> {
  await page.context().close();
}

async function tapAt(page: Page): Promise<number> {
  const at = await page.evaluate(() => window.__bench.tapAt);
  if (at === null) throw new Error('the tap did not reach the page');
  return at;
}

// --- start-up ---------------------------------------------------------------------------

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

async function startupOnce(browser: Browser, path: string, onLoaded?: (loaded: Loaded) => void): Promise<{ page: Page; painted: number; pending: Promise<unknown>[] }> {
  const page = await openPage(browser, { watchStartup: true });
  const pending: Promise<unknown>[] = [];
  if (onLoaded) {
    page.on('response', (response) => {
      const kind = response.request().resourceType();
      if (kind !== 'script' && kind !== 'stylesheet') return;
      pending.push(
        response.body().then((body) => onLoaded({ url: response.url(), kind, bytes: body.length, gzipped: gzipSync(body).length, text: body.toString('utf8') })),
      );
    });
  }
  await page.goto(`${ORIGIN}${path}`, { waitUntil: 'commit' });
  const painted = await page.evaluate(() => window.__bench.startup);
  return { page, painted, pending };
}

async function measureStartup(browser: Browser): Promise<void> {
  // A first, untimed start: it takes the home menu's HTML for the static copy and lists
  // what the menu loads.
  const loaded: Loaded[] = [];
  const requested: string[] = [];
  const first = await startupOnce(browser, APP_PATH, (item) => loaded.push(item));
  first.page.on('request', (request) => requested.push(request.url()));
  await sleep(1500);
  await Promise.all(first.pending);
  const html = withoutScripts(await first.page.evaluate(captureRenderedPage));
  writeFileSync(`${DIST}/${STATIC_HOME}`, html);
  await first.page.screenshot({ path: '.bench/home-app.png' });
  await closePage(first.page);

  const app: number[] = [];
  const floor: number[] = [];
  for (let run = 0; run < REPEAT.startup; run++) {
    for (const [path, into] of [
      [APP_PATH, app],
      [`/${STATIC_HOME}`, floor],
    ] as const) {
      const { page, painted } = await startupOnce(browser, path);
      into.push(painted);
      if (run === 0 && path !== APP_PATH) await page.screenshot({ path: '.bench/home-static.png' });
      await closePage(page);
    }
  }
  addRatioRow('startup', 'start-up to home menu', 'ms', app, floor, 2);

  const total = loaded.reduce((sum, item) => sum + item.gzipped, 0);
  const pdfRequests = [...loaded.map((item) => item.url), ...requested].filter((url) => /pdf|worker/i.test(new URL(url).pathname));
  const scripts = loaded.filter((item) => item.kind === 'script');
  const withWorkerOptions = scripts.filter((item) => item.text.includes('GlobalWorkerOptions'));
  // pdf.js itself defines its version string; the app's loader only names the library's members.
  const withPdfLibrary = scripts.filter((item) => /pdfjsVersion|PDFDocumentProxy|class PDFWorker/.test(item.text));
  rows.push({
    id: 'startup-size',
    label: 'home menu JS+CSS, gzipped',
    unit: 'KB',
    figure: total / 1024,
    floor: null,
    target: null,
    ratio: null,
    met: null,
    note: `${loaded.length} files`,
  });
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
  details.startup = {
    files: loaded.map(({ url, kind, bytes, gzipped }) => ({ path: new URL(url).pathname, kind, bytes, gzipped })),
    pdfRequests,
    globalWorkerOptionsIn: withWorkerOptions.map((item) => ({
      path: new URL(item.url).pathname,
      context: item.text.slice(Math.max(0, item.text.indexOf('GlobalWorkerOptions') - 120), item.text.indexOf('GlobalWorkerOptions') + 80),
    })),
    pdfLibraryIn: withPdfLibrary.map((item) => new URL(item.url).pathname),
  };
}

// --- deck store -------------------------------------------------------------------------

async function measureStore(browser: Browser): Promise<void> {
  const page = await openPage(browser);
  try {
    await page.goto(`${ORIGIN}/bench/store.html`);
    await page.waitForFunction(() => typeof window.runStoreBench === 'function');
    const results: StoreSizeResult[] = await page.evaluate((config) => window.runStoreBench(config), { sizes: STORE_SIZES, repetitions: REPEAT.store });
    for (const result of results) {
      const size = result.cards.toLocaleString('en-US');
      addRatioRow(`store-saveDeck-${result.cards}`, `saveDeck, ${size} cards`, 'ms', result.saveDeck, result.floorAfterPrints, 1.5);
      addRatioRow(`store-update-${result.cards}`, `updateFlashcardPayload, ${size} cards`, 'ms', result.updateFlashcardPayload, result.floorAfterPrints, 1.5);
    }
    for (const result of results) {
      const size = result.cards.toLocaleString('en-US');
      // The same operations with console.log doing nothing: what the payload prints cost.
      addRatioRow(`store-saveDeck-${result.cards}-muted`, `saveDeck, ${size} cards, console muted`, 'ms', result.saveDeckMuted, result.floor, null);
      addRatioRow(`store-update-${result.cards}-muted`, `updateFlashcardPayload, ${size} cards, console muted`, 'ms', result.updateFlashcardPayloadMuted, result.floor, null);
    }
    details.store = results.map(({ cards, decks, payloadChars, batch }) => ({ cards, decks, payloadChars, batch }));
  } finally {
    await closePage(page);
  }
}

// --- deck editor and study card ---------------------------------------------------------

function payloadSeed(cards: number): Record<string, string> {
  const card = Array.from({ length: cards }, (_, index) => ({
    uid: `00000002-0000-1000-8000-${index.toString(16).padStart(12, '0')}`,
    front: `Question ${index + 1}: what does the leader check first?`,
    back: `Answer ${index + 1}: the troops, the weapons and the plan, in that order.`,
  }));
  const payload = { flashcard_decks: [{ name: DECK_NAME, deckUid: '00000001-0000-1000-8000-000000000001', card }] };
  return { 'CapacitorStorage.hasFlashcardPayload': '1', 'CapacitorStorage.flashcardPayload': JSON.stringify(payload) };
}

/** Opens the app on a deck of `cards` cards, as far as the deck list showing its row. */
async function openDeckList(browser: Browser, cards: number): Promise<Page> {
  const page = await openPage(browser, { seed: payloadSeed(cards), watchStartup: true });
  await page.goto(`${ORIGIN}${APP_PATH}`);
  await page.evaluate(() => window.__bench.startup);
  await page.getByRole('button', { name: 'Create Flash Cards', exact: true }).tap();
  await page.getByText(`Deck: ${DECK_NAME}`, { exact: true }).waitFor({ state: 'visible', timeout: 20_000 });
  await sleep(800);
  return page;
}

/** From the tap on the deck row to the editor's card rows painted. */
async function openEditor(page: Page, cards: number): Promise<number> {
  const painted = page.evaluate(
    (count) =>
      window.__bench.whenPainted(() => {
        const list = document.querySelector('ul[aria-label="Cards"]');
        return list !== null && list.childElementCount === count && window.__bench.visible(list.firstElementChild);
      }),
    cards,
  );
  await page.evaluate(() => window.__bench.armTap());
  await page.getByText(`Deck: ${DECK_NAME}`, { exact: true }).tap();
  const end = await painted;
  return end - (await tapAt(page));
}

/** From the tap on the new card dialog's "Save" to the new row painted. */
async function addCard(page: Page, cards: number, front: string): Promise<number> {
  await page.getByRole('button', { name: 'Add Card' }).tap();
  await page.getByRole('textbox', { name: 'Front' }).fill(front);
  await page.getByRole('textbox', { name: 'Back' }).fill('Added by the benchmark');
  await sleep(600);
  const painted = page.evaluate(
    ({ count, text }) =>
      window.__bench.whenPainted(() => {
        const last = document.querySelector('ul[aria-label="Cards"]')?.lastElementChild ?? null;
        return last !== null && last.parentElement?.childElementCount === count && (last.textContent ?? '').includes(text) && window.__bench.visible(last);
      }),
    { count: cards + 1, text: front },
  );
  await page.evaluate(() => window.__bench.armTap());
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  const end = await painted;
  return end - (await tapAt(page));
}

async function measureEditor(browser: Browser): Promise<void> {
  const open: Record<number, number[]> = { [EDITOR_SMALL]: [], [EDITOR_LARGE]: [] };
  const add: Record<number, number[]> = { [EDITOR_SMALL]: [], [EDITOR_LARGE]: [] };
  for (let run = 0; run < REPEAT.editor; run++) {
    for (const cards of [EDITOR_SMALL, EDITOR_LARGE]) {
      const page = await openDeckList(browser, cards);
      try {
        open[cards].push(await openEditor(page, cards));
        await sleep(800);
        add[cards].push(await addCard(page, cards, `Bench card ${run + 1}`));
      } finally {
        await closePage(page);
      }
    }
  }
  addRatioRow('editor-open', `open editor, ${EDITOR_LARGE.toLocaleString('en-US')} vs ${EDITOR_SMALL} cards`, 'ms', open[EDITOR_LARGE], open[EDITOR_SMALL], 5);
  addRatioRow('editor-add', `add card, ${EDITOR_LARGE.toLocaleString('en-US')} vs ${EDITOR_SMALL} cards`, 'ms', add[EDITOR_LARGE], add[EDITOR_SMALL], 2);
}

/** Frame intervals whose frame falls into [from, to]. */
function intervals(stamps: number[], from: number, to: number): number[] {
  const gaps: number[] = [];
  for (let index = 1; index < stamps.length; index++) {
    if (stamps[index] > from && stamps[index - 1] < to) gaps.push(stamps[index] - stamps[index - 1]);
  }
  return gaps;
}

async function measureStudy(browser: Browser): Promise<void> {
  const TURN_MS = 500;
  const page = await openDeckList(browser, EDITOR_SMALL);
  try {
    await page.getByText(`Deck: ${DECK_NAME}`, { exact: true }).tap();
    await page.getByRole('button', { name: 'Go Study' }).tap();
    const card = page.locator('.velmora-flip-card');
    await card.waitFor({ state: 'visible' });
    await sleep(1500);
    const still = { median: [] as number[], worst: [] as number[] };
    const turn = { median: [] as number[], worst: [] as number[] };
    for (let run = 0; run < REPEAT.study; run++) {
      const quiet = await page.evaluate(() => window.__bench.recordFrames(900));
      const calm = intervals(quiet, quiet[0] + 200, quiet[0] + 200 + TURN_MS);
      still.median.push(median(calm));
      still.worst.push(Math.max(...calm));

      const recording = page.evaluate(() => window.__bench.recordFrames(1300));
      await page.evaluate(() => window.__bench.armTap());
      await card.tap();
      const stamps = await recording;
      const at = await tapAt(page);
      if (stamps[stamps.length - 1] < at + TURN_MS) throw new Error('the frame recording ended before the turn did');
      const turning = intervals(stamps, at, at + TURN_MS);
      turn.median.push(median(turning));
      turn.worst.push(Math.max(...turning));
      await sleep(400);
    }
    addRatioRow('study-median', 'study card turn, median frame', 'ms', turn.median, still.median, 1.1);
    addRatioRow('study-worst', 'study card turn, worst frame', 'ms', turn.worst, still.worst, 2);
  } finally {
    await closePage(page);
  }
}

// --- document viewer --------------------------------------------------------------------

async function measureDocument(browser: Browser): Promise<void> {
  const app: number[] = [];
  const floor: number[] = [];
  let size: FloorPage | null = null;
  for (let run = 0; run < REPEAT.document; run++) {
    const page = await openPage(browser, { watchStartup: true });
    try {
      await page.goto(`${ORIGIN}${APP_PATH}`);
      await page.evaluate(() => window.__bench.startup);
      await sleep(800);
      const painted = page.evaluate(() =>
        window.__bench.whenPainted(() => {
          const canvas = document.querySelector<HTMLCanvasElement>('.velmora-pdf-container canvas');
          if (!window.__bench.canvasDrawn(canvas) || !canvas) return false;
          const box = canvas.getBoundingClientRect();
          document.documentElement.dataset.benchCanvas = JSON.stringify({ width: canvas.width, height: canvas.height, cssWidth: box.width, cssHeight: box.height });
          return true;
        }),
      );
      await page.evaluate(() => window.__bench.armTap());
      await page.getByRole('button', { name: "Soldier's Guide", exact: true }).tap();
      const end = await painted;
      app.push(end - (await tapAt(page)));
      size ??= JSON.parse((await page.evaluate(() => document.documentElement.dataset.benchCanvas)) ?? 'null') as FloorPage;
      if (run === 0) await page.screenshot({ path: '.bench/document-app.png' });
    } finally {
      await closePage(page);
    }

    const floorPage = await openPage(browser);
    try {
      await floorPage.goto(`${ORIGIN}/bench/pdf.html`);
      await floorPage.waitForFunction(() => typeof window.drawFloorPage === 'function');
      await floorPage.evaluate((url) => window.loadFloorDocument(url), GUIDE_ASSET);
      await sleep(300);
      const painted = floorPage.evaluate(() => window.__bench.whenPainted(() => window.__bench.canvasDrawn(document.querySelector('#page canvas'))));
      const started = await floorPage.evaluate((page) => window.drawFloorPage(page), size);
      floor.push((await painted) - started);
      if (run === 0) await floorPage.screenshot({ path: '.bench/document-floor.png' });
    } finally {
      await closePage(floorPage);
    }
  }
  addRatioRow('document', "Soldier's Guide, tap to first page", 'ms', app, floor, 1.3);
  details.document = { canvas: size };
}

// --- report -----------------------------------------------------------------------------

function format(value: number | null, unit: string): string {
  if (value === null) return '-';
  const digits = value >= 100 ? 0 : value >= 10 ? 1 : 2;
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
}

function printTable(): void {
  const header = ['row', 'figure', 'floor', 'ratio', 'target', 'met'];
  const lines = rows.map((row) => [
    row.label,
    row.error ? 'not measured' : row.figure === null ? (row.note ?? '-') : format(row.figure, row.unit),
    row.error ? row.error : format(row.floor, row.unit),
    row.ratio === null ? (row.figure !== null && row.note ? row.note : '-') : `${row.ratio.toFixed(2)}x`,
    row.target === null ? (row.met === null ? 'info' : 'check') : `<= ${row.target}x`,
    row.met === null ? (row.error ? 'NOT MEASURED' : '-') : row.met ? 'yes' : 'no',
  ]);
  const widths = header.map((title, column) => Math.max(title.length, ...lines.map((line) => line[column].length)));
  const show = (cells: string[]) => cells.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  ');
  console.log(show(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const line of lines) console.log(show(line));
}

async function main(): Promise<void> {
  mkdirSync('.bench', { recursive: true });
  const server = startServer();
  const began = Date.now();
  let browser: Browser | null = null;
  try {
    await waitForServer(server);
    browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: CHROMIUM_FLAGS });
    const steps: [string, string, (browser: Browser) => Promise<void>][] = [
      ['startup', 'start-up to home menu', measureStartup],
      ['store', 'deck store', measureStore],
      ['editor', 'deck editor', measureEditor],
      ['study', 'study card turn', measureStudy],
      ['document', "Soldier's Guide, tap to first page", measureDocument],
    ];
    const only = process.env.BENCH_ONLY?.split(',');
    for (const [id, label, step] of steps) {
      if (only && !only.includes(id)) continue;
      const stepBegan = Date.now();
      try {
        await step(browser);
      } catch (error) {
        addMissing(id, label, error);
      }
      console.error(`bench: ${id} took ${((Date.now() - stepBegan) / 1000).toFixed(0)} s`);
    }
    const version = browser.version();
    const results = {
      date: new Date().toISOString(),
      browser: `Chromium ${version}`,
      cpuSlowdown: CPU_SLOWDOWN,
      phone: PHONE,
      variant: 'android',
      repetitions: REPEAT,
      seconds: Math.round((Date.now() - began) / 1000),
      rows,
      details,
    };
    writeFileSync(RESULTS, `${JSON.stringify(results, null, 2)}\n`);
    console.log(`Velmora benchmark: Chromium ${version}, ${PHONE.viewport.width}x${PHONE.viewport.height} @${PHONE.deviceScaleFactor}x, CPU ${CPU_SLOWDOWN}x slower, medians`);
    printTable();
    console.log(`(${RESULTS}, ${results.seconds} s)`);
  } finally {
    await browser?.close();
    server.removeAllListeners('exit');
    server.kill('SIGTERM');
  }
  if (rows.some((row) => row.error !== undefined)) process.exitCode = 1;
}

try {
  await main();
} catch (error) {
  console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
