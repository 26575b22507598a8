import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { cardsOf, createDeck, deckRows, openDeckList, payloadText, rowTexts, seedDecks, seedStore } from './flashcards_helpers';

// When the device store fails, the user is told and nothing stored is overwritten.
test.beforeEach(({ variant }) => {
  test.skip(variant !== 'android', 'store failures run in the android project');
});

const kept = [{ name: 'Kept', deckUid: 'k1', card: cardsOf('K', 2) }];

async function expectMessage(page: Page, title: string, message: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toHaveCount(1);
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

test('a full device: the change stays on screen, the user is told, the stored decks are untouched', async ({ app }) => {
  const { page } = app;
  await seedDecks(page, kept);
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'CapacitorStorage.flashcardPayload') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  await app.open();
  await openDeckList(app);
  expect(await rowTexts(deckRows(page))).toEqual(['Deck: Kept | Card Count: 2']);

  await createDeck(page, 'Lost');
  await expectMessage(
    page,
    'Not Saved',
    'Your last change could not be saved on this device. It is still on screen, but it may be gone after the app is closed.',
  );
  expect(await rowTexts(deckRows(page))).toEqual(['Deck: Kept | Card Count: 2', 'Deck: Lost | Card Count: 0']);
  expect(await app.stored('flashcardPayload')).toBe(payloadText(kept));

  // The next start shows what the device really holds.
  await app.reload();
  await openDeckList(app);
  await expect(deckRows(page)).toHaveCount(1);
  expect(await rowTexts(deckRows(page))).toEqual(['Deck: Kept | Card Count: 2']);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('an unreadable stored payload: no decks shown, the user is told, the text is left as it was', async ({ app }) => {
  const { page } = app;
  await seedStore(page, { hasFlashcardPayload: '1', flashcardPayload: '{"flashcard_decks":[{"name":5}]' });
  await app.open();
  await openDeckList(app);
  const told = [
    'Decks Could Not Be Read',
    'Your saved decks could not be read, so none are shown. Nothing has been changed or deleted.',
  ] as const;
  await expectMessage(page, ...told);
  await expect(page.getByRole('progressbar', { name: 'Loading decks' })).toBeVisible();
  await expect(deckRows(page)).toHaveCount(0);

  // Creating a deck reads the stored text again, fails the same way, and writes nothing.
  await page.getByRole('button', { name: 'Create New Deck' }).click();
  const field = page.locator('ion-modal input');
  await expect(field).toBeFocused();
  await field.fill('New');
  await field.press('Enter');
  await expectMessage(page, ...told);
  expect(await app.stored('flashcardPayload')).toBe('{"flashcard_decks":[{"name":5}]');
  expect(await app.stored('hasFlashcardPayload')).toBe('1');
  await expect(deckRows(page)).toHaveCount(0);
});

test('storage that cannot be opened: the veil stays, the user is told, the back control still works', async ({ app }) => {
  const { page } = app;
  await seedDecks(page, kept);
  await page.addInitScript(() => {
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (key: string) {
      if (key.startsWith('CapacitorStorage.') && !(window as { readingForTest?: boolean }).readingForTest) {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      }
      return getItem.call(this, key);
    };
  });
  await app.open();
  await openDeckList(app);
  await expectMessage(
    page,
    'Storage Unavailable',
    'Velmora could not open its storage on this device. Your decks are not shown and changes cannot be saved right now.',
  );
  await expect(deckRows(page)).toHaveCount(0);

  // The veil: from 11 % of the screen height below the top of the body, 5 in from the sides.
  const veil = page.getByRole('progressbar', { name: 'Loading decks' });
  await expect(veil).toBeVisible();
  const geometry = await veil.evaluate((element) => {
    const body = element.closest('ion-content')!.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    const spinner = element.querySelector('ion-spinner')!.getBoundingClientRect();
    const style = getComputedStyle(element);
    return {
      top: Math.abs(Math.round(box.top - body.top - 0.11 * window.innerHeight)),
      bottom: Math.round(body.bottom - box.bottom),
      left: Math.round(box.left - body.left),
      right: Math.round(body.right - box.right),
      spinner: [Math.round(spinner.width), Math.round(spinner.height)],
      centred: Math.abs(spinner.left + spinner.width / 2 - (box.left + box.width / 2)) < 1 && Math.abs(spinner.top + spinner.height / 2 - (box.top + box.height / 2)) < 1,
      background: style.backgroundColor,
    };
  });
  expect(geometry).toEqual({ top: 0, bottom: 0, left: 5, right: 5, spinner: [60, 60], centred: true, background: 'rgba(255, 255, 255, 0.8)' });

  await page.locator('ion-back-button:visible').last().click();
  await expect(page.locator('ion-title').last()).toHaveText('Velmora');
  const stored = await page.evaluate(() => {
    (window as { readingForTest?: boolean }).readingForTest = true;
    return localStorage.getItem('CapacitorStorage.flashcardPayload');
  });
  expect(stored).toBe(payloadText(kept));
});
