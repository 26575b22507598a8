import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { seedDecks } from './flashcards_helpers';
import { settle } from './random_walk_actions';
import { seriousFindings } from './axe_rules';
import { openScreen, topPage, tourDeck, tourScreens } from './screen_tour';

// Every screen in the light and the dark theme. With the system's dark appearance every
// screen is dark (title bars, lists, cards, dialogs, the review, import, backups, the
// document's surround; the pages stay as printed), and every text reads on its ground: no
// finding of the accessibility rules, none waived. The light theme keeps its palette, with
// the waivers that palette needs.

test.use({ viewport: { width: 390, height: 844 } });

const screens = tourScreens(
  'home menu',
  'deck list',
  'create deck dialog',
  'delete deck dialog',
  'undo notice',
  'deck editor',
  'edit card dialog',
  'study screen',
  'study screen, "First Card" alert',
  'review screen, back of the card and the grades',
  'import preview',
  'backups',
  'document, with the find bar',
  'excerpt list',
  'plain text page (the creed)',
  'catalogue',
);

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
        await seedDecks(app.page, [tourDeck]);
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
