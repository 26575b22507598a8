import type { Locator, Page } from '@playwright/test';
import { test, expect, type AppPage } from './fixtures';
import { cardRows, cardsOf, deckEntry, deckRows, dialog, dialogGone, goBack, openDeckList, rowTexts, screenSettled, seedDecks, storeEntries } from './flashcards_helpers';

// A dialog (a prompt dialog or an action sheet) belongs to its screen and comes one at a time,
// whatever arrives in the same instant as the tap that opens it: a back, a second tap, a tap
// that leaves the screen.
// Runs in the android and ios projects only (e2e/variant_selection.ts).

const deck = { name: 'Drill', deckUid: 'd1', card: cardsOf('D', 3) };

const topTitle = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-title').last();

interface Opener {
  /** The dialog's title. */
  title: string;
  /** What the user taps to open it, for the test's name. */
  tap: string;
  control: (page: Page) => Locator;
  screen: 'Flash Card Decks' | 'Drill';
}

const byName = (name: string) => (page: Page) => page.getByRole('button', { name, exact: true });

const openers: Opener[] = [
  { title: 'Name the Deck', tap: '"Create New Deck"', control: byName('Create New Deck'), screen: 'Flash Card Decks' },
  { title: 'Name the Deck', tap: 'a deck\'s duplicate button', control: byName('Duplicate deck Drill'), screen: 'Flash Card Decks' },
  { title: 'Confirm Delete Roster', tap: 'a deck\'s delete button', control: byName('Delete deck Drill'), screen: 'Flash Card Decks' },
  { title: 'New Card', tap: '"Add Card"', control: byName('Add Card'), screen: 'Drill' },
  { title: 'Edit Card', tap: 'a card row', control: (page) => cardRows(page).nth(1), screen: 'Drill' },
  { title: 'Confirm Delete Card', tap: 'a card\'s delete button', control: byName('Delete card D Q2'), screen: 'Drill' },
  { title: 'Import a Deck', tap: '"Import deck"', control: byName('Import deck'), screen: 'Flash Card Decks' },
  { title: 'Share “Drill”', tap: '"Share deck"', control: byName('Share deck'), screen: 'Drill' },
];

/**
 * The dialog or action sheet with this title, as assistive technology finds it once it is up
 * (an action sheet's name goes on with the line under its title).
 */
const shownDialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/** Every dialog and action sheet in the page, on screen or on its way in or out. */
const anyDialog = (page: Page) => page.locator('ion-modal, ion-action-sheet');

const openerName = (opener: Opener) => `${opener.tap} ("${opener.title}")`;

/** Opens the deck list (and the editor for the editor's dialogs) on the seeded deck, at rest. */
async function reach(app: AppPage, screen: Opener['screen']): Promise<void> {
  await seedDecks(app.page, [deck]);
  await app.open();
  await openDeckList(app);
  if (screen === 'Drill') {
    await deckRows(app.page).first().click();
    await expect(topTitle(app.page)).toHaveText('Drill');
  }
  await screenSettled(app.page);
  await expect(deckRows(app.page).or(cardRows(app.page)).first()).toBeVisible();
}

/** What the user sees of the screen under the dialogs: its title and its rows. */
async function screenState(page: Page): Promise<{ title: string; rows: string[] }> {
  const rows = (await cardRows(page).count()) > 0 ? cardRows(page) : deckRows(page);
  return { title: (await topTitle(page).textContent()) ?? '', rows: await rowTexts(rows) };
}

/** Taps the control and, in the same instant (before the dialog is on screen), does `then`. */
const tapAndAtOnce = (control: Locator, then: string) =>
  control.evaluate((element, step) => {
    if (!(element instanceof HTMLElement)) throw new Error('the control is no HTML element');
    element.click();
    if (step === 'tap again') element.click();
    if (step === 'android back') document.dispatchEvent(new Event('backbutton'));
    if (step === 'browser back') history.back();
  }, then);

const backs = ['android back', 'browser back'] as const;

for (const opener of openers) {
  for (const back of backs) {
    test(`${back} right after the tap on ${openerName(opener)} closes the dialog, not the screen`, async ({ app }) => {
      const { page } = app;
      await reach(app, opener.screen);
      const stored = await storeEntries(page);
      const before = await screenState(page);

      await tapAndAtOnce(opener.control(page), back);
      await dialogGone(page);
      await screenSettled(page);
      expect(await screenState(page)).toEqual(before);
      expect(await storeEntries(page)).toEqual(stored);

      // The screen still works: the dialog opens as usual, and back now closes it, then the screen.
      await opener.control(page).click();
      await expect(shownDialog(page, opener.title)).toBeVisible();
      await (back === 'android back' ? page.evaluate(() => document.dispatchEvent(new Event('backbutton'))) : page.goBack());
      await dialogGone(page);
      expect(await screenState(page)).toEqual(before);
      await (back === 'android back' ? page.evaluate(() => document.dispatchEvent(new Event('backbutton'))) : page.goBack());
      await expect(topTitle(page)).toHaveText(opener.screen === 'Drill' ? 'Flash Card Decks' : 'Velmora');
      expect(await storeEntries(page)).toEqual(stored);
      expect(app.errors).toEqual([]);
    });
  }

  test(`a back the test runner sends just after the tap on ${openerName(opener)} closes the dialog, not the screen`, async ({ app }) => {
    const { page } = app;
    await reach(app, opener.screen);
    const stored = await storeEntries(page);
    const before = await screenState(page);
    await opener.control(page).click();
    await page.goBack();
    await dialogGone(page);
    expect(await screenState(page)).toEqual(before);
    expect(await storeEntries(page)).toEqual(stored);
    expect(app.errors).toEqual([]);
  });

  test(`two taps in the same instant on ${openerName(opener)} open one dialog`, async ({ app }) => {
    const { page } = app;
    await reach(app, opener.screen);
    const stored = await storeEntries(page);
    const before = await screenState(page);
    await tapAndAtOnce(opener.control(page), 'tap again');
    await expect(shownDialog(page, opener.title)).toBeVisible();
    await expect(anyDialog(page)).toHaveCount(1);
    await anyDialog(page).getByRole('button', { name: 'Cancel', exact: true }).click();
    await dialogGone(page);
    expect(await screenState(page)).toEqual(before);
    expect(await storeEntries(page)).toEqual(stored);
    expect(app.errors).toEqual([]);
  });
}

test('an edit saved from a double-tapped row is kept: there is no stale second dialog under it', async ({ app }) => {
  const { page } = app;
  await reach(app, 'Drill');
  await tapAndAtOnce(cardRows(page).nth(1), 'tap again');
  const edit = dialog(page, 'Edit Card');
  await expect(edit.getByRole('textbox', { name: 'Front' })).toBeFocused();
  await edit.getByRole('textbox', { name: 'Front' }).fill('D Q2 edited');
  await edit.getByRole('button', { name: 'Save', exact: true }).click();
  await dialogGone(page);
  expect(await rowTexts(cardRows(page))).toEqual(['D Q1 | D A1', 'D Q2 edited | D A2', 'D Q3 | D A3']);
  await expect
    .poll(async () => JSON.parse((await storeEntries(page))[deckEntry.payload] ?? 'null').flashcard_decks[0].card[1].front)
    .toBe('D Q2 edited');
  expect(app.errors).toEqual([]);
});

test('a dialog goes with its screen: the title bar back or a pushed screen in the same instant closes it without its action', async ({ app }) => {
  const { page } = app;
  await reach(app, 'Drill');
  const stored = await storeEntries(page);

  // Delete card, then at once the title bar's back: the editor closes, the card stays.
  await page.getByRole('button', { name: 'Delete card D Q2' }).evaluate((button) => {
    if (!(button instanceof HTMLElement)) throw new Error('the delete button is no HTML element');
    button.click();
    document.querySelector<HTMLElement>('ion-nav > .ion-page:last-child ion-back-button')?.click();
  });
  await expect(topTitle(page)).toHaveText('Flash Card Decks');
  await screenSettled(page);
  await dialogGone(page);
  expect(await rowTexts(deckRows(page))).toEqual(['Deck: Drill | Card Count: 3']);

  // Delete deck, then at once a tap on the row: the editor opens over the list, the deck stays.
  await page.getByRole('button', { name: 'Delete deck Drill' }).evaluate((button) => {
    if (!(button instanceof HTMLElement)) throw new Error('the delete button is no HTML element');
    button.click();
    button.closest<HTMLElement>('li')?.click();
  });
  await expect(topTitle(page)).toHaveText('Drill');
  await screenSettled(page);
  await dialogGone(page);
  await goBack(page, 'Flash Card Decks');
  expect(await rowTexts(deckRows(page))).toEqual(['Deck: Drill | Card Count: 3']);

  // The other way round: the row first, then delete. The tap on the covered list opens nothing.
  await screenSettled(page);
  await deckRows(page).first().evaluate((row) => {
    if (!(row instanceof HTMLElement)) throw new Error('the deck row is no HTML element');
    row.click();
    row.querySelector<HTMLElement>('[aria-label="Delete deck Drill"]')?.click();
  });
  await expect(topTitle(page)).toHaveText('Drill');
  await screenSettled(page);
  await expect(cardRows(page)).toHaveCount(3);
  await dialogGone(page);
  expect(await storeEntries(page)).toEqual(stored);
  expect(app.errors).toEqual([]);
});

/** Puts a finger on the left edge of the screen and drags it in: the swipe back begins. */
async function startSwipe(page: Page): Promise<void> {
  await page.mouse.move(3, 400);
  await page.mouse.down();
  for (let x = 10; x <= 80; x += 10) await page.mouse.move(x, 400);
}

/** Drags on from where `startSwipe` left off to `to` and lets go there. */
async function endSwipe(page: Page, to: number): Promise<void> {
  const step = to > 80 ? 20 : -10;
  for (let x = 80 + step; step > 0 ? x <= to : x >= to; x += step) await page.mouse.move(x, 400);
  await page.mouse.up();
}

test('no dialog opens while a swipe back slides the screens; once they rest, dialogs open again', async ({ app }) => {
  const { page } = app;
  await reach(app, 'Drill');
  const stored = await storeEntries(page);
  const tap = (name: string) =>
    page.getByRole('button', { name, exact: true }).evaluate((button) => {
      if (!(button instanceof HTMLElement)) throw new Error('the button is no HTML element');
      button.click();
    });

  // A swipe begun and given up: the editor stays, the tap made meanwhile opened nothing.
  await startSwipe(page);
  await tap('Add Card');
  await endSwipe(page, 0);
  await screenSettled(page);
  await expect(topTitle(page)).toHaveText('Drill');
  await dialogGone(page);
  await page.getByRole('button', { name: 'Add Card' }).click();
  await expect(dialog(page, 'New Card').getByRole('dialog')).toBeVisible();
  await dialog(page, 'New Card').getByRole('button', { name: 'Cancel', exact: true }).click();
  await dialogGone(page);

  // A swipe carried through: the editor closes, the delete asked for meanwhile never comes.
  await startSwipe(page);
  await tap('Delete card D Q2');
  await endSwipe(page, 360);
  await expect(topTitle(page)).toHaveText('Flash Card Decks');
  await screenSettled(page);
  await dialogGone(page);
  expect(await rowTexts(deckRows(page))).toEqual(['Deck: Drill | Card Count: 3']);
  expect(await storeEntries(page)).toEqual(stored);
  expect(app.errors).toEqual([]);
});

test('ten "Next" presses at once on the last card show one "Last Card" alert', async ({ app }) => {
  const { page } = app;
  await reach(app, 'Drill');
  await page.getByRole('button', { name: 'Go Study' }).click();
  const front = page.locator('.velmora-flip-card-front');
  await expect(front).toHaveText('D Q1');
  for (const text of ['D Q2', 'D Q3']) {
    await page.getByRole('button', { name: 'Next card' }).click();
    await expect(front).toHaveText(text);
  }
  await page.getByRole('button', { name: 'Next card' }).evaluate((next) => {
    if (!(next instanceof HTMLElement)) throw new Error('the next button is no HTML element');
    for (let press = 0; press < 10; press++) next.click();
  });
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Last Card');
  await expect(alert).toHaveCount(1);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);

  // Nothing was waiting behind it: the bar's buttons work at once.
  await page.getByRole('button', { name: 'Previous card' }).click();
  await expect(front).toHaveText('D Q2');
  await expect(alert).toHaveCount(0);
  expect(app.errors).toEqual([]);
});
