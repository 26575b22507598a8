// What every row of the benchmark shares: the bench server, fresh phone-sized pages with a
// slowed CPU, the table of rows and its printing.
import { spawn, type ChildProcess } from 'node:child_process';
import { type Browser, type CDPSession, type Locator, type Page } from '@playwright/test';
import { installProbe } from './probe.ts';
import { deckStoreEntries, inLocalStorage } from '../e2e/flashcards_helpers.ts';
import { elementAt } from '../src/lib/element_at.ts';

/** BENCH_PORT moves the bench's own server, so that two checkouts can measure side by side. */
export const PORT = Number(process.env.BENCH_PORT ?? 4400);
export const ORIGIN = `http://127.0.0.1:${PORT}`;
export const DIST = '.bench/dist';
export const RESULTS = '.bench/results.json';
/** The app is measured in its Android variant. */
export const APP_PATH = '/?platform=android';
export const STATIC_HOME = 'home-static.html';
export const CPU_SLOWDOWN = 4;
export const CHROMIUM = process.env.CHROMIUM ?? '/usr/bin/chromium';
export const CHROMIUM_FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** Samples per figure; rows whose figures spread widely from run to run take at least 12. */
export const REPEAT = { startup: 11, startupTasks: 7, store: 9, editor: 12, study: 9, document: 9, memory: 3, deckList: 12, review: 10, decksOut: 9, decksOutImport: 25, decksOutLarge: 3, coldNetwork: 5, search: 7 };
export const STORE_SIZES = [100, 1_000, 10_000, 25_000];
export const EDITOR_SMALL = 20;
export const EDITOR_LARGE = 2_000;
/** The deck the memory row holds in the editor. */
export const EDITOR_HUGE = 10_000;
export const DECK_LIST_SMALL = 20;
export const DECK_LIST_LARGE = 2_000;
/** Cards in each deck of the deck list rows. */
export const CARDS_PER_LISTED_DECK = 3;
export const DECK_NAME = 'Bench deck';
/** The deck read for an import, and the one backed up after a change. */
export const DECKS_OUT_IMPORT_CARDS = 2_000;
export const DECKS_OUT_BACKUP_CARDS = 10_000;
// Files of other tools: a text file of three named columns, and a desktop deck package.
export const DECKS_OUT_IMPORT_LINES = 10_000;
export const DECKS_OUT_PACKAGE_NOTES = 5_000;
/** A text file far larger than a device keeps: reading it must leave the page free. */
export const DECKS_OUT_LARGE_LINES = 100_000;
/** A file of the app's own far larger than a device keeps: reading it must leave the page free too. */
export const DECKS_OUT_LARGE_DECKS = 120_000;
/** The longest a task may block the page while a file is read. */
export const LONGEST_TASK_TARGET_MS = 100;
/** The editor's list of card rows and the deck list's list of decks, as screen readers name them. */
export const CARD_LIST = 'ul[aria-label="Cards"]';
export const DECK_LIST = 'ul[aria-label="Decks"]';
/** The home menu's "Soldier's Guide" opens this asset. */
export const GUIDE_ASSET = '/lib/Documents/SoldiersGuide.pdf';

export interface Row {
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

export const rows: Row[] = [];
export const details: Record<string, unknown> = {};
/** Lines printed under the table: what a row found beyond its figures. */
export const notes: string[] = [];

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) throw new Error('no figures to take the median of');
  return sorted.length % 2 === 1 ? elementAt(sorted, middle) : (elementAt(sorted, middle - 1) + elementAt(sorted, middle)) / 2;
}

export function addRatioRow(id: string, label: string, unit: string, figures: number[], floors: number[], target: number | null): void {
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

export function addMissing(id: string, label: string, error: unknown): void {
  const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
  rows.push({ id, label, unit: '', figure: null, floor: null, target: null, ratio: null, met: null, error: message });
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// --- server and browser ---------------------------------------------------------------

export function startServer(): ChildProcess {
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

export async function waitForServer(server: ChildProcess): Promise<void> {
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
  /** The page is the static copy of the home menu: a card's click counts as the tap handled. */
  tapFloor?: boolean;
  /**
   * The start is timed to its first tap: the probe does not watch for the app's own menu
   * (`appReady`), whose layout reads every frame would count as the app's own work.
   */
  timedTap?: boolean;
  /** How many times slower the CPU runs; `CPU_SLOWDOWN` unless told. */
  cpuSlowdown?: number;
}

const sessions = new WeakMap<Page, CDPSession>();

/** The page's own DevTools session, opened with the page: raw input, traces, heap and DOM counts. */
export function devtools(page: Page): CDPSession {
  const session = sessions.get(page);
  if (!session) throw new Error('the page was not opened by openPage');
  return session;
}

/** A fresh phone-sized page (own context, empty caches and storage) with the CPU slowed down. */
export async function openPage(browser: Browser, options: PageOptions = {}): Promise<Page> {
  // No service worker: the phone apps have none, and its background caching would run
  // through the measurements.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  sessions.set(page, cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown ?? CPU_SLOWDOWN });
  await page.addInitScript(installProbe, { watchStartup: options.watchStartup ?? false, tapFloor: options.tapFloor ?? false, timedTap: options.timedTap ?? false });
  if (options.seed) {
    await page.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, options.seed);
  }
  page.on('pageerror', (error) => console.error(`bench: page error on ${page.url()}: ${error.message}`));
  return page;
}

export async function closePage(page: Page): Promise<void> {
  await page.context().close();
}

export interface Point {
  x: number;
  y: number;
}

/**
 * Where a tap on what the locator finds lands: the centre of its box, brought into view.
 * Taken before a clock starts, so that the timed tap itself looks nothing up.
 */
export async function tapPoint(locator: Locator): Promise<Point> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error(`nothing to tap at ${String(locator)}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A timed tap: arms the probe, then touches the point with a raw touch through DevTools.
 * Playwright's own tap checks the target's actionability and hit target first, work that
 * grows with the page, inside the timed window; a raw touch is what a finger gives.
 */
export async function tapTimed(page: Page, at: Point): Promise<void> {
  // A round trip on the page's own channel: whatever the row asked of the page before is set up.
  await page.evaluate(() => window.__bench.armTap());
  const session = devtools(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Runs `during` with a DevTools trace of these categories running over it, and returns the
 * trace's events (as the caller's own event type: the fields it reads).
 */
export async function traceDuring<Event extends object>(page: Page, categories: string[], during: () => Promise<void>): Promise<Event[]> {
  const session = devtools(page);
  const events: Event[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as Event[]));
  session.on('Tracing.dataCollected', collect);
  try {
    const complete = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
    await session.send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReportEvents' });
    await during();
    await session.send('Tracing.end');
    await complete;
  } finally {
    session.off('Tracing.dataCollected', collect);
  }
  return events;
}

/** When the last timed tap reached the page (the touch event's own time stamp). */
export async function tapAt(page: Page): Promise<number> {
  const at = await page.evaluate(() => window.__bench.tapAt);
  if (at === null) throw new Error('the tap did not reach the page');
  return at;
}

/** The page's JS heap after a forced garbage collection, in bytes, and its DOM node count. */
export async function heapAndNodes(page: Page): Promise<{ heap: number; nodes: number }> {
  const session = devtools(page);
  // Twice: the first collection can leave what finalisers freed for the next one.
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  const { nodes } = await session.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes };
}

// --- decks seeded into the app ---------------------------------------------------------

const uid = (kind: number, index: number) => `0000000${kind}-0000-1000-8000-${index.toString(16).padStart(12, '0')}`;

export interface SeedCard {
  uid: string;
  front: string;
  back: string;
}

/** `count` cards with texts of a usual length; `from` numbers them on from an earlier run. */
export function seedCards(count: number, from = 0): SeedCard[] {
  return Array.from({ length: count }, (_, offset) => {
    const index = from + offset;
    return {
      uid: uid(2, index),
      front: `Question ${index + 1}: what does the leader check first?`,
      back: `Answer ${index + 1}: the troops, the weapons and the plan, in that order.`,
    };
  });
}

/** The store entries of a payload of these decks, as the web store keeps them. */
export function storeSeed(decks: { name: string; deckUid: string; card: SeedCard[] }[]): Record<string, string> {
  return inLocalStorage(deckStoreEntries(JSON.stringify({ flashcard_decks: decks })));
}

/** Where the floor pages find the payload text they show: apart from the app's own entries. */
export const FLOOR_PAYLOAD_KEY = 'bench.floorPayload';

/** The uid of the one deck, `DECK_NAME`, of the floor pages and the editor's rows. */
export const DECK_UID = uid(1, 1);

/** One deck, `DECK_NAME`, of `cards` cards, for a floor page. */
export function floorSeed(cards: number): Record<string, string> {
  return { [FLOOR_PAYLOAD_KEY]: JSON.stringify({ flashcard_decks: [{ name: DECK_NAME, deckUid: DECK_UID, card: seedCards(cards) }] }) };
}

/** One deck, `DECK_NAME`, of `cards` cards. */
export function payloadSeed(cards: number): Record<string, string> {
  return storeSeed([{ name: DECK_NAME, deckUid: DECK_UID, card: seedCards(cards) }]);
}

/** `decks` decks of `CARDS_PER_LISTED_DECK` cards each, `DECK_NAME` first. */
export function deckListSeed(decks: number): Record<string, string> {
  return storeSeed(
    Array.from({ length: decks }, (_, index) => ({
      name: index === 0 ? DECK_NAME : `Board study ${index + 1}`,
      deckUid: uid(1, index),
      card: seedCards(CARDS_PER_LISTED_DECK, index * CARDS_PER_LISTED_DECK),
    })),
  );
}

/** Opens the app on the seeded store, as far as its own home menu painted and its screens' code loaded. */
export async function openHome(browser: Browser, seed: Record<string, string>): Promise<Page> {
  const page = await openPage(browser, { seed, watchStartup: true });
  await page.goto(`${ORIGIN}${APP_PATH}`);
  await page.evaluate(() => window.__bench.appReady);
  // The other screens' code is fetched soon after start-up.
  await sleep(800);
  return page;
}

/** Opens the app on a deck of `cards` cards, as far as the deck list showing its row. */
export async function openDeckList(browser: Browser, cards: number): Promise<Page> {
  const page = await openHome(browser, payloadSeed(cards));
  await page.getByRole('button', { name: 'Create Flash Cards', exact: true }).tap();
  await page.getByText(`Deck: ${DECK_NAME}`, { exact: true }).waitFor({ state: 'visible', timeout: 20_000 });
  await sleep(800);
  return page;
}

// --- report -----------------------------------------------------------------------------

function format(value: number | null, unit: string): string {
  if (value === null) return '-';
  const digits = value >= 100 ? 0 : value >= 10 ? 1 : 2;
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
}

/** A row's printed cells: label, figure, floor, ratio, target, met. */
function rowCells(row: Row): string[] {
  return [
    row.label,
    row.error ? 'not measured' : row.figure === null ? (row.note ?? '-') : format(row.figure, row.unit),
    row.error ? row.error : format(row.floor, row.unit),
    row.ratio === null ? (row.figure !== null && row.note ? row.note : '-') : `${row.ratio.toFixed(2)}x`,
    row.target === null ? (row.met === null ? 'info' : 'check') : `<= ${row.target}x`,
    row.met === null ? (row.error ? 'NOT MEASURED' : '-') : row.met ? 'yes' : 'no',
  ];
}

/** The rows from `from` on, one line each, as a step finishes: a later step that hangs loses nothing already measured. */
export function printRowsSince(from: number): void {
  for (const row of rows.slice(from)) console.error(`bench:   ${rowCells(row).join(' | ')}`);
}

export function printTable(): void {
  const header = ['row', 'figure', 'floor', 'ratio', 'target', 'met'];
  const lines = rows.map(rowCells);
  const widths = header.map((title, column) => Math.max(title.length, ...lines.map((line) => elementAt(line, column).length)));
  const show = (cells: string[]) => cells.map((cell, column) => (column === 0 ? cell.padEnd(elementAt(widths, column)) : cell.padStart(elementAt(widths, column)))).join('  ');
  console.log(show(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const line of lines) console.log(show(line));
}

