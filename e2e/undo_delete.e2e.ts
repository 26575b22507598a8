import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { answer, cardRows, cardsOf, deckEntry, deckRows, openDeckList, payloadText, rowTexts, seedDecks } from './flashcards_helpers';
import { settle } from './random_walk_actions';
import { seriousFindings } from './axe_rules';

// After a card or a deck is deleted (the confirmation stays), a notice offers for a few
// seconds to undo it; Undo puts it back where it stood, with its ids, and the store holds
// again the very text it held before.

const decks = [
  { name: 'Alpha', deckUid: 'd1', card: cardsOf('A', 3) },
  { name: 'Bravo', deckUid: 'd2', card: cardsOf('B', 2) },
  { name: 'Charlie', deckUid: 'd3', card: [] },
];
const seeded = payloadText(decks);

const notice = (page: Page) => page.locator('ion-toast');

/** The notice says what was deleted, is a status that screen readers read out, and has an Undo button. */
async function expectUndoNotice(page: Page, message: string): Promise<void> {
  await expect(notice(page).locator('.toast-message')).toHaveText(message);
  await expect(notice(page).locator('[role="status"]')).toHaveAttribute('aria-live', 'polite');
  const undo = notice(page).getByRole('button', { name: 'Undo' });
  await expect(undo).toBeVisible();
  const box = await undo.boundingBox();
  expect(box && box.width >= 44 && box.height >= 44).toBe(true);
  expect(await seriousFindings(page)).toEqual([]);
}

test.beforeEach(async ({ app }) => {
  await seedDecks(app.page, decks);
  await app.open();
  await openDeckList(app);
});

test('undo of a card delete puts the card back in its place and stores the bytes there were', async ({ app, variant }) => {
  const { page } = app;
  await deckRows(page).first().click();
  await expect(cardRows(page)).toHaveCount(3);
  await settle(page);
  await page.getByRole('button', { name: 'Delete card A Q2' }).click();
  await answer(page, 'Confirm Delete Card', [], 'Delete');
  expect(await rowTexts(cardRows(page))).toEqual(['A Q1 | A A1', 'A Q3 | A A3']);
  await expect.poll(() => app.stored(deckEntry.payload)).not.toBe(seeded);
  await expectUndoNotice(page, 'Deleted A Q2');
  await page.screenshot({ path: `test-results/undo-${variant}-card.png` });

  await notice(page).getByRole('button', { name: 'Undo' }).click();
  await expect(notice(page)).toHaveCount(0);
  expect(await rowTexts(cardRows(page))).toEqual(['A Q1 | A A1', 'A Q2 | A A2', 'A Q3 | A A3']);
  await expect.poll(() => app.stored(deckEntry.payload)).toBe(seeded);
  expect(app.errors).toEqual([]);
});

test('undo of a deck delete puts the deck back in its place and stores the bytes there were', async ({ app, variant }) => {
  const { page } = app;
  await settle(page);
  await page.getByRole('button', { name: 'Delete deck Bravo' }).click();
  await answer(page, 'Confirm Delete Roster', [], 'Delete');
  await expect.poll(() => rowTexts(deckRows(page))).toEqual(['Deck: Alpha | Card Count: 3', 'Deck: Charlie | Card Count: 0']);
  await expect.poll(() => app.stored(deckEntry.payload)).toBe(payloadText([decks[0]!, decks[2]!]));
  await expectUndoNotice(page, 'Deleted Bravo');
  await page.screenshot({ path: `test-results/undo-${variant}-deck.png` });

  await notice(page).getByRole('button', { name: 'Undo' }).click();
  await expect.poll(() => rowTexts(deckRows(page))).toEqual(['Deck: Alpha | Card Count: 3', 'Deck: Bravo | Card Count: 2', 'Deck: Charlie | Card Count: 0']);
  await expect.poll(() => app.stored(deckEntry.payload)).toBe(seeded);

  // The deck is the same deck again: its cards open in the editor.
  await deckRows(page).nth(1).click();
  expect(await rowTexts(cardRows(page))).toEqual(['B Q1 | B A1', 'B Q2 | B A2']);
  expect(app.errors).toEqual([]);
});

test('the notice goes by itself after about five seconds, and the delete stands', async ({ app }) => {
  const { page } = app;
  await settle(page);
  // Timed in the page, from the notice's arrival to its going: on a loaded machine the test
  // would see the notice late and its time short.
  const shownFor = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let shownAt: number | null = null;
        new MutationObserver(() => {
          const shown = document.querySelector('ion-toast') !== null;
          if (shown && shownAt === null) shownAt = performance.now();
          if (!shown && shownAt !== null) resolve(performance.now() - shownAt);
        }).observe(document.body, { childList: true, subtree: true });
      }),
  );
  await page.getByRole('button', { name: 'Delete deck Charlie' }).click();
  await answer(page, 'Confirm Delete Roster', [], 'Delete');
  await expectUndoNotice(page, 'Deleted Charlie');
  await expect(notice(page)).toHaveCount(0, { timeout: 8_000 });
  expect(await shownFor).toBeGreaterThan(4_000);
  await expect.poll(() => app.stored(deckEntry.payload)).toBe(payloadText([decks[0]!, decks[1]!]));
  expect(app.errors).toEqual([]);
});
