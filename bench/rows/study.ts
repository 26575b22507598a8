import { DECK_NAME, EDITOR_SMALL, REPEAT, addRatioRow, closePage, details, median, openDeckList, rows, sleep, tapPoint, tapTimed, traceDuring } from '../harness.ts';
import type { Browser, Page } from '@playwright/test';
import { elementAt } from '../../src/lib/element_at.ts';

// The study card's turn, read from the compositor, where it runs: the frames drawn and missed
// during the 500 ms turn, against the display's frame interval. A main-thread frame
// counter would see none of the turn's frames, and count frames the compositor never drew.
const TURN_MS = 500;

interface TraceEvent {
  name: string;
  ph: string;
  /** Microseconds on the trace's clock. */
  ts: number;
  args?: { data?: { type?: string }; frame_reporter?: { frame_type?: string } };
}

/** Taps the card with a trace of the compositor's frames running over the whole turn. */
const traceTurn = (page: Page, card: { x: number; y: number }): Promise<TraceEvent[]> =>
  traceDuring<TraceEvent>(page, ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame'], async () => {
    await sleep(200);
    await tapTimed(page, card);
    await sleep(TURN_MS + 700);
  });

interface Turn {
  /** The display's frame interval, ms: the median spacing of the compositor's frame starts. */
  vsync: number;
  drawn: number;
  /** Frame slots of the turn in which no frame was drawn. */
  missed: number;
  /** The mean interval between drawn frames during the turn, ms. */
  meanInterval: number;
  /** The longest time between two drawn frames during the turn, in whole frame intervals. */
  longestGap: number;
}

/** The time from each of `times` (trace microseconds) to the next, in milliseconds. */
function intervalsMs(times: number[]): number[] {
  return times.slice(1).map((time, index) => (time - elementAt(times, index)) / 1000);
}

/** What the compositor drew in the `TURN_MS` after the first frame drawn after the tap's click. */
function readTurn(events: TraceEvent[]): Turn {
  const click = events.find((event) => event.name === 'EventTiming' && event.ph === 'b' && event.args?.data?.type === 'click');
  if (!click) throw new Error('the trace holds no click on the card');
  const starts = [
    ...new Set(events.filter((event) => event.name === 'PipelineReporter' && event.ph === 'b' && event.args?.frame_reporter && event.args.frame_reporter.frame_type !== 'FORKED').map((event) => event.ts)),
  ].sort((a, b) => a - b);
  const spacing = intervalsMs(starts);
  const vsync = median(spacing.filter((gap) => gap > 1));
  const draws = events
    .filter((event) => event.name === 'DrawFrame')
    .map((event) => event.ts)
    .sort((a, b) => a - b);
  const first = draws.find((ts) => ts >= click.ts);
  if (first === undefined) throw new Error('the compositor drew nothing after the tap');
  const end = first + TURN_MS * 1000;
  const during = draws.filter((ts) => ts >= first && ts < end);
  const after = draws.find((ts) => ts >= end) ?? end;
  const gaps = intervalsMs([...during, after]);
  const slots = Math.round(TURN_MS / vsync);
  return {
    vsync,
    drawn: during.length,
    missed: Math.max(0, slots - during.length),
    meanInterval: TURN_MS / during.length,
    // In whole intervals: a frame shown twice is a gap of 2, whatever the clock's jitter.
    longestGap: Math.round(Math.max(...gaps) / vsync),
  };
}

export async function measureStudy(browser: Browser): Promise<void> {
  const page = await openDeckList(browser, EDITOR_SMALL);
  try {
    await page.getByText(`Deck: ${DECK_NAME}`, { exact: true }).tap();
    await page.getByRole('button', { name: 'Go Study' }).tap();
    const card = page.locator('.velmora-flip-card');
    await card.waitFor({ state: 'visible' });
    await sleep(1500);
    const at = await tapPoint(card);
    const turns: Turn[] = [];
    for (let run = 0; run < REPEAT.study; run++) {
      turns.push(readTurn(await traceTurn(page, at)));
      await sleep(400);
    }
    const vsync = turns.map((turn) => turn.vsync);
    addRatioRow('study-interval', 'study card turn, mean drawn-frame interval', 'ms', turns.map((turn) => turn.meanInterval), vsync, 1.1);
    addRatioRow('study-gap', 'study card turn, longest gap between drawn frames', 'frames', turns.map((turn) => turn.longestGap), turns.map(() => 1), 2);
    const missed = turns.map((turn) => turn.missed);
    rows.push({
      id: 'study-missed',
      label: `study card turn, frames missed of ${Math.round(TURN_MS / median(vsync))}`,
      unit: '',
      figure: median(missed),
      floor: null,
      target: null,
      ratio: null,
      met: null,
      note: `worst ${Math.max(...missed)}`,
      samples: { figure: missed },
    });
    details.study = turns;
  } finally {
    await closePage(page);
  }
}
