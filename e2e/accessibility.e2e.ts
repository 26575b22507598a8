import type { Page } from '@playwright/test';
import { test, expect, sharedAppPage, type AppPage } from './fixtures';
import { deckRows, dialog, seedDecks } from './flashcards_helpers';
import { settle } from './random_walk_actions';
import { seriousFindings } from './axe_rules';
import { topTitle, tourDeck, tourScreens } from './screen_tour';

// Every screen and dialog, in both phone variants, without a serious or critical finding of
// the accessibility rules; and on the web every control can be reached and used by keyboard.

// In this order: the cases share a page and its store (see onePagePerGroup).
const screens = tourScreens(
  'home menu',
  'deck list',
  'create deck dialog',
  'duplicate deck dialog',
  'delete deck dialog',
  'deck editor',
  'new card dialog',
  'edit card dialog',
  'delete card dialog',
  'study screen',
  'study screen, back of the card',
  'study screen, "Last Card" alert',
  'review screen',
  'review screen, back of the card and the grades',
  'review settings dialog',
  'review screen, nothing due',
  'document',
  'document contents sheet',
  'search across documents, with pages found',
  'excerpt list',
  'plain text page (the creed)',
  'plain text page (About)',
  'catalogue',
);

// The rules are checked in the android and ios projects, a screen of one of them in that one.
const screenTag = (screen: (typeof screens)[number]) => (screen.only ? `@${screen.only}` : '@phones');

/**
 * The screens take turns on one page, each from a fresh start of the app; a failed case
 * hands the rest to a new page. Only the last review case grades cards, and no case after it
 * looks at the deck.
 */
function onePagePerGroup(contrast: 'no-preference' | 'more'): () => AppPage {
  test.describe.configure({ mode: 'default' });
  let app: AppPage;
  test.beforeAll(async ({ browser, variant }) => {
    app = await sharedAppPage(browser, variant, { contrast });
    await seedDecks(app.page, [tourDeck]);
  });
  test.afterAll(async () => {
    await app?.page.context().close();
  });
  return () => app;
}

test.describe('accessibility rules', () => {
  const shared = onePagePerGroup('no-preference');

  for (const screen of screens) {
    test(`${screen.name}: no serious or critical finding`, { tag: screenTag(screen) }, async () => {
      const app = shared();
      await app.open();
      await screen.reach(app);
      await settle(app.page);
      const findings = await seriousFindings(app.page);
      expect(findings).toEqual([]);
    });
  }
});

// With the system's increased contrast, the palette's darker shades need no waiver at all.
test.describe('accessibility rules with increased contrast', () => {
  const shared = onePagePerGroup('more');

  for (const screen of screens) {
    test(`${screen.name}: no serious or critical finding, none waived`, { tag: screenTag(screen) }, async () => {
      const app = shared();
      await app.open();
      await screen.reach(app);
      await settle(app.page);
      expect(await seriousFindings(app.page, { waive: false })).toEqual([]);
    });
  }
});

/**
 * The accessible name of the focused control (a shadow host stands for its inner control,
 * whose text is the content slotted into the host).
 */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const host = document.activeElement;
    let element = host;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    if (!element || !host) return '';
    const label = element.getAttribute('aria-label');
    if (label !== null) return label;
    const copy = (element === host ? element : host).cloneNode(true);
    if (!(copy instanceof Element)) return '';
    copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
    return copy.textContent?.trim() ?? '';
  });

/** Presses Tab until the control of that name has the focus, as a keyboard user would. */
async function tabTo(page: Page, name: string): Promise<void> {
  for (let presses = 0; presses < 60; presses++) {
    if ((await focusedName(page)) === name) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached "${name}"`);
}

/** Opens a dialog from the focused control with Enter and closes it with Esc; focus comes back. */
async function openAndEscape(page: Page, control: string, title: string): Promise<void> {
  await tabTo(page, control);
  await page.keyboard.press('Enter');
  await expect(dialog(page, title).getByRole('dialog')).toBeVisible();
  await settle(page);
  expect(await page.evaluate(() => document.activeElement?.closest('ion-modal') !== null)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  expect(await focusedName(page)).toBe(control);
}

// The keyboard is checked on the web.
test('every control is reachable and usable from the keyboard, and focus returns from a dialog', { tag: '@web' }, async ({ app }) => {
  const { page } = app;
  await seedDecks(page, [tourDeck]);
  await app.open();

  // Home menu: Tab to a menu card, Enter opens it.
  await tabTo(page, 'Create Flash Cards');
  await page.keyboard.press('Enter');
  await expect(topTitle(page)).toHaveText('Flash Card Decks');
  await settle(page);

  // A deck row's buttons, each dialog closed with Esc.
  await openAndEscape(page, 'Delete deck Drill', 'Confirm Delete Roster');
  await openAndEscape(page, 'Duplicate deck Drill', 'Name the Deck');
  await openAndEscape(page, 'Create New Deck', 'Name the Deck');

  // A new deck by keyboard alone: the field has the focus, Tab reaches "Save".
  await page.keyboard.press('Enter');
  await expect(dialog(page, 'Name the Deck').getByRole('textbox', { name: 'name' })).toBeFocused();
  await page.keyboard.type('Keys');
  await tabTo(page, 'Save');
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(deckRows(page)).toHaveCount(2);
  expect(await focusedName(page)).toBe('Create New Deck');

  // The row's edit button opens the editor; a card by keyboard: Front, Tab, Back, Enter saves.
  await tabTo(page, 'Edit deck Drill');
  await page.keyboard.press('Enter');
  await expect(topTitle(page)).toHaveText('Drill');
  await settle(page);
  await tabTo(page, 'Add Card');
  await page.keyboard.press('Enter');
  await expect(dialog(page, 'New Card').getByRole('textbox', { name: 'Front' })).toBeFocused();
  await page.keyboard.type('D Q4');
  await page.keyboard.press('Tab');
  await expect(dialog(page, 'New Card').getByRole('textbox', { name: 'Back' })).toBeFocused();
  await page.keyboard.type('D A4');
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('.velmora-card-row')).toHaveCount(4);
  expect(await focusedName(page)).toBe('Add Card');
  await openAndEscape(page, 'Edit card D Q4', 'Edit Card');
  await openAndEscape(page, 'Delete card D Q4', 'Confirm Delete Card');

  // Study: the card turns with Enter, the bar's buttons move, the end message closes with Esc.
  await tabTo(page, 'Go Study');
  await page.keyboard.press('Enter');
  await expect(page.locator('.velmora-flip-card-front')).toHaveText('D Q1');
  await settle(page);
  await tabTo(page, 'D Q1');
  await page.keyboard.press('Enter');
  await expect(page.locator('.velmora-flip-card')).toHaveAttribute('data-face', 'back');
  await tabTo(page, 'Previous card');
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-alert .alert-title')).toHaveText('First Card');
  await settle(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await focusedName(page)).toBe('Previous card');

  // The title bar's back control, by keyboard, goes back to the editor.
  await tabTo(page, 'back');
  await page.keyboard.press('Enter');
  await expect(topTitle(page)).toHaveText('Drill');
  expect(app.errors).toEqual([]);
});
