import { DECK_NAME, EDITOR_LARGE, EDITOR_SMALL, REPEAT, addRatioRow, closePage, openDeckList, sleep, tapAt } from '../harness.ts';
import type { Browser, Page } from '@playwright/test';

// The deck editor: opening it and adding a card, on a long deck against a short one.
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

export async function measureEditor(browser: Browser): Promise<void> {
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

