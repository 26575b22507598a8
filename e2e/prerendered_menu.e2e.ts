import type { Page, Route } from '@playwright/test';
import sharp from 'sharp';
import { test, expect, appPath } from './fixtures';
import { PRERENDERED_MENU_ID, PRESSED_ATTRIBUTE, SKELETON_SHOWN_MARK } from '../src/startup/contract.ts';

// The home menu prerendered into the page at build time (the skeleton), before any of the
// app's code runs: it is the settled menu to the pixel, and it gives way to the app's own
// without another frame.

const skeleton = (page: Page) => page.locator(`#${PRERENDERED_MENU_ID}`);
const appScript = /\/assets\/index-[^/]*\.js$/;

/** Holds the app's code back until `release` is called, so that only the skeleton is there. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(appScript, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

interface Frame {
  pixels: Buffer;
  uniform: boolean;
}

async function decode(png: Buffer): Promise<Frame> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const first = data.subarray(0, info.channels);
  let uniform = true;
  for (let index = 0; index < data.length && uniform; index += info.channels) uniform = data.subarray(index, index + info.channels).equals(first);
  return { pixels: data, uniform };
}

test('the first frame painted is the settled home menu, and no other frame comes before the hand-over', async ({ app }) => {
  test.slow();
  const session = await app.page.context().newCDPSession(app.page);
  const pngs: Buffer[] = [];
  session.on('Page.screencastFrame', ({ data, sessionId }) => {
    pngs.push(Buffer.from(data, 'base64'));
    void session.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
  });
  await session.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  await app.open();
  // A few more frames of the settled menu: the last one is the reference.
  await app.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  await session.send('Page.stopScreencast');

  const frames = await Promise.all(pngs.map(decode));
  const settled = frames.at(-1);
  if (!settled) throw new Error('no frame was drawn');
  const firstDrawn = frames.findIndex((frame) => !frame.uniform);
  expect(firstDrawn, 'a frame with the menu').toBeGreaterThanOrEqual(0);
  const differing = frames.slice(firstDrawn).filter((frame) => !frame.pixels.equals(settled.pixels)).length;
  expect(differing, `frames from the first drawn on that differ from the settled menu (of ${frames.length - firstDrawn})`).toBe(0);
});

/** As Android's larger font scale does: the page's text is drawn this much larger than a canvas's. */
async function zoomText(page: Page, zoom: number): Promise<void> {
  await page.addInitScript((by: number) => {
    const measure = CanvasRenderingContext2D.prototype.measureText;
    CanvasRenderingContext2D.prototype.measureText = function (this: CanvasRenderingContext2D, text: string) {
      return { width: measure.call(this, text).width / by } as TextMetrics;
    };
  }, zoom);
}

/** The first icon of the menu on screen (the title bar's share icon): the skeleton's while it is there (the app's is not drawn yet), then the app's. */
const shareIconSize = (page: Page) => page.locator('.velmora-icon').first().evaluate((icon) => parseFloat(getComputedStyle(icon).fontSize));

for (const zoom of [1, 1.25]) {
  test(`the skeleton is the settled home menu to the pixel (text zoom ${zoom})`, async ({ app }) => {
    if (zoom !== 1) await zoomText(app.page, zoom);
    const release = await holdAppCode(app.page);
    await app.page.goto(appPath(app.variant), { waitUntil: 'commit' });
    await expect(skeleton(app.page).getByRole('button', { name: 'Create Flash Cards' })).toBeVisible();
    // The icons keep their size under the zoom from the skeleton's first frame on (24 points drawn as 24).
    const iconSize = 24 / zoom;
    expect(await shareIconSize(app.page)).toBeCloseTo(iconSize, 1);
    const before = await decode(await app.page.screenshot());
    release();
    await expect(skeleton(app.page)).toHaveCount(0);
    await expect(app.page.locator('ion-title').first()).toHaveText('Velmora');
    const after = await decode(await app.page.screenshot());
    expect(before.uniform).toBe(false);
    expect(before.pixels.equals(after.pixels), 'the skeleton and the app’s own menu are the same to the pixel').toBe(true);
    expect(await shareIconSize(app.page)).toBeCloseTo(iconSize, 1);
  });
}

const heldTaps = [
  { label: 'Create Flash Cards', title: 'Flash Card Decks', lines: [] },
  { label: "Soldier's Creed", title: "Soldier's Creed", lines: ['Tapped'] },
];

for (const { label, title, lines } of heldTaps) {
  test(`a tap on "${label}" before the app is there is carried out once, when it is`, async ({ app }) => {
    const release = await holdAppCode(app.page);
    await app.page.goto(appPath(app.variant), { waitUntil: 'commit' });
    await skeleton(app.page).getByRole('button', { name: label, exact: true }).click();
    await skeleton(app.page).getByRole('button', { name: 'Manual Excerpts', exact: true }).click();
    await expect(skeleton(app.page)).toBeVisible();
    const start = app.consoleLines.length;
    release();
    await expect(app.page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-title')).toHaveText([title]);
    await app.page.waitForTimeout(300);
    expect(app.consoleLines.slice(start).filter((line) => line !== 'entered get flashcardPayload')).toEqual(lines);
    expect(app.errors).toEqual([]);
  });
}

test('the app’s menu is handed the scroll the skeleton had', async ({ app }) => {
  const release = await holdAppCode(app.page);
  await app.page.goto(appPath(app.variant), { waitUntil: 'commit' });
  await expect(skeleton(app.page).getByRole('button', { name: 'Create Flash Cards' })).toBeVisible();
  const scroller = skeleton(app.page).locator('[part="scroll"]');
  await scroller.evaluate((element) => element.scrollTo(0, 400));
  release();
  await expect(skeleton(app.page)).toHaveCount(0);
  const scrolled = await app.page.locator('ion-content').first().evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop);
  expect(scrolled).toBe(400);
});

test("the other screens' code and the cards' ripples come only once the app's menu has been handed over", async ({ app }) => {
  // A font that is slow to come holds the hand-over back: the app is drawn under the
  // skeleton meanwhile.
  let fontAnswered = () => {};
  const answered = new Promise<void>((resolve) => (fontAnswered = resolve));
  await app.page.route('**/slow-icons.woff2', async (route) => {
    await answered;
    await route.fulfill({ path: 'node_modules/@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2', contentType: 'font/woff2' });
  });
  await app.page.addInitScript(() => document.fonts.add(new FontFace('Slow Icons', 'url(/slow-icons.woff2)')));
  await app.page.goto(appPath(app.variant), { waitUntil: 'commit' });
  await expect(app.page.locator('#root .velmora-home-list')).toBeAttached();
  // A press let go on the menu asks for the other screens' code, but start-up goes first.
  await skeleton(app.page).locator('.velmora-section-strip').first().click();
  await app.page.waitForTimeout(500);
  const screenCode = /\/assets\/(flashcard_deck_list|plain_text_page|pdf_view|excerpt_select_screen)-[^/]*\.js$/;
  const fetched = () => app.page.evaluate((pattern) => performance.getEntriesByType('resource').filter((entry) => new RegExp(pattern).test(entry.name)).length, screenCode.source);
  expect(await fetched()).toBe(0);
  await expect(skeleton(app.page)).toBeVisible();
  fontAnswered();
  await expect(skeleton(app.page)).toHaveCount(0);
  const cards = app.page.locator('ion-nav .velmora-menu-card-tap');
  await expect(cards.locator('ion-ripple-effect')).toHaveCount(await cards.count());
  await expect.poll(fetched).toBe(4);
  expect(app.errors).toEqual([]);
});

test('the page carries the prerendered menu of its own build’s platform only', async ({ app, request }) => {
  const html = await (await request.get('/')).text();
  expect(html.match(/data-skeleton-part="menu"/g)).toHaveLength(1);
  expect(html).toContain(`data-prerendered-for="${app.variant}"`);
});

// The web build is the one a ?platform= preview is made from.
test('a preview of another platform (?platform=) starts without a prerendered menu', { tag: '@web' }, async ({ app }) => {
  await app.page.goto('/?platform=android', { waitUntil: 'domcontentloaded' });
  await expect(skeleton(app.page)).toHaveCount(0);
  await expect(app.page.locator('ion-title').first()).toHaveText('Velmora');
  await expect(app.page.getByRole('button', { name: 'Other Army Apps' })).toHaveCount(0);
  expect(app.errors).toEqual([]);
});

const failingScripts = [
  { name: 'cannot be fetched', answer: (route: Route) => route.abort('connectionfailed') },
  { name: 'throws as it is read', answer: (route: Route) => route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("a broken copy of the app")' }) },
];

for (const { name, answer } of failingScripts) {
  test(`when the app's script ${name}, the skeleton shows the failure message with "Try again" within 5 s of its first paint`, async ({ app }) => {
    let failing = true;
    await app.page.route(appScript, (route) => (failing ? answer(route) : route.continue()));
    await app.page.goto(appPath(app.variant), { waitUntil: 'commit' });
    const message = skeleton(app.page).getByRole('alert');
    await expect(message).toBeVisible({ timeout: 10_000 });
    // Seen by now, so at most this long after the skeleton's first frame.
    const sinceFirstFrame = await app.page.evaluate((mark) => performance.now() - (performance.getEntriesByName(mark)[0]?.startTime ?? Infinity), SKELETON_SHOWN_MARK);
    expect(sinceFirstFrame).toBeLessThanOrEqual(5000);
    await expect(message.getByRole('heading')).toHaveText('This screen could not be loaded');
    await expect(message).toContainText('Check the connection, then try again.');
    await expect(skeleton(app.page).getByRole('button', { name: 'Create Flash Cards' })).toHaveCount(0);
    // "Try again" loads the page again, and the app starts.
    failing = false;
    await message.getByRole('button', { name: 'Try again' }).click();
    await expect(skeleton(app.page)).toHaveCount(0);
    await expect(app.page.locator('ion-title').first()).toHaveText('Velmora');
  });
}

test('the section strips are as wide as the screen when it turns during start-up', async ({ app }) => {
  const release = await holdAppCode(app.page);
  await app.page.goto(appPath(app.variant), { waitUntil: 'commit' });
  await expect(skeleton(app.page).getByRole('button', { name: 'Create Flash Cards' })).toBeVisible();
  const stripWidths = () => skeleton(app.page).locator('.velmora-section-strip').evaluateAll((strips) => strips.map((strip) => strip.getBoundingClientRect().width));
  const size = app.page.viewportSize();
  if (!size) throw new Error('no viewport');
  for (const { width, height } of [size, { width: size.height, height: size.width }]) {
    await app.page.setViewportSize({ width, height });
    await expect.poll(stripWidths).toEqual(Array(5).fill(width));
  }
  release();
  await expect(skeleton(app.page)).toHaveCount(0);
});

interface Point {
  x: number;
  y: number;
}

/** A finger or the mouse's button put down on a point; the call returned lifts it. */
const pressWith: Record<'finger' | 'mouse', (page: Page, at: Point) => Promise<() => Promise<void>>> = {
  finger: async (page, at) => {
    const session = await page.context().newCDPSession(page);
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    return async () => {
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
  },
  mouse: async (page, at) => {
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    return () => page.mouse.up();
  },
};

for (const pointer of ['finger', 'mouse'] as const) {
  test(`a card pressed on the skeleton (${pointer}) shows its press in the next frame, and a tapped one stays pressed until the app carries the tap out`, async ({ app }) => {
    const release = await holdAppCode(app.page);
    await app.page.goto(appPath(app.variant), { waitUntil: 'commit' });
    const card = skeleton(app.page).getByRole('button', { name: 'Create Flash Cards', exact: true });
    await expect(card).toBeVisible();
    const unpressed = await card.evaluate((tap) => getComputedStyle(tap).backgroundColor);
    const box = await card.boundingBox();
    if (!box) throw new Error('the card is not laid out');
    const lift = await pressWith[pointer](app.page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    const [pressed, colour] = await card.evaluate(
      (tap, attribute) => new Promise<[boolean, string]>((resolve) => requestAnimationFrame(() => resolve([tap.hasAttribute(attribute), getComputedStyle(tap).backgroundColor]))),
      PRESSED_ATTRIBUTE,
    );
    expect(pressed).toBe(true);
    expect(colour).not.toBe(unpressed);
    await lift();
    await app.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
    await expect(card).toHaveAttribute(PRESSED_ATTRIBUTE, '');
    release();
    await expect(app.page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-title')).toHaveText(['Flash Card Decks']);
  });
}

/**
 * Resolves once the top screen's body has stood at the left edge, in the same place, for two
 * frames. The body is what is seen to move: Android's push moves the whole page, iOS's slides
 * the page's title bar and body while the page's own box stays put.
 */
const standsStill = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let last = '';
        const look = () => {
          const box = document.querySelector('ion-nav > .ion-page:last-child > ion-content')?.getBoundingClientRect();
          const now = box ? JSON.stringify(box) : '';
          if (box && box.left === 0 && now === last) resolve();
          else {
            last = now;
            requestAnimationFrame(look);
          }
        };
        requestAnimationFrame(look);
      }),
  );

test.describe('started again and again', () => {
  // Each start is a first one: no offline copy answers for the held-back script.
  test.use({ serviceWorkers: 'block' });

  test('the screen a held tap opens answers a tap made as soon as it stands still', async ({ app }) => {
    test.slow();
    // As on a slow phone, where the screen stood still before its push had ended.
    const session = await app.page.context().newCDPSession(app.page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const top = app.page.locator('ion-nav > .ion-page:last-child');
    for (let attempt = 1; attempt <= 6; attempt++) {
      const release = await holdAppCode(app.page);
      await app.page.goto(appPath(app.variant), { waitUntil: 'commit' });
      await skeleton(app.page).getByRole('button', { name: 'Manual Excerpts', exact: true }).click();
      release();
      await expect(top.locator('ion-title')).toHaveText('Select Excerpt');
      await standsStill(app.page);
      // A plain touch where the card is, with none of the test driver's waits for it to be ready.
      const box = await top.getByRole('button', { name: 'AARs', exact: true }).boundingBox();
      if (!box) throw new Error('the card is not laid out');
      await app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(top.locator('ion-title'), `try ${attempt}`).toHaveText('AARs');
      await app.page.unrouteAll();
    }
    expect(app.errors).toEqual([]);
  });
});
