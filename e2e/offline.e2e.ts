import { openThenGoOffline } from './offline_copy';
import { test, expect } from './fixtures';
import { addCard, cardRows, createDeck, deckRows, openDeckList, rowTexts } from './flashcards_helpers';
import { importFile, textFile } from './decks_out_helpers';
import { packageFile } from './deck_package_files';

// The service worker belongs to the web build; one project is enough.
// Runs in the web project only (e2e/variant_selection.ts).

test('after the first visit the app, a deck and a document work with no network', async ({ app, context }) => {
  test.setTimeout(60_000);
  const { page } = app;
  await openThenGoOffline(app, context);
  await expect(page.getByRole('button', { name: "Soldier's Creed" })).toBeVisible();

  await openDeckList(app);
  await createDeck(page, 'Offline deck');
  await deckRows(page).first().click();
  await addCard(page, 'Front offline', 'Back offline');
  await expect(cardRows(page)).toHaveCount(1);

  await app.reload();
  const guide = page.getByRole('button', { name: "Soldier's Guide", exact: true });
  await guide.scrollIntoViewIfNeeded();
  await guide.click();
  const firstPage = page.locator('.ion-page:not(.ion-page-hidden) .pdfViewer .page').first();
  await expect(firstPage.locator('canvas')).toBeVisible({ timeout: 15_000 });
  await expect(firstPage.locator('.textLayer span').first()).toBeAttached({ timeout: 15_000 });
  expect(app.errors).toEqual([]);
});

test('a deck package is read with no network: its readers and their WebAssembly are in the offline copy', async ({ app, context }) => {
  test.setTimeout(60_000);
  const { page } = app;
  await openThenGoOffline(app, context);
  await openDeckList(app);
  await importFile(page, await packageFile('Japanese.colpkg', true));
  await expect(page.getByRole('region', { name: 'What will be added' }).getByText('3 of 3 notes gave cards')).toBeVisible();
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  await expect.poll(() => rowTexts(deckRows(page))).toEqual(['Deck: Japanese – N5 | Card Count: 2', 'Deck: Japanese – N4 | Card Count: 1']);
  expect(app.errors).toEqual([]);
});

test('a long deck file of the app’s own is read with no network: the worker that parses it is in the offline copy, not in the start-up code', async ({ app, context }) => {
  test.setTimeout(60_000);
  const { page } = app;
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await openThenGoOffline(app, context);
  await openDeckList(app);
  expect(workers.filter((url) => url.includes('velmora_json'))).toEqual([]);
  // Long enough to be parsed in the worker.
  const decks = Array.from({ length: 10_000 }, (_, index) => ({ name: `Deck ${index}`, deckUid: `${index}`, card: [] }));
  await importFile(page, textFile('many.velmora.json', JSON.stringify({ flashcard_decks: decks }), 'application/json'));
  await expect(page.getByRole('region', { name: 'What will be added' })).toContainText('10,000 decks, added with their names:');
  expect(workers.filter((url) => url.includes('velmora_json'))).toHaveLength(1);
  expect(app.errors).toEqual([]);
});

test('the web build is an installable app with a manifest and icons', async ({ app }) => {
  await app.open();
  const href = await app.page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifest = await (await app.page.request.get(href ?? '')).json();
  expect(manifest).toMatchObject({ name: 'Velmora', short_name: 'Velmora', display: 'standalone', theme_color: '#788c63' });
  for (const icon of manifest.icons as { src: string }[]) {
    expect((await app.page.request.get(icon.src)).ok(), icon.src).toBe(true);
  }
});
