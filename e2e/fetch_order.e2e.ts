import type { Request } from '@playwright/test';
import { test, expect, appPath } from './fixtures';
import { PRERENDERED_MENU_ID } from '../src/startup/contract.ts';

// On a first visit, the code of the screen a tap opens has the link to itself: the other
// screens' code, pdf.js and (on the web) the service worker and its offline copy come only
// once it has arrived, one after another in the app's order.

const appScript = /\/assets\/index-[^/]*\.js$/;
const deckListCode = /\/assets\/flashcard_deck_list-[^/]*\.js$/;
/**
 * What comes after the pressed screen's code, in the order it comes (the document viewer's
 * code comes with the excerpt list's, which opens documents; pdf.js after all the screens').
 */
const laterCode = [
  { name: 'the excerpt list', path: /\/assets\/excerpt_select_screen-[^/]*\.js$/ },
  { name: 'the plain texts', path: /\/assets\/plain_text_page-[^/]*\.js$/ },
  { name: 'the other apps', path: /\/assets\/advertise_select_app-[^/]*\.js$/ },
  { name: 'the document search', path: /\/assets\/search_documents_screen-[^/]*\.js$/ },
  { name: 'pdf.js', path: /\/assets\/pdf_engine-[^/]*\.js$/ },
];
const serviceWorkerScript = /\/sw\.js$/;
/** Long enough that whatever else start-up asks for would be asked meanwhile. */
const DECK_LIST_CODE_DELAY_MS = 1500;

test('the code of the screen a tap on the prerendered menu opens comes first, then the rest one by one, in order', async ({ app, context }) => {
  test.slow();
  const { page, variant } = app;
  // What the page and its service worker ask for, in order, and when the deck list's code had arrived.
  const asked: { path: string; at: number }[] = [];
  let deckListArrived = Infinity;
  context.on('request', (request: Request) => asked.push({ path: new URL(request.url()).pathname, at: Date.now() }));
  context.on('requestfinished', (request: Request) => {
    if (deckListCode.test(request.url())) deckListArrived = Math.min(deckListArrived, Date.now());
  });
  await page.route(deckListCode, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, DECK_LIST_CODE_DELAY_MS));
    await route.continue();
  });

  // The app's code is held back until the tap on the prerendered menu has been made.
  let tapped = () => {};
  const tap = new Promise<void>((resolve) => (tapped = resolve));
  await page.route(appScript, async (route) => {
    await tap;
    await route.continue();
  });

  await page.goto(appPath(variant), { waitUntil: 'commit' });
  await page.locator(`#${PRERENDERED_MENU_ID}`).getByRole('button', { name: 'Create Flash Cards', exact: true }).click();
  tapped();
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-title')).toHaveText(['Flash Card Decks'], { timeout: 15_000 });
  const firstAsked = (path: RegExp) => asked.find((request) => path.test(request.path));
  await expect.poll(() => firstAsked(laterCode.at(-1)?.path ?? /$^/) !== undefined, { timeout: 20_000 }).toBe(true);
  if (variant === 'web') await expect.poll(() => firstAsked(serviceWorkerScript) !== undefined, { timeout: 20_000 }).toBe(true);

  const deckList = firstAsked(deckListCode);
  expect(deckList, "the deck list's code").toBeDefined();
  const order = laterCode.map(({ name, path }) => ({ name, at: firstAsked(path)?.at ?? Infinity }));
  for (const { name, at } of order) expect(at, `${name} asked for after the deck list's code arrived`).toBeGreaterThanOrEqual(deckListArrived);
  expect(order.map(({ name }) => name)).toEqual([...order].sort((a, b) => a.at - b.at).map(({ name }) => name));
  if (variant === 'web') {
    // The offline copy is begun once the screens' code is in.
    const registered = firstAsked(serviceWorkerScript)?.at ?? -Infinity;
    expect(registered, "the service worker asked for after the screens' code and pdf.js").toBeGreaterThanOrEqual(order.at(-1)?.at ?? Infinity);
  }
  expect(app.errors).toEqual([]);
});
