// The benchmark: serves the built app and the bench pages, drives Chromium at a phone's
// size with a 4x slower CPU, and prints every figure next to its floor, measured in the
// same run. A missed target is printed, not failed; only a measurement that could not be
// taken makes the run exit non-zero. Each row lives in bench/rows/; BENCH_ONLY=id,id runs some.
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM, CHROMIUM_FLAGS, CPU_SLOWDOWN, PHONE, REPEAT, RESULTS, addMissing, details, notes, printRowsSince, printTable, rows, startServer, waitForServer } from './harness.ts';
import { measureStartup } from './rows/startup.ts';
import { measureColdNetwork } from './rows/startup_network.ts';
import { measureStore } from './rows/store.ts';
import { measureEditor } from './rows/editor.ts';
import { measureStudy } from './rows/study.ts';
import { measureDocument } from './rows/document.ts';
import { measureMemory } from './rows/memory.ts';
import { measureDeckList } from './rows/deck_list.ts';
import { measureReview, measureStatistics } from './rows/review.ts';
import { measureDecksOut } from './rows/decks_out.ts';
import { measureSearch } from './rows/search.ts';

/** The longest a step may take: a step that hangs is reported as not measured and the others still run. */
const STEP_DEADLINE_MS = Number(process.env.BENCH_STEP_MINUTES ?? 8) * 60_000;

/** Waits for a step; past the deadline, closes the step's pages (ending its waits) and fails it. */
async function withinDeadline(work: Promise<void>, browser: Browser): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), STEP_DEADLINE_MS);
  });
  try {
    if ((await Promise.race([work, deadline])) !== 'late') return;
  } finally {
    clearTimeout(timer);
  }
  await Promise.all(browser.contexts().map((context) => context.close().catch(() => undefined)));
  // What the step was waiting for when its pages closed under it.
  const waitingFor = await work.then(
    () => 'nothing',
    (error: unknown) => (error instanceof Error ? error.message.split('\n')[0] : String(error)),
  );
  throw new Error(`still running after ${STEP_DEADLINE_MS / 60_000} min (waiting in: ${waitingFor})`);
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
      ['coldnet', 'first visit on a slow network', measureColdNetwork],
      ['store', 'deck store', measureStore],
      ['decklist', 'deck list', measureDeckList],
      ['editor', 'deck editor', measureEditor],
      ['memory', 'deck editor memory', measureMemory],
      ['study', 'study card turn', measureStudy],
      ['review', 'review, opening', measureReview],
      ['statistics', 'review statistics, opening', measureStatistics],
      ['document', "Soldier's Guide, tap to first page", measureDocument],
      ['decksout', 'import and backups', measureDecksOut],
      ['search', 'search across documents', measureSearch],
    ];
    const only = process.env.BENCH_ONLY?.split(',');
    for (const [id, label, step] of steps) {
      if (only && !only.includes(id)) continue;
      const stepBegan = Date.now();
      const rowsBefore = rows.length;
      try {
        await withinDeadline(step(browser), browser);
      } catch (error) {
        addMissing(id, label, error);
      }
      printRowsSince(rowsBefore);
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
    for (const line of notes) console.log(line);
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
