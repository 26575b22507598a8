import type { Page } from '@playwright/test';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  tdur?: number;
  args?: { name?: string };
}

/**
 * Runs `work` while Chromium traces the page and gives the processor time, in ms, of each of
 * the page's main-thread tasks that took more than `overMs` of it, longest first.
 *
 * A task is judged by its thread time, not its wall-clock length: on a loaded machine the
 * page's thread gets less of the processor and every task lasts longer on the clock, while
 * the work a task does at once (what would block a phone's screen) stays the same.
 */
export async function tasksLongerThan(page: Page, overMs: number, work: () => Promise<void>): Promise<number[]> {
  const browser = page.context().browser();
  if (!browser) throw new Error('tracing needs the page to belong to a launched browser');
  await browser.startTracing(page, { categories: ['toplevel', 'disabled-by-default-devtools.timeline'] });
  let trace: Buffer;
  try {
    await work();
  } finally {
    trace = await browser.stopTracing();
  }
  const { traceEvents } = JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] };
  const mainThreads = new Set(
    traceEvents.filter((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain').map((event) => `${event.pid}:${event.tid}`),
  );
  return traceEvents
    .filter((event) => event.name === 'RunTask' && event.ph === 'X' && mainThreads.has(`${event.pid}:${event.tid}`))
    .map((event) => (event.tdur ?? event.dur ?? 0) / 1000)
    .filter((ms) => ms > overMs)
    .sort((a, b) => b - a);
}
