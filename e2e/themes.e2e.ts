import type { Page } from '@playwright/test';
import { test, expect, type AppPage } from './fixtures';
import { cardsOf, deckRows, dialog, openDeckList, seedDecks } from './flashcards_helpers';
import { settle } from './random_walk_actions';
import { seriousFindings } from './axe_rules';
import { chooseFromSheet } from './decks_out_helpers';
import { openReview, reviewCard } from './review_helpers';

// Every screen in the light and the dark theme. With the system's dark appearance every
// screen is dark (title bars, lists, cards, dialogs, the review, import, backups, the
// document's surround; the pages stay as printed), and every text reads on its ground: no
// finding of the accessibility rules, none waived. The light theme keeps its palette, with
// the waivers that palette needs.

test.use({ viewport: { width: 390, height: 844 } });

const deck = { name: 'Drill', deckUid: 'd1', card: cardsOf('D', 3) };

const topPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
const topTitle = (page: Page) => topPage(page).locator('ion-title');

async function tap(page: Page, name: string): Promise<void> {
  await settle(page);
  await topPage(page).getByRole('button', { name, exact: true }).click();
}

async function openScreen(app: AppPage, card: string, title: string): Promise<void> {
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

async function openDialog(page: Page, control: string, title: string): Promise<void> {
  await tap(page, control);
  await expect(dialog(page, title).getByRole('dialog')).toBeVisible();
}

const screens: { name: string; only?: 'ios'; reach: (app: AppPage) => Promise<void> }[] = [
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
    name: 'edit card dialog',
    reach: async (app) => {
      await openEditor(app);
      await openDialog(app.page, 'Edit card D Q1', 'Edit Card');
    },
  },
  { name: 'study screen', reach: openStudy },
  {
    name: 'study screen, "First Card" alert',
    reach: async (app) => {
      await openStudy(app);
      await tap(app.page, 'Previous card');
      await expect(app.page.locator('ion-alert .alert-title')).toHaveText('First Card');
    },
  },
  {
    name: 'review screen, the grades shown',
    reach: async (app) => {
      await openEditor(app);
      await settle(app.page);
      await openReview(app.page, 'Drill');
      await reviewCard(app.page).click();
      await expect(app.page.getByRole('button', { name: /^Good / })).toBeVisible();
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
  {
    name: 'document, with the find bar',
    reach: async (app) => {
      await openScreen(app, "Soldier's Guide", "Soldier's Guide");
      await expect(topPage(app.page).locator('.textLayer span').first()).toBeAttached({ timeout: 20_000 });
      await tap(app.page, 'Find in document');
      await topPage(app.page).getByRole('searchbox').fill('soldier');
    },
  },
  { name: 'excerpt list', reach: (app) => openScreen(app, 'Manual Excerpts', 'Select Excerpt') },
  { name: 'plain text page', reach: (app) => openScreen(app, "Soldier's Creed", "Soldier's Creed") },
  { name: 'catalogue', only: 'ios', reach: (app) => openScreen(app, 'Other Army Apps', 'Kestrow Apps') },
];

/** How light a colour is, 0 (black) to 1 (white), by its relative luminance. */
const luminance = (page: Page, selector: string, property: string) =>
  page.evaluate(
    ([css, prop]) => {
      const element = document.querySelector(css);
      if (!element) throw new Error(`nothing is ${css}`);
      const probe = document.createElement('div');
      probe.style.color = getComputedStyle(element).getPropertyValue(prop);
      document.body.append(probe);
      const [r, g, b] = (getComputedStyle(probe).color.match(/[\d.]+/g) ?? []).map(Number).map((c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      probe.remove();
      return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
    },
    [selector, property] as const,
  );

const themes = [
  { scheme: 'light', dark: false },
  { scheme: 'dark', dark: true },
] as const;

for (const { scheme, dark } of themes) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    for (const screen of screens) {
      test(`${screen.name}: no finding of the accessibility rules`, { tag: screen.only ? `@${screen.only}` : [] }, async ({ app, variant }) => {
        test.slow();
        await seedDecks(app.page, [deck]);
        await app.open();
        await screen.reach(app);
        await settle(app.page);
        await app.page.screenshot({ path: `test-results/themes/${scheme}-${variant}-${screen.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png` });
        const background = await luminance(app.page, 'ion-app', '--ion-background-color');
        const titleBar = await luminance(app.page, 'ion-app', '--ion-toolbar-background');
        if (dark) expect([background < 0.02, titleBar < 0.05]).toEqual([true, true]);
        else expect([background > 0.9, titleBar]).toEqual([true, await luminance(app.page, 'ion-app', '--ion-color-primary')]);
        expect(await seriousFindings(app.page, { waive: !dark })).toEqual([]);
        expect(app.errors).toEqual([]);
      });
    }
  });
}

for (const { scheme } of themes) {
  test(`in the ${scheme} theme a document's viewer leaves the page's colour scheme as the theme sets it`, async ({ app, page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await app.open();
    const rootScheme = () => app.page.evaluate(() => getComputedStyle(document.documentElement).colorScheme);
    const setByTheme = await rootScheme();
    await openScreen(app, "Soldier's Guide", "Soldier's Guide");
    await expect(topPage(app.page).locator('.pdfViewer .page canvas').first()).toBeAttached({ timeout: 20_000 });
    expect(await rootScheme()).toBe(setByTheme);
  });
}

test('in the dark theme the document pages stay as printed, white, on a dark surround', async ({ app, page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await app.open();
  await openScreen(app, "Soldier's Guide", "Soldier's Guide");
  const firstPage = topPage(app.page).locator('.pdfViewer .page canvas').first();
  await expect(firstPage).toBeAttached({ timeout: 20_000 });
  const looks = await topPage(app.page)
    .locator('.velmora-pdf-container')
    .evaluate((container) => {
      const canvas = container.querySelector('canvas');
      const context = canvas?.getContext('2d');
      const corner = context?.getImageData(2, 2, 1, 1).data;
      return { surround: getComputedStyle(container).backgroundColor, pageCorner: corner ? [...corner].slice(0, 3) : null };
    });
  expect(looks).toEqual({ surround: 'rgb(48, 48, 48)', pageCorner: [255, 255, 255] });
});
