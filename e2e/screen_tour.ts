import type { Page } from '@playwright/test';
import { expect, type AppPage } from './fixtures';
import { cardsOf, deckRows, dialog, openDeckList } from './flashcards_helpers';
import { settle } from './random_walk_actions';
import { chooseFromSheet } from './decks_out_helpers';
import { gradeCard, openReview as openReviewOfDeck, reviewCard } from './review_helpers';

// The app's screens and dialogs, each reached from the home menu of a started app whose store
// holds the tour's deck. The checks that look at every screen (accessibility rules, themes)
// pick from this one list by name, in the order they need.

/** The one deck in the store while the screens are toured: "Drill", three cards. */
export const tourDeck = { name: 'Drill', deckUid: 'd1', card: cardsOf('D', 3) };

export const topPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
export const topTitle = (page: Page) => topPage(page).locator('ion-title');

/** Taps a button on the top screen once the screen has stopped moving. */
async function tap(page: Page, name: string): Promise<void> {
  await settle(page);
  await topPage(page).getByRole('button', { name, exact: true }).click();
}

export async function openScreen(app: AppPage, card: string, title: string): Promise<void> {
  await tap(app.page, card);
  await expect(topTitle(app.page)).toHaveText(title);
}

async function openEditor(app: AppPage): Promise<void> {
  await openDeckList(app);
  await deckRows(app.page).first().click();
  await expect(topTitle(app.page)).toHaveText('Drill');
}

async function openStudy(app: AppPage): Promise<void> {
  await openEditor(app);
  await tap(app.page, 'Go Study');
  await expect(app.page.locator('.velmora-flip-card-front')).toHaveText('D Q1');
}

async function openReview(app: AppPage): Promise<void> {
  await openEditor(app);
  await settle(app.page);
  await openReviewOfDeck(app.page, 'Drill');
  await expect(app.page.locator('.velmora-flip-card-front')).toHaveText('D Q1');
}

async function openDialog(page: Page, control: string, title: string): Promise<void> {
  await tap(page, control);
  await expect(dialog(page, title).getByRole('dialog')).toBeVisible();
}

async function openDocument(app: AppPage): Promise<void> {
  await openScreen(app, "Soldier's Guide", "Soldier's Guide");
  await expect(topPage(app.page).locator('.textLayer span').first()).toBeAttached({ timeout: 20_000 });
}

export interface TourScreen {
  name: string;
  /** The one phone variant that has this screen. */
  only?: 'ios';
  reach: (app: AppPage) => Promise<void>;
}

const tour: TourScreen[] = [
  { name: 'home menu', reach: async () => {} },
  { name: 'deck list', reach: openDeckList },
  {
    name: 'create deck dialog',
    reach: async (app) => {
      await openDeckList(app);
      await openDialog(app.page, 'Create New Deck', 'Name the Deck');
      await dialog(app.page, 'Name the Deck').getByRole('textbox', { name: 'name' }).fill('Ranks');
    },
  },
  {
    name: 'duplicate deck dialog',
    reach: async (app) => {
      await openDeckList(app);
      await openDialog(app.page, 'Duplicate deck Drill', 'Name the Deck');
    },
  },
  {
    name: 'delete deck dialog',
    reach: async (app) => {
      await openDeckList(app);
      await openDialog(app.page, 'Delete deck Drill', 'Confirm Delete Roster');
    },
  },
  {
    name: 'undo notice',
    reach: async (app) => {
      await openEditor(app);
      await openDialog(app.page, 'Delete card D Q2', 'Confirm Delete Card');
      await dialog(app.page, 'Confirm Delete Card').getByRole('button', { name: 'Delete' }).click();
      await expect(app.page.locator('ion-toast').getByRole('button', { name: 'Undo' })).toBeVisible();
    },
  },
  { name: 'deck editor', reach: openEditor },
  {
    name: 'new card dialog',
    reach: async (app) => {
      await openEditor(app);
      await openDialog(app.page, 'Add Card', 'New Card');
    },
  },
  {
    name: 'edit card dialog',
    reach: async (app) => {
      await openEditor(app);
      await openDialog(app.page, 'Edit card D Q2', 'Edit Card');
    },
  },
  {
    name: 'delete card dialog',
    reach: async (app) => {
      await openEditor(app);
      await openDialog(app.page, 'Delete card D Q2', 'Confirm Delete Card');
    },
  },
  { name: 'study screen', reach: openStudy },
  {
    name: 'study screen, back of the card',
    reach: async (app) => {
      await openStudy(app);
      await app.page.locator('.velmora-flip-card').click();
      await expect(app.page.locator('.velmora-flip-card')).toHaveAttribute('data-face', 'back');
    },
  },
  {
    name: 'study screen, "First Card" alert',
    reach: async (app) => {
      await openStudy(app);
      await tap(app.page, 'Previous card');
      await expect(app.page.locator('ion-alert .alert-title')).toHaveText('First Card');
    },
  },
  {
    name: 'study screen, "Last Card" alert',
    reach: async (app) => {
      await openStudy(app);
      for (const front of ['D Q2', 'D Q3']) {
        await app.page.getByRole('button', { name: 'Next card' }).click();
        await expect(app.page.locator('.velmora-flip-card-front')).toHaveText(front);
      }
      await app.page.getByRole('button', { name: 'Next card' }).click();
      await expect(app.page.locator('ion-alert .alert-title')).toHaveText('Last Card');
    },
  },
  { name: 'review screen', reach: openReview },
  {
    name: 'review screen, back of the card and the grades',
    reach: async (app) => {
      await openReview(app);
      await reviewCard(app.page).click();
      await expect(app.page.getByRole('button', { name: /^Good / })).toBeVisible();
    },
  },
  {
    name: 'review settings dialog',
    reach: async (app) => {
      await openReview(app);
      await openDialog(app.page, 'Review settings', 'Review Settings');
    },
  },
  {
    name: 'review screen, nothing due',
    reach: async (app) => {
      await openReview(app);
      for (const front of ['D Q1', 'D Q2', 'D Q3']) await gradeCard(app.page, front, 'Easy');
      await expect(app.page.getByRole('button', { name: 'Review anyway' })).toBeVisible();
    },
  },
  {
    name: 'import preview',
    reach: async (app) => {
      await openDeckList(app);
      await chooseFromSheet(app.page, 'Import deck', 'Paste Text');
      await app.page.getByRole('textbox', { name: 'Cards' }).fill('CPL\tCorporal\nno tab here\nSPC\tSpecialist');
      await expect(app.page.getByRole('region', { name: 'First cards' })).toBeVisible();
    },
  },
  {
    name: 'backups',
    reach: async (app) => {
      await openDeckList(app);
      await openScreen(app, 'Backups', 'Backups');
      await expect(topPage(app.page).getByRole('button', { name: /^Restore the backup of/ }).first()).toBeVisible();
    },
  },
  { name: 'document', reach: openDocument },
  {
    name: 'document contents sheet',
    reach: async (app) => {
      await openDocument(app);
      await app.page.getByRole('button', { name: 'Contents', exact: true }).click();
      await expect(app.page.locator('ion-modal.velmora-contents-sheet ion-item').first()).toBeVisible();
    },
  },
  {
    name: 'document, with the find bar',
    reach: async (app) => {
      await openDocument(app);
      await tap(app.page, 'Find in document');
      await topPage(app.page).getByRole('searchbox').fill('soldier');
    },
  },
  {
    name: 'search across documents, with pages found',
    reach: async (app) => {
      await openScreen(app, 'Search documents', 'Search Documents');
      await app.page.getByRole('searchbox', { name: 'Search every document' }).fill('salute');
      await expect(app.page.locator('ion-item mark').first()).toBeVisible();
    },
  },
  { name: 'excerpt list', reach: (app) => openScreen(app, 'Manual Excerpts', 'Select Excerpt') },
  { name: 'plain text page (the creed)', reach: (app) => openScreen(app, "Soldier's Creed", "Soldier's Creed") },
  { name: 'plain text page (About)', reach: (app) => openScreen(app, "What's Going On?", 'About Us') },
  { name: 'catalogue', only: 'ios', reach: (app) => openScreen(app, 'Other Army Apps', 'Kestrow Apps') },
];

/** The tour's screens of these names, in this order. */
export function tourScreens(...names: string[]): TourScreen[] {
  return names.map((name) => {
    const screen = tour.find((candidate) => candidate.name === name);
    if (!screen) throw new Error(`the screen tour has no "${name}"`);
    return screen;
  });
}

