import { DECK_LIST, DECK_LIST_LARGE, DECK_LIST_SMALL, REPEAT, addRatioRow, closePage, deckListSeed, openHome, tapAt, tapPoint, tapTimed } from '../harness.ts';
import type { Browser, Page } from '@playwright/test';

// The deck list: from the home menu's tap to the first decks shown, many decks against few.

/** From the tap on "Create Flash Cards" to the first deck rows painted, the loading veil gone. */
async function openDeckListTimed(page: Page, decks: number): Promise<number> {
  const at = await tapPoint(page.getByRole('button', { name: 'Create Flash Cards', exact: true }));
  const painted = page.evaluate(
    ({ list, count }) =>
      window.__bench.whenPainted(() => {
        const first = document.querySelector(`${list} > li`);
        return (
          first?.getAttribute('aria-posinset') === '1' &&
          first.getAttribute('aria-setsize') === String(count) &&
          window.__bench.visible(first) &&
          document.querySelector('.velmora-loading-veil') === null
        );
      }),
    { list: DECK_LIST, count: decks },
  );
  await tapTimed(page, at);
  const end = await painted;
  return end - (await tapAt(page));
}

export async function measureDeckList(browser: Browser): Promise<void> {
  const open: Record<typeof DECK_LIST_SMALL | typeof DECK_LIST_LARGE, number[]> = { [DECK_LIST_SMALL]: [], [DECK_LIST_LARGE]: [] };
  for (let run = 0; run < REPEAT.deckList; run++) {
    for (const decks of [DECK_LIST_SMALL, DECK_LIST_LARGE] as const) {
      const page = await openHome(browser, deckListSeed(decks));
      try {
        open[decks].push(await openDeckListTimed(page, decks));
      } finally {
        await closePage(page);
      }
    }
  }
  const large = DECK_LIST_LARGE.toLocaleString('en-US');
  addRatioRow('decklist-open', `open deck list, ${large} vs ${DECK_LIST_SMALL} decks`, 'ms', open[DECK_LIST_LARGE], open[DECK_LIST_SMALL], 1.5);
}
