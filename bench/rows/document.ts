import { APP_PATH, GUIDE_ASSET, ORIGIN, REPEAT, addRatioRow, closePage, details, openPage, sleep, tapAt } from '../harness.ts';
import type { Browser, Page } from '@playwright/test';
import type { FloorBox } from '../pages/pdf_floor.ts';

// Opening a document: the app's viewer, from the tap on "Soldier's Guide" to its first page
// painted, against pdf.js's own viewer showing the same file from memory with its worker
// already running (bench/pages/pdf_floor.ts).

/** From the tap on the home menu's "Soldier's Guide" to the first page painted. */
async function openGuide(page: Page): Promise<number> {
  const painted = page.evaluate(() =>
    window.__bench.whenPainted(() => window.__bench.canvasDrawn(document.querySelector<HTMLCanvasElement>('.ion-page:not(.ion-page-hidden) .velmora-pdf-container canvas'))),
  );
  await page.evaluate(() => window.__bench.armTap());
  await page.getByRole('button', { name: "Soldier's Guide", exact: true }).tap();
  const end = await painted;
  return end - (await tapAt(page));
}

/** Back to the home menu, once the document screen is gone and the menu has settled. */
async function closeDocument(page: Page): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').tap();
  await page.waitForFunction(() => document.querySelector('.velmora-pdf-container') === null);
  await sleep(800);
}

/** Opens the app; resolves once its idle time has brought pdf.js and started its worker. */
async function openAppAndLetItIdle(page: Page): Promise<number> {
  const workerStarted = page.waitForEvent('worker', { timeout: 30_000 });
  await page.goto(`${ORIGIN}${APP_PATH}`);
  const startup = await page.evaluate(() => window.__bench.appReady);
  const worker = await workerStarted;
  await worker.evaluate(() => true);
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 3000 })));
  const ready = await page.evaluate(() => performance.now());
  await sleep(500);
  return ready - startup;
}

async function viewerBox(page: Page): Promise<FloorBox> {
  return page.evaluate(() => {
    const box = document.querySelector('.ion-page:not(.ion-page-hidden) .velmora-pdf-container')?.getBoundingClientRect();
    if (!box) throw new Error('no document viewer on screen');
    return { top: box.top, left: box.left, width: box.width, height: box.height };
  });
}

/** pdf.js's own viewer, loaded and with its worker running, showing the guide from memory. */
async function floorOnce(browser: Browser, box: FloorBox, screenshot: boolean): Promise<number> {
  const page = await openPage(browser);
  try {
    await page.goto(`${ORIGIN}/bench/pdf.html`);
    await page.waitForFunction(() => typeof window.showFloorDocument === 'function');
    await page.evaluate((url) => window.loadFloorDocument(url), GUIDE_ASSET);
    await sleep(300);
    const painted = page.evaluate(() => window.__bench.whenPainted(() => window.__bench.canvasDrawn(document.querySelector('#viewer-container canvas'))));
    const started = await page.evaluate((floorBox) => window.showFloorDocument(floorBox), box);
    const figure = (await painted) - started;
    if (screenshot) await page.screenshot({ path: '.bench/document-floor.png' });
    return figure;
  } finally {
    await closePage(page);
  }
}

export async function measureDocument(browser: Browser): Promise<void> {
  const first: number[] = [];
  const second: number[] = [];
  const cold: number[] = [];
  const floor: number[] = [];
  const idleReady: number[] = [];
  let box: FloorBox | null = null;
  for (let run = 0; run < REPEAT.document; run++) {
    // The first opening after start-up, once the menu has been idle, and then a second one.
    const page = await openPage(browser, { watchStartup: true });
    try {
      idleReady.push(await openAppAndLetItIdle(page));
      first.push(await openGuide(page));
      box ??= await viewerBox(page);
      if (run === 0) await page.screenshot({ path: '.bench/document-app.png' });
      await closeDocument(page);
      second.push(await openGuide(page));
    } finally {
      await closePage(page);
    }

    // A tap that comes before the idle time has brought pdf.js: everything loads behind it.
    const early = await openPage(browser, { watchStartup: true });
    try {
      await early.goto(`${ORIGIN}${APP_PATH}`);
      await early.evaluate(() => window.__bench.appReady);
      await sleep(800);
      cold.push(await openGuide(early));
    } finally {
      await closePage(early);
    }

    floor.push(await floorOnce(browser, box, run === 0));
  }
  addRatioRow('document', "Soldier's Guide, first opening after start-up", 'ms', first, floor, 1.3);
  addRatioRow('document-again', "Soldier's Guide, second opening", 'ms', second, floor, 1.3);
  addRatioRow('document-early', "Soldier's Guide, tapped 0.8 s after start-up", 'ms', cold, floor, null);
  details.document = { viewerBox: box, idlePreloadReadyAfterStartupMs: idleReady };
}
