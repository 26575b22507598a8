import type { Page } from '@playwright/test';
import { test, expect, type AppPage } from './fixtures';
import { dialog } from './flashcards_helpers';
import { documentPages, documentScroller, expectFirstPageShown, pageAtTop, pageIndicator, tapCard, topScreen, topTitle, wheelToPage } from './document_helpers';
import { smallTargets } from './layout_checks';

const GUIDE = "Soldier's Guide";

async function openGuide(app: AppPage): Promise<void> {
  await app.open();
  await tapCard(app.page, GUIDE);
  await expect(topTitle(app.page)).toHaveText(GUIDE);
  await expectFirstPageShown(app.page);
}

/** The guide on a screen held sideways: its first page drawn. */
async function openGuideInLandscape(app: AppPage): Promise<void> {
  await app.page.setViewportSize({ width: 844, height: 390 });
  await app.open();
  await tapCard(app.page, GUIDE);
  await expect(topTitle(app.page)).toHaveText(GUIDE);
  await expect(documentPages(app.page).first().locator('.canvasWrapper canvas').first()).toBeVisible({ timeout: 15_000 });
}

const contentsSheet = (page: Page) => page.locator('ion-modal.velmora-contents-sheet');
/** One of the sheet's two fit choices (the segment takes the tap, not the tab inside it). */
const fitChoice = (page: Page, label: 'Fit width' | 'Fit page') => contentsSheet(page).locator('ion-segment-button').filter({ hasText: label });
const headings = (page: Page) => contentsSheet(page).getByRole('list', { name: 'Headings' }).locator('ion-item');

async function openContents(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Contents' }).click();
  await expect(contentsSheet(page)).toBeVisible();
}

/** The page prompt: types `text` and presses "Go". */
async function answerPagePrompt(page: Page, text: string): Promise<void> {
  const prompt = dialog(page, 'Go to Page');
  await expect(prompt.getByRole('dialog')).toBeVisible();
  await prompt.getByRole('textbox', { name: 'Page number' }).fill(text);
  await prompt.getByRole('button', { name: 'Go', exact: true }).click();
  await expect(prompt).toHaveCount(0);
}

test.describe('document viewer: contents, go to page, fit page', () => {
  test('the contents button is a tap target of at least 44 points, and lists the headings; a tap goes to the heading’s page', async ({ app }) => {
    const { page } = app;
    await openGuide(app);
    // Its drawn box is the title bar's; a finger anywhere within 22 points of its centre lands on it.
    await expect(topScreen(page).getByRole('button', { name: 'Contents' })).toBeVisible();
    expect(await smallTargets(page)).toEqual([]);

    await openContents(page);
    await expect.poll(() => headings(page).count()).toBeGreaterThan(3);
    // The first heading listed beyond page 2: its page comes to the top, and the page has the heading on it.
    const pages = await headings(page).locator('ion-note').allInnerTexts();
    const entry = headings(page).nth(pages.findIndex((text) => Number(text) > 2));
    const title = (await entry.locator('ion-label').innerText()).trim();
    const target = Number(await entry.locator('ion-note').innerText());
    expect(target).toBeGreaterThan(1);
    await entry.click();
    await expect(contentsSheet(page)).toBeHidden();
    await expect.poll(() => pageAtTop(page)).toBe(target);
    await expect(documentPages(page).nth(target - 1).locator('.textLayer')).toContainText(title.split(' ')[0] ?? title, { timeout: 10_000 });
    expect(app.errors).toEqual([]);
  });

  test('a tap on the page indicator asks for a page and goes there; a page that is not there is told and nothing moves', async ({ app }) => {
    const { page } = app;
    await openGuide(app);
    const count = await documentPages(page).count();
    await wheelToPage(page, 2);
    await expect(pageIndicator(page)).toBeVisible();
    await pageIndicator(page).click();
    await answerPagePrompt(page, '5');
    await expect.poll(() => pageAtTop(page)).toBe(5);

    await wheelToPage(page, 6);
    await pageIndicator(page).click();
    await answerPagePrompt(page, String(count + 1));
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('No Such Page');
    await expect(alert).toContainText(`There is no page ${count + 1}: this document has pages 1 to ${count}.`);
    await alert.getByRole('button', { name: 'OK' }).click();
    expect(await pageAtTop(page)).toBe(6);
    expect(app.errors).toEqual([]);
  });

  test('"Fit page" shows whole pages, in landscape too, and "Fit width" brings back the width', async ({ app }) => {
    const { page } = app;
    await openGuideInLandscape(app);
    const drawn = () => documentPages(page).first().locator('.canvasWrapper').boundingBox();
    const view = async () => (await documentScroller(page).boundingBox()) ?? { width: 0, height: 0 };
    // At the width of a landscape screen a page is far taller than the screen.
    expect((await drawn())?.height ?? 0).toBeGreaterThan((await view()).height * 2);

    await openContents(page);
    await fitChoice(page, 'Fit page').click();
    await expect.poll(async () => (await drawn())?.height ?? Infinity).toBeLessThanOrEqual((await view()).height);
    await contentsSheet(page).getByRole('button', { name: 'Close contents' }).click();
    await expect(contentsSheet(page)).toBeHidden();

    await openContents(page);
    await expect(contentsSheet(page).getByRole('tab', { name: 'Fit page' })).toHaveAttribute('aria-selected', 'true');
    await fitChoice(page, 'Fit width').click();
    await expect.poll(async () => ((await drawn())?.width ?? 0) / (await view()).width).toBeGreaterThan(0.85);
    expect(app.errors).toEqual([]);
  });
});
