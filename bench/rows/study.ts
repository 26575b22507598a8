import { DECK_NAME, EDITOR_SMALL, REPEAT, addRatioRow, closePage, median, openDeckList, sleep, tapAt } from '../harness.ts';
import type { Browser } from '@playwright/test';

// The study card's turn: frame intervals while it turns against those of a still page.
/** Frame intervals whose frame falls into [from, to]. */
function intervals(stamps: number[], from: number, to: number): number[] {
  const gaps: number[] = [];
  for (let index = 1; index < stamps.length; index++) {
    if (stamps[index] > from && stamps[index - 1] < to) gaps.push(stamps[index] - stamps[index - 1]);
  }
  return gaps;
}

export async function measureStudy(browser: Browser): Promise<void> {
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

