import type { Locator, Page } from '@playwright/test';
// With its extension, so that the benchmark (plain Node) can load this module too.
import { expect, type AppPage } from './fixtures.ts';
import { elementAt } from '../src/lib/element_at.ts';

/**
 * The deck store's two preferences entries. The tests and the benchmark name them here and
 * nowhere else; the app names them only in its deck store.
 */
export const deckEntry = { payload: 'flashcardPayload', flag: 'hasFlashcardPayload' } as const;

/** The key under which the web preferences store keeps an entry in localStorage. */
export const webStorageKey = (entry: string): string => `CapacitorStorage.${entry}`;

/** The entries of an initialised deck store holding this payload text. */
export const deckStoreEntries = (payload: string): Record<string, string> => ({ [deckEntry.flag]: '1', [deckEntry.payload]: payload });

/** Entries as localStorage holds them for the web preferences store. */
export const inLocalStorage = (entries: Record<string, string>): Record<string, string> =>
  Object.fromEntries(Object.entries(entries).map(([entry, value]) => [webStorageKey(entry), value]));

/** The console line of a payload write that the device refused; `reason` is the rest, as a pattern. */
export const payloadNotSaved = (reason: string): RegExp => new RegExp(`^could not save preference "${deckEntry.payload}": ${reason}`);

/** The error of a stored payload that is not text. */
export const payloadNotText = new RegExp(`preference "${deckEntry.payload}" does not hold text`);

export interface SeedCard {
  uid: string;
  front: string;
  back: string;
}
export interface SeedDeck {
  name: string;
  deckUid: string;
  card: SeedCard[];
}

export const payloadText = (decks: SeedDeck[]): string => JSON.stringify({ flashcard_decks: decks });

export const cardsOf = (prefix: string, count: number): SeedCard[] =>
  Array.from({ length: count }, (_, i) => ({ uid: `${prefix}-${i + 1}`, front: `${prefix} Q${i + 1}`, back: `${prefix} A${i + 1}` }));

/** Puts entries into the web preferences store before the app first starts (not again on reload). */
export async function seedStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('velmora-seeded')) return;
    sessionStorage.setItem('velmora-seeded', '1');
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, inLocalStorage(entries));
}

/** Stores this payload text, as an initialised deck store holds it, before the app first starts. */
export const seedPayload = (page: Page, text: string) => seedStore(page, deckStoreEntries(text));

export const seedDecks = (page: Page, decks: SeedDeck[]) => seedPayload(page, payloadText(decks));

/** Opens the app and goes to the deck list, waiting until its load is done. */
export async function openDeckList(app: AppPage): Promise<void> {
  await app.page.getByRole('button', { name: 'Create Flash Cards' }).click();
  await expect(app.page.locator('ion-title').last()).toHaveText('Flash Card Decks');
}

/** The deck rows drawn now: only those in and near the view exist. */
export const deckRows = (page: Page): Locator => page.getByRole('list', { name: 'Decks' }).getByRole('listitem');
/** The card rows drawn now: only those in and near the view exist. */
export const cardRows = (page: Page): Locator => page.getByRole('list', { name: 'Cards' }).getByRole('listitem');

/** How many rows the list has, as its drawn rows tell screen readers; 0 when it draws none. */
export async function listSize(rows: Locator): Promise<number> {
  const sizes = await rows.evaluateAll((items) => items.map((item) => item.getAttribute('aria-setsize')));
  return sizes.length === 0 ? 0 : Number(sizes[0]);
}

/**
 * Scrolls the screen's body to its end, as far as a user's swipes would take it, until the
 * list's last row is drawn and on screen; gives that row.
 */
export async function scrollToLastRow(rows: Locator): Promise<Locator> {
  const last = rows.last();
  await expect
    .poll(() =>
      last.evaluate(async (row) => {
        await row.closest('ion-content')?.scrollToBottom(0);
        await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
        // Rows are measured as they come into view, so the end can move while it is approached.
        const end = row.parentElement?.lastElementChild;
        const view = row.closest('ion-content')?.getBoundingClientRect();
        const box = end?.getBoundingClientRect();
        return end?.getAttribute('aria-posinset') === end?.getAttribute('aria-setsize') && box !== undefined && view !== undefined && box.bottom <= view.bottom + 1;
      }),
    )
    .toBe(true);
  await expect(last).toBeInViewport();
  return last;
}

/** The texts of the rows (without their buttons), one string per row, lines joined by " | ". */
export const rowTexts = async (rows: Locator): Promise<string[]> =>
  (await rows.locator('.velmora-deck-row-texts, .velmora-card-row-texts').allInnerTexts()).map((text) => text.replace(/\s*\n\s*/g, ' | ').replace(/\s+/g, ' ').trim());

/**
 * The open prompt dialog with this title. Its accessible dialog (named by the title) sits in
 * the overlay's shadow tree and its content is slotted into it, so the content is found
 * under the overlay element.
 */
export const dialog = (page: Page, title: string): Locator =>
  page.locator('ion-modal').filter({ has: page.locator('h2', { hasText: title }) });

/**
 * Waits until no prompt dialog or action sheet is on screen any more. A dialog goes once its
 * action has written, which for a store of megabytes takes many seconds on a loaded machine.
 */
export async function dialogGone(page: Page): Promise<void> {
  await expect(page.locator('ion-modal, ion-action-sheet')).toHaveCount(0, { timeout: 30_000 });
}

/** Fills the dialog's fields in order and presses one of its buttons. */
export async function answer(page: Page, title: string, values: string[], button: string): Promise<void> {
  const open = dialog(page, title);
  await expect(open.getByRole('dialog', { name: title, exact: true })).toBeVisible();
  const fields = open.getByRole('textbox');
  for (const [i, value] of values.entries()) await fields.nth(i).fill(value);
  await open.getByRole('button', { name: button, exact: true }).click();
  await dialogGone(page);
}

/** Creates a deck through its dialog; the list grows by one, and its new last row shows the deck. */
export async function createDeck(page: Page, name: string): Promise<void> {
  const before = await listSize(deckRows(page));
  await page.getByRole('button', { name: 'Create New Deck' }).click();
  await answer(page, 'Name the Deck', [name], 'Save');
  await expect.poll(() => listSize(deckRows(page))).toBe(before + 1);
  const last = await scrollToLastRow(deckRows(page));
  await expect(last.locator('.velmora-deck-row-name')).toHaveText(`Deck: ${name}`);
}

/** Adds a card through its dialog; the list grows by one, and its new last row shows the card. */
export async function addCard(page: Page, front: string, back: string): Promise<void> {
  const before = await listSize(cardRows(page));
  await page.getByRole('button', { name: 'Add Card' }).click();
  await answer(page, 'New Card', [front, back], 'Save');
  await expect.poll(() => listSize(cardRows(page))).toBe(before + 1);
  const last = await scrollToLastRow(cardRows(page));
  await expect(last.locator('.velmora-card-row-front')).toHaveText(front);
  await expect(last.locator('.velmora-card-row-back')).toHaveText(back);
}

/** Goes back one screen with the title bar's back control. */
export async function goBack(page: Page, toTitle: string): Promise<void> {
  await page.locator('ion-back-button:visible').last().click();
  await expect(page.locator('ion-title').last()).toHaveText(toTitle);
}

interface StoredPayload {
  flashcard_decks: SeedDeck[];
}

export async function storedPayload(app: AppPage): Promise<StoredPayload> {
  return JSON.parse((await app.stored(deckEntry.payload)) ?? 'null') as StoredPayload;
}

/** The stored deck at `index` of the stored payload; throws when there is none. */
export async function storedDeck(app: AppPage, index: number): Promise<SeedDeck> {
  return elementAt((await storedPayload(app)).flashcard_decks, index);
}

/** The stored decks as rows would show them: "Deck: name | Card Count: n". */
export async function storedRows(app: AppPage): Promise<string[]> {
  return (await storedPayload(app)).flashcard_decks.map((deck) => `Deck: ${deck.name} | Card Count: ${deck.card.length}`.replace(/\s+/g, ' ').trim());
}

/** Waits for the one message alert, checks its title (and message, when given) and closes it with "OK". */
export async function dismissAlert(page: Page, title: string, message?: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toHaveCount(1);
  await expect(alert.locator('.alert-title')).toHaveText(title);
  if (message !== undefined) await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Every preferences entry of the web store, by key. A test that hides `localStorage` from the
 * app keeps the real one as `window.testLocalStorage`; it is read through that.
 */
export async function storeEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const storage = window.testLocalStorage ?? localStorage;
    const entries: Record<string, string> = {};
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i)!;
      if (key.startsWith(prefix)) entries[key.slice(prefix.length)] = storage.getItem(key)!;
    }
    return entries;
  }, webStorageKey(''));
}

/** Waits until no screen is sliding in or out: exactly one page of the stack is shown. */
export async function screenSettled(page: Page): Promise<void> {
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}
