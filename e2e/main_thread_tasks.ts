import type { Page } from '@playwright/test';

interface TraceEvent {
  name: string;
  ph: string;
  tid: number;
  /** The thread's own processor time the event took, in microseconds. */
  tdur?: number;
  args?: { name?: string };
}

/**
 * Watches every task the page's main thread runs, through the browser's trace, from now
 * until the call it returns, which resolves the longest of them in milliseconds. A task is
 * counted by the processor time its thread spent on it, so that a machine loaded by other
 * work, which stretches every task in wall time, does not make a short task look long.
 */
export async function watchMainThreadTasks(page: Page): Promise<() => Promise<number>> {
  const client = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  client.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await client.send('Tracing.start', { categories: 'toplevel,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  return async () => {
    const complete = new Promise((resolve) => client.once('Tracing.tracingComplete', resolve));
    await client.send('Tracing.end');
    await complete;
    await client.detach();
    const main = new Set(events.filter((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain').map((event) => event.tid));
    const tasks = events.filter((event) => event.ph === 'X' && event.name === 'RunTask' && main.has(event.tid));
    return Math.max(0, ...tasks.map((task) => (task.tdur ?? 0) / 1000));
  };
}
