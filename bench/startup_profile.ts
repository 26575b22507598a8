// Where start-up time goes: one traced start of a page, up to its first tap handled, read
// into the main thread's work by kind (HTML, script by the package it comes from, style,
// layout, paint) and into the scripts evaluated before the first paint and before the tap.
import { readFileSync, existsSync } from 'node:fs';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import type { Page } from '@playwright/test';
import { DIST, traceDuring } from './harness.ts';

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  /** Microseconds on the trace's clock. */
  ts: number;
  dur?: number;
  args?: {
    name?: string;
    fileName?: string;
    data?: {
      url?: string;
      documentLoaderURL?: string;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}

interface ProfileNode {
  id: number;
  /** The url is missing on some of the profiler's own nodes. */
  callFrame: { url?: string; functionName: string; lineNumber: number; columnNumber: number };
}

/** The longest main-thread task of a traced start between two of its marks, and what it did. */
export interface LongestTask {
  /** From its start to its end, in ms. */
  ms: number;
  /** When it began, in ms since the navigation. */
  at: number;
  /** Its time by kind of work (as `mainThread`), in ms. */
  kinds: Record<string, number>;
}

export interface StartupProfile {
  /** Main-thread time from navigation to the first tap handled, by kind of work, in ms. */
  mainThread: Record<string, number>;
  /** Time in JavaScript by where the code comes from, from the sampling profiler, in ms. */
  scriptBySource: Record<string, number>;
  /** Scripts whose evaluation began before the first paint and before the tap, by path. */
  scriptsBeforePaint: string[];
  scriptsBeforeTap: string[];
  paintAt: number;
  tapHandledAt: number;
}

const CATEGORIES = ['devtools.timeline', 'blink.user_timing', 'v8', 'disabled-by-default-v8.cpu_profiler', 'disabled-by-default-devtools.timeline'];

/** Runs `start` (the navigation, the wait for paint and the tap) with a trace running over it. */
export const traceStartup = (page: Page, start: () => Promise<void>): Promise<TraceEvent[]> => traceDuring<TraceEvent>(page, CATEGORIES, start);

const KIND: [RegExp, string][] = [
  [/^ParseHTML$/, 'HTML parsing'],
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/, 'style recalculation'],
  [/^Layout$/, 'layout'],
  [/^(Paint|PrePaint|Layerize|UpdateLayer|CompositeLayers|Commit|PaintImage|RasterTask)$/, 'paint'],
  [/^(EvaluateScript|v8\.compile|v8\.compileModule|v8\.evaluateModule|v8\.run|FunctionCall|TimerFire|FireAnimationFrame|RunMicrotasks|EventDispatch|FireIdleCallback|V8\.Execute|v8\.callFunction|XHRReadyStateChange)$/, 'script'],
];

const kindOf = (name: string): string => KIND.find(([pattern]) => pattern.test(name))?.[1] ?? 'other';

/** The package a built file's position comes from, read through its source map. */
function sourceReader(): (url: string, line: number, column: number) => string {
  const maps = new Map<string, TraceMap | null>();
  const mapOf = (path: string) => {
    if (!maps.has(path)) {
      const file = `${DIST}${path}.map`;
      maps.set(path, existsSync(file) ? new TraceMap(readFileSync(file, 'utf8')) : null);
    }
    return maps.get(path) ?? null;
  };
  return (url, line, column) => {
    if (!url) return '(browser)';
    let path: string;
    try {
      path = new URL(url).pathname;
    } catch {
      return '(browser)';
    }
    const map = mapOf(path);
    if (!map) return path.endsWith('.html') || path === '/' ? 'inline script' : path;
    const source = originalPositionFor(map, { line: line + 1, column }).source ?? '';
    const inPackage = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(source);
    if (inPackage) return inPackage[1] ?? source;
    return source ? 'app code' : path;
  };
}

/**
 * `paintFrameAt`: when the frame that painted the menu began, in ms since the navigation, as
 * the page read it (a mark's own start time is not in the trace, only when it was set).
 */
export function readStartupProfile(events: TraceEvent[], pageUrl: string, paintFrameAt: number): StartupProfile {
  const navigation = events.find((event) => event.name === 'navigationStart' && event.args?.data?.documentLoaderURL === pageUrl);
  if (!navigation) throw new Error('the trace holds no navigation to the page');
  const { pid } = navigation;
  const main = events.find((event) => event.ph === 'M' && event.name === 'thread_name' && event.pid === pid && event.args?.name === 'CrRendererMain');
  if (!main) throw new Error("the trace holds no renderer's main thread");
  const mark = (name: string) => {
    const found = events.find((event) => event.pid === pid && event.name === name && event.cat.includes('blink.user_timing'));
    if (!found) throw new Error(`the trace holds no mark ${name}`);
    return found.ts;
  };
  const start = navigation.ts;
  const paintFrame = start + paintFrameAt * 1000;
  const paint = mark('bench:paint');
  const tapped = mark('bench:tap-handled');

  // Self time of every complete event on the main thread, up to the tap handled.
  const onMain = events
    .filter((event) => event.pid === pid && event.tid === main.tid && event.ph === 'X' && event.dur !== undefined && event.ts >= start && event.ts < tapped)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const mainThread: Record<string, number> = {};
  const add = (kind: string, us: number) => (mainThread[kind] = (mainThread[kind] ?? 0) + us / 1000);
  const open: { end: number; kind: string }[] = [];
  for (const event of onMain) {
    while (open.length && (open.at(-1)?.end ?? 0) <= event.ts) open.pop();
    const parent = open.at(-1);
    // Work of no kind of its own (a task, a scheduler step) is of the kind of the work around it.
    const own = kindOf(event.name);
    const kind = own === 'other' && parent ? parent.kind : own;
    const end = Math.min(event.ts + (event.dur ?? 0), tapped);
    add(kind, end - event.ts);
    if (parent) add(parent.kind, -(end - event.ts));
    open.push({ end, kind });
  }

  // The sampling profiler's samples, each as long as the time to the next one.
  const source = sourceReader();
  const nodes = new Map<number, ProfileNode>();
  const scriptBySource: Record<string, number> = {};
  // Where the sampled code came from, and when: a script counts as evaluated before a moment
  // once its code was running before it (a module fetched and compiled ahead does not count).
  const ran: { ts: number; path: string }[] = [];
  let clock: number | null = events.find((event) => event.pid === pid && event.name === 'Profile')?.ts ?? null;
  for (const chunk of events.filter((event) => event.pid === pid && event.name === 'ProfileChunk')) {
    const profile = chunk.args?.data?.cpuProfile;
    for (const node of profile?.nodes ?? []) nodes.set(node.id, node);
    const deltas = chunk.args?.data?.timeDeltas ?? [];
    (profile?.samples ?? []).forEach((id, index) => {
      clock = (clock ?? chunk.ts) + (deltas[index] ?? 0);
      const next = deltas[index + 1] ?? 0;
      if (clock < start || clock >= tapped) return;
      const frame = nodes.get(id)?.callFrame;
      if (!frame || frame.functionName === '(idle)' || frame.functionName === '(program)') return;
      const url = frame.url ?? '';
      if (url.startsWith('http')) ran.push({ ts: clock, path: new URL(url).pathname });
      const from = frame.functionName === '(garbage collector)' ? 'garbage collection' : source(url, frame.lineNumber, frame.columnNumber);
      scriptBySource[from] = (scriptBySource[from] ?? 0) + next / 1000;
    });
  }

  const before = (limit: number) => [...new Set(ran.filter((sample) => sample.ts < limit).map((sample) => sample.path))];
  const rounded = (record: Record<string, number>) =>
    Object.fromEntries(Object.entries(record).filter(([, ms]) => ms >= 0.5).sort((a, b) => b[1] - a[1]).map(([key, ms]) => [key, Math.round(ms)]));
  return {
    mainThread: rounded(mainThread),
    scriptBySource: rounded(scriptBySource),
    scriptsBeforePaint: before(paintFrame),
    scriptsBeforeTap: before(tapped),
    paintAt: Math.round((paint - start) / 1000),
    tapHandledAt: Math.round((tapped - start) / 1000),
  };
}

/**
 * The longest task on the page's main thread that began after the mark `from` was set and
 * before `to` was (the task that sets `to` counts: a tap waits for it too); null when a mark
 * is not in the trace.
 */
export function longestTaskBetween(events: TraceEvent[], pageUrl: string, from: string, to: string): LongestTask | null {
  const navigation = events.find((event) => event.name === 'navigationStart' && event.args?.data?.documentLoaderURL === pageUrl);
  if (!navigation) return null;
  const { pid } = navigation;
  const main = events.find((event) => event.ph === 'M' && event.name === 'thread_name' && event.pid === pid && event.args?.name === 'CrRendererMain');
  const markAt = (name: string) => events.find((event) => event.pid === pid && event.name === name && event.cat.includes('blink.user_timing'))?.ts;
  const begin = markAt(from);
  const end = markAt(to);
  if (!main || begin === undefined || end === undefined) return null;
  const onMain = events.filter((event) => event.pid === pid && event.tid === main.tid && event.ph === 'X' && event.dur !== undefined);
  let longest: TraceEvent | null = null;
  for (const event of onMain) {
    if (event.name === 'RunTask' && event.ts > begin && event.ts < end && (event.dur ?? 0) > (longest?.dur ?? 0)) longest = event;
  }
  if (!longest) return null;
  const taskEnd = longest.ts + (longest.dur ?? 0);
  // Its work by kind: each event's own time, less what the events inside it took.
  const inside = onMain.filter((event) => event !== longest && event.ts >= (longest?.ts ?? 0) && event.ts + (event.dur ?? 0) <= taskEnd).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const kinds: Record<string, number> = {};
  const open: { end: number; kind: string }[] = [];
  for (const event of inside) {
    while (open.length && (open.at(-1)?.end ?? 0) <= event.ts) open.pop();
    const parent = open.at(-1);
    const own = kindOf(event.name);
    const kind = own === 'other' && parent ? parent.kind : own;
    const us = event.dur ?? 0;
    kinds[kind] = (kinds[kind] ?? 0) + us / 1000;
    if (parent) kinds[parent.kind] = (kinds[parent.kind] ?? 0) - us / 1000;
    open.push({ end: event.ts + us, kind });
  }
  const rounded = Object.fromEntries(Object.entries(kinds).filter(([, ms]) => ms >= 0.5).sort((a, b) => b[1] - a[1]).map(([kind, ms]) => [kind, Math.round(ms)]));
  return { ms: (longest.dur ?? 0) / 1000, at: Math.round((longest.ts - navigation.ts) / 1000), kinds: rounded };
}
