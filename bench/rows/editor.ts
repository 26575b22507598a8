import { CARD_LIST, DECK_NAME, EDITOR_LARGE, EDITOR_SMALL, REPEAT, addRatioRow, closePage, openDeckList, sleep, tapAt, tapPoint, tapTimed } from '../harness.ts';
import type { Browser, Page } from '@playwright/test';

// The deck editor: opening it and adding a card, on a long deck against a short one.

/** From the tap on the deck row to the editor's first card rows painted, announcing the deck's size. */
async function openEditor(page: Page, cards: number): Promise<number> {
  const at = await tapPoint(page.getByText(`Deck: ${DECK_NAME}`, { exact: true }));
  const painted = page.evaluate(
    ({ list, count }) =>
      window.__bench.whenPainted(() => {
        const first = document.querySelector(`${list} > li`);
        return first?.getAttribute('aria-posinset') === '1' && first.getAttribute('aria-setsize') === String(count) && window.__bench.visible(first);
      }),
    { list: CARD_LIST, count: cards },
  );
  await tapTimed(page, at);
  const end = await painted;
  return end - (await tapAt(page));
}

/**
 * From the tap on the new card dialog's "Save" to the new row painted at the end of the list,
 * where the user is looking: the body was scrolled to the end of the cards while the dialog
 * was open, so the new row is drawn in the list's window, right below the last card.
 */
async function addCard(page: Page, cards: number, front: string): Promise<number> {
  await page.getByRole('button', { name: 'Add Card' }).tap();
  await page.getByRole('textbox', { name: 'Front' }).fill(front);
  await page.getByRole('textbox', { name: 'Back' }).fill('Added by the benchmark');
  if (!(await page.evaluate((list) => window.__bench.scrollToEnd(list), CARD_LIST))) throw new Error('the end of the cards could not be scrolled to');
  await sleep(600);
  const at = await tapPoint(page.getByRole('button', { name: 'Save', exact: true }));
  const painted = page.evaluate(
    ({ list, position, text }) =>
      window.__bench.whenPainted(() => {
        const row = document.querySelector(`${list} > li[aria-posinset="${position}"]`);
        return row !== null && (row.textContent ?? '').includes(text) && window.__bench.visible(row);
      }),
    { list: CARD_LIST, position: cards + 1, text: front },
  );
  await tapTimed(page, at);
  const end = await painted;
  const took = end - (await tapAt(page));
  // Untimed: the row found is the one the user reaches at the end of the list.
  if (!(await page.evaluate((list) => window.__bench.scrollToEnd(list), CARD_LIST))) throw new Error('the new card is not at the end of the list');
  return took;
}

export async function measureEditor(browser: Browser): Promise<void> {
  const open: Record<typeof EDITOR_SMALL | typeof EDITOR_LARGE, number[]> = { [EDITOR_SMALL]: [], [EDITOR_LARGE]: [] };
  const add: Record<typeof EDITOR_SMALL | typeof EDITOR_LARGE, number[]> = { [EDITOR_SMALL]: [], [EDITOR_LARGE]: [] };
  for (let run = 0; run < REPEAT.editor; run++) {
    for (const cards of [EDITOR_SMALL, EDITOR_LARGE] as const) {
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
  const large = EDITOR_LARGE.toLocaleString('en-US');
  addRatioRow('editor-open', `open editor, ${large} vs ${EDITOR_SMALL} cards`, 'ms', open[EDITOR_LARGE], open[EDITOR_SMALL], 1.5);
  addRatioRow('editor-add', `add card, ${large} vs ${EDITOR_SMALL} cards`, 'ms', add[EDITOR_LARGE], add[EDITOR_SMALL], 1.3);
}
