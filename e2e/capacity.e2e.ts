import { fillLocalStorage } from './storage_filler';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  addCard,
  answer,
  cardRows,
  deckEntry,
  deckRows,
  deckStoreEntries,
  dismissAlert,
  goBack,
  inLocalStorage,
  listSize,
  openDeckList,
  payloadNotSaved,
  rowTexts,
  screenSettled,
  scrollToLastRow,
  seedDecks,
  storeEntries,
  webStorageKey,
} from './flashcards_helpers';
import { elementAt } from '../src/lib/element_at';

// How much the deck store holds, and what the user sees when a change would not fit.

const notSaved = [
  'Not Saved',
  'Your last change could not be saved on this device. It is still on screen, but it may be gone after the app is closed.',
] as const;

/** What a new deck of this name adds to the stored text after another deck (its uid has 36 characters). */
const newDeckText = (name: string) => `,${JSON.stringify({ name, deckUid: 'x'.repeat(36), card: [] })}`;

/** The refusal of a new deck that does not fit, with the bytes it needs and those left. */
const noRoom = (needed: number, left: number) =>
  [
    'Not Saved',
    `There is not enough room on this device for the new decks, so they were not added. Nothing else has changed. They need ${needed} bytes, ${left} bytes left.`,
  ] as const;

/** Where the web store keeps the payload text, and the flag. */
const payloadKey = webStorageKey(deckEntry.payload);
const flagKey = webStorageKey(deckEntry.flag);

/** Puts entries into localStorage, from inside the page. */
function storeInPage(entries: Record<string, string>): void {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
}

/** The longest payload text the web store takes under its key, with nothing else stored. */
async function longestPayload(page: Page): Promise<number> {
  return page.evaluate((key) => {
    const fits = (length: number) => {
      try {
        localStorage.setItem(key, 'x'.repeat(length));
        return true;
      } catch {
        return false;
      } finally {
        localStorage.removeItem(key);
      }
    };
    let low = 0;
    let high = 1 << 25;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (fits(middle)) low = middle;
      else high = middle - 1;
    }
    return low;
  }, payloadKey);
}

/**
 * Stores one deck "Full" of one card whose back pads the payload text to exactly `length`
 * characters, in the page's storage behind the running app: start the app again to have it read.
 */
async function storeFullPayload(page: Page, length: number): Promise<string> {
  const text = (back: string) => JSON.stringify({ flashcard_decks: [{ name: 'Full', deckUid: 'full', card: [{ uid: 'pad', front: 'Padding', back }] }] });
  const payload = text('p'.repeat(length - text('').length));
  await page.evaluate(storeInPage, inLocalStorage(deckStoreEntries(payload)));
  return payload;
}

// The web store is measured in the android project.
test.describe('the web store in Chromium', { tag: '@android' }, () => {

  test('keeps 5 Mi UTF-16 units per origin, keys included, whatever the characters', async ({ app }) => {
    await app.open();
    const longest = await longestPayload(app.page);
    const key = payloadKey;
    test.info().annotations.push({
      type: 'capacity',
      description: `longest payload: ${longest} characters (${2 * longest} bytes as UTF-16), key and value ${longest + key.length} units`,
    });
    expect(longest + key.length).toBe(5 * 1024 * 1024);
    // Text outside ASCII counts the same per UTF-16 unit; characters beyond the BMP take two.
    const units = await app.page.evaluate(
      ({ length, key }) => {
        const fits = (value: string) => {
          try {
            localStorage.setItem(key, value);
            return true;
          } catch {
            return false;
          } finally {
            localStorage.removeItem(key);
          }
        };
        const half = Math.floor(length / 2);
        return [fits('é'.repeat(length)), fits('é'.repeat(length + 1)), fits('😀'.repeat(half)), fits('😀'.repeat(half + 1))];
      },
      { length: longest, key: payloadKey },
    );
    expect(units).toEqual([true, false, true, false]);
  });

  test('at its limit the user is told before anything is lost, and the stored decks stay', async ({ app }) => {
    // Five megabytes go through the page, the store and the screens several times over.
    test.slow();
    const { page } = app;
    await app.open();
    // Ten characters short of full, beside the initialisation flag.
    const flag = flagKey.length + 1;
    const stored = await storeFullPayload(page, (await longestPayload(page)) - flag - 10);
    // The running app may have read the store already, and a write to the page's own storage
    // tells the page nothing: the next start reads it.
    await app.reload();
    await openDeckList(app);
    // Five megabytes take a while to load: on a loaded machine, 15 s was seen to be too short.
    await expect(deckRows(page)).toHaveCount(1, { timeout: 60_000 });
    expect(await rowTexts(deckRows(page))).toEqual(['Deck: Full | Card Count: 1']);

    // A new deck does not fit: it is refused before anything is written, with the room it
    // needs (two bytes a character) and the room left (ten characters).
    await page.getByRole('button', { name: 'Create New Deck' }).click();
    await answer(page, 'Name the Deck', ['Over'], 'Save');
    await dismissAlert(page, ...noRoom(2 * newDeckText('Over').length, 20));
    expect(await rowTexts(deckRows(page))).toEqual(['Deck: Full | Card Count: 1']);

    // Nor does a new card; taking it out again fits, and is saved without a word.
    await deckRows(page).first().click();
    await addCard(page, 'One more', 'card');
    await dismissAlert(page, ...notSaved);
    await page.getByRole('button', { name: 'Delete card One more' }).click();
    await answer(page, 'Confirm Delete Card', [], 'Delete');
    await expect(cardRows(page)).toHaveCount(1);
    await expect.poll(() => app.consoleLines.filter((line) => line === 'success updating roster').length).toBe(2);
    await goBack(page, 'Flash Card Decks');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect((await storeEntries(page))[deckEntry.payload] === stored).toBe(true);

    await app.reload();
    await openDeckList(app);
    await expect(deckRows(page)).toHaveCount(1);
    expect(await rowTexts(deckRows(page))).toEqual(['Deck: Full | Card Count: 1']);
    expect(app.errors.every((error) => payloadNotSaved('QuotaExceededError: ').test(error))).toBe(true);
    expect(app.errors).toHaveLength(1);
  });
});

// iOS refuses an app's preferences of 4 MiB or more without a word to the app, so the store
// refuses them itself, a little earlier; Android and the web store take more.
const iosLimitBytes = 4 * 1024 * 1024 - 64 * 1024;
const otherEntryBytes = `${flagKey}1`.length + payloadKey.length;

// The iOS limit is compared in the android and ios projects.
test('a deck that would take the store past the iOS limit is refused on iOS only, and said so', { tag: '@phones' }, async ({ app, variant }) => {
  const { page } = app;
  await app.open();
  const stored = await storeFullPayload(page, iosLimitBytes - otherEntryBytes - 40);
  // The running app has read the store already (its backups watch it from the start), and a
  // write to the page's own storage tells the page nothing: the next start reads it.
  await app.reload();
  await openDeckList(app);
  await page.getByRole('button', { name: 'Create New Deck' }).click();
  await answer(page, 'Name the Deck', ['Over'], 'Save');
  if (variant === 'ios') {
    // Refused before it is written: one byte a character here, 40 left.
    await dismissAlert(page, ...noRoom(newDeckText('Over').length, 40));
    expect(await rowTexts(deckRows(page))).toEqual(['Deck: Full | Card Count: 1']);
    expect((await storeEntries(page))[deckEntry.payload] === stored).toBe(true);
    expect(app.errors).toEqual([]);
  } else {
    await expect.poll(() => rowTexts(deckRows(page))).toEqual(['Deck: Full | Card Count: 1', 'Deck: Over | Card Count: 0']);
    await expect.poll(async () => (await storeEntries(page))[deckEntry.payload]?.length).toBeGreaterThan(stored.length);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(app.errors).toEqual([]);
  }
  await app.reload();
  await openDeckList(app);
  await expect(deckRows(page)).toHaveCount(variant === 'ios' ? 1 : 2);
});

// Ten thousand cards run in the android and ios projects.
test('10,000 cards in five decks load, a 2,000-card deck opens and takes a card, all kept', { tag: '@phones' }, async ({ app }) => {
  const { page } = app;
  await app.open();
  const uid = (deck: number, card: number) => `${String(deck).padStart(8, '0')}-0000-11ee-8000-${String(card).padStart(12, '0')}`;
  const decks = [2000, 3000, 2500, 1500, 1000].map((count, deck) => ({
    name: `Deck ${deck + 1}`,
    deckUid: uid(deck, 0),
    card: Array.from({ length: count }, (_, card) => ({
      uid: uid(deck, card + 1),
      front: `Question ${card + 1} of deck ${deck + 1}: what is the standard?`,
      back: `Answer ${card + 1}: the standard is the standard.`,
    })),
  }));
  const payload = JSON.stringify({ flashcard_decks: decks });
  await page.evaluate(storeInPage, inLocalStorage(deckStoreEntries(payload)));
  const size = { characters: payload.length, bytes: new TextEncoder().encode(payload).length };
  test.info().annotations.push({ type: 'capacity', description: `10,000 cards: ${size.characters} characters, ${size.bytes} bytes in UTF-8` });

  await app.reload();
  await openDeckList(app);
  const counts = ['2000', '3000', '2500', '1500', '1000'].map((count, deck) => `Deck: Deck ${deck + 1} | Card Count: ${count}`);
  await expect(deckRows(page)).toHaveCount(5);
  expect(await rowTexts(deckRows(page))).toEqual(counts);

  await deckRows(page).first().click();
  await expect(cardRows(page).first().locator('.velmora-card-row-front')).toHaveText('Question 1 of deck 1: what is the standard?');
  expect(await listSize(cardRows(page))).toBe(2000);
  await screenSettled(page);
  await page.locator('.velmora-deck-control', { hasText: 'Add Card' }).click();
  const fields = page.locator('ion-modal input');
  await fields.nth(0).fill('Question 2001');
  await fields.nth(1).fill('Answer 2001');
  await page.locator('ion-modal .velmora-prompt-button', { hasText: 'Save' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect.poll(() => listSize(cardRows(page))).toBe(2001);
  await expect((await scrollToLastRow(cardRows(page))).locator('.velmora-card-row-front')).toHaveText('Question 2001');
  await expect.poll(async () => JSON.parse((await storeEntries(page))[deckEntry.payload] ?? 'null').flashcard_decks[0].card.length).toBe(2001);
  await goBack(page, 'Flash Card Decks');
  expect((await rowTexts(deckRows(page)))[0]).toBe('Deck: Deck 1 | Card Count: 2001');

  await app.reload();
  await openDeckList(app);
  await expect(deckRows(page)).toHaveCount(5);
  expect(await rowTexts(deckRows(page))).toEqual([elementAt(counts, 0).replace('2000', '2001'), ...counts.slice(1)]);
  await deckRows(page).first().click();
  await expect(cardRows(page).first().locator('.velmora-card-row-front')).toHaveText('Question 1 of deck 1: what is the standard?');
  expect(await listSize(cardRows(page))).toBe(2001);
  await expect((await scrollToLastRow(cardRows(page))).locator('.velmora-card-row-front')).toHaveText('Question 2001');
  expect(app.errors).toEqual([]);
});

test('a deck whose write failed is marked as not saved, every change to it says so, and it can be tried again or removed', async ({ app, variant }) => {
  const { page } = app;
  // The device refuses the payload's writes while the page's `refusePayload` is set.
  await page.addInitScript((key) => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (item: string, value: string) {
      if (item === key && (window as { refusePayload?: boolean }).refusePayload) throw new DOMException('The write could not be completed.', 'InvalidStateError');
      setItem.call(this, item, value);
    };
  }, payloadKey);
  const refuse = (on: boolean) => page.evaluate((value) => ((window as { refusePayload?: boolean }).refusePayload = value), on);
  await seedDecks(page, [{ name: 'Kept', deckUid: 'k', card: [] }]);
  await app.open();
  await openDeckList(app);
  const notStoredChange = [
    'Not Saved',
    'This deck is not saved on this device, so this change was not saved either. Try again to save the deck, or remove it.',
  ] as const;
  const banner = page.getByRole('status').filter({ hasText: 'This deck is not saved on this device' });

  await refuse(true);
  await page.getByRole('button', { name: 'Create New Deck' }).click();
  await answer(page, 'Name the Deck', ['Unsaved'], 'Save');
  await dismissAlert(page, ...notSaved);
  await expect.poll(() => rowTexts(deckRows(page))).toEqual(['Deck: Kept | Card Count: 0', 'Deck: Unsaved | Card Count: 0 | Not saved on this device']);
  await screenSettled(page);
  await page.screenshot({ path: `test-results/not-saved-${variant}-list.png` });

  // In its editor: said so, and every change says it was not saved.
  await deckRows(page).nth(1).click();
  await expect(page.locator('ion-title').last()).toHaveText('Unsaved');
  await expect(banner).toBeVisible();
  await addCard(page, 'Front', 'Back');
  // (Its write-back still writes the stored decks as they are, which this device refuses too; that is the same news.)
  await dismissAlert(page, ...notStoredChange);
  await screenSettled(page);
  await page.screenshot({ path: `test-results/not-saved-${variant}-editor.png` });

  // Trying again while the device still refuses says so again; once it takes the write, the deck is stored with its card.
  await banner.getByRole('button', { name: 'Try Again' }).click();
  await dismissAlert(page, ...notSaved);
  await expect(banner).toBeVisible();
  await refuse(false);
  await banner.getByRole('button', { name: 'Try Again' }).click();
  await expect(banner).toHaveCount(0);
  await expect.poll(async () => (await storeEntries(page))[deckEntry.payload]).toContain('"name":"Unsaved"');
  await goBack(page, 'Flash Card Decks');
  expect(await rowTexts(deckRows(page))).toEqual(['Deck: Kept | Card Count: 0', 'Deck: Unsaved | Card Count: 1']);

  // Another that is not stored is removed: it leaves the list, and the store is as it was.
  const before = (await storeEntries(page))[deckEntry.payload];
  await refuse(true);
  await page.getByRole('button', { name: 'Create New Deck' }).click();
  await answer(page, 'Name the Deck', ['Gone'], 'Save');
  await dismissAlert(page, ...notSaved);
  await deckRows(page).nth(2).click();
  await banner.getByRole('button', { name: 'Remove' }).click();
  await expect(page.locator('ion-title').last()).toHaveText('Flash Card Decks');
  await expect.poll(() => rowTexts(deckRows(page))).toEqual(['Deck: Kept | Card Count: 0', 'Deck: Unsaved | Card Count: 1']);
  await refuse(false);
  expect((await storeEntries(page))[deckEntry.payload]).toBe(before);
  await app.reload();
  await openDeckList(app);
  await expect.poll(() => rowTexts(deckRows(page))).toEqual(['Deck: Kept | Card Count: 0', 'Deck: Unsaved | Card Count: 1']);
  expect(app.errors.every((error) => payloadNotSaved('InvalidStateError: ').test(error))).toBe(true);
});

test('a new deck the storage has no room for is refused with the room it needs and the room left', async ({ app, variant }) => {
  const { page } = app;
  await seedDecks(page, [{ name: 'Kept', deckUid: 'k', card: [] }]);
  await app.open();
  // Another entry of the origin takes every character left.
  await page.evaluate(fillLocalStorage, 0);
  await openDeckList(app);
  const before = (await storeEntries(page))[deckEntry.payload];
  await page.getByRole('button', { name: 'Create New Deck' }).click();
  await answer(page, 'Name the Deck', ['Over'], 'Save');
  const [title, message] = noRoom(2 * newDeckText('Over').length, 0);
  await expect(page.locator('ion-alert .alert-message')).toHaveText(message);
  await page.screenshot({ path: `test-results/no-room-${variant}.png` });
  await dismissAlert(page, title, message);
  expect(await rowTexts(deckRows(page))).toEqual(['Deck: Kept | Card Count: 0']);
  expect((await storeEntries(page))[deckEntry.payload]).toBe(before);
  expect(app.errors).toEqual([]);
});
