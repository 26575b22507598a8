import { APP_PATH, GUIDE_ASSET, ORIGIN, REPEAT, addRatioRow, closePage, details, openPage, sleep, tapAt } from '../harness.ts';
import type { Browser } from '@playwright/test';
import type { FloorPage } from '../pages/pdf_floor.ts';

// The first page of a document: the app's viewer against pdf.js drawing the same page.
export async function measureDocument(browser: Browser): Promise<void> {
  const app: number[] = [];
  const floor: number[] = [];
  let size: FloorPage | null = null;
  for (let run = 0; run < REPEAT.document; run++) {
    const page = await openPage(browser, { watchStartup: true });
    try {
      await page.goto(`${ORIGIN}${APP_PATH}`);
      await page.evaluate(() => window.__bench.startup);
      await sleep(800);
      const painted = page.evaluate(() =>
        window.__bench.whenPainted(() => {
          const canvas = document.querySelector<HTMLCanvasElement>('.velmora-pdf-container canvas');
          if (!window.__bench.canvasDrawn(canvas) || !canvas) return false;
          const box = canvas.getBoundingClientRect();
          document.documentElement.dataset.benchCanvas = JSON.stringify({ width: canvas.width, height: canvas.height, cssWidth: box.width, cssHeight: box.height });
          return true;
        }),
      );
      await page.evaluate(() => window.__bench.armTap());
      await page.getByRole('button', { name: "Soldier's Guide", exact: true }).tap();
      const end = await painted;
      app.push(end - (await tapAt(page)));
      size ??= JSON.parse((await page.evaluate(() => document.documentElement.dataset.benchCanvas)) ?? 'null') as FloorPage;
      if (run === 0) await page.screenshot({ path: '.bench/document-app.png' });
    } finally {
      await closePage(page);
    }

    const floorPage = await openPage(browser);
    try {
      await floorPage.goto(`${ORIGIN}/bench/pdf.html`);
      await floorPage.waitForFunction(() => typeof window.drawFloorPage === 'function');
      await floorPage.evaluate((url) => window.loadFloorDocument(url), GUIDE_ASSET);
      await sleep(300);
      const painted = floorPage.evaluate(() => window.__bench.whenPainted(() => window.__bench.canvasDrawn(document.querySelector('#page canvas'))));
      const started = await floorPage.evaluate((page) => window.drawFloorPage(page), size);
      floor.push((await painted) - started);
      if (run === 0) await floorPage.screenshot({ path: '.bench/document-floor.png' });
    } finally {
      await closePage(floorPage);
    }
  }
  addRatioRow('document', "Soldier's Guide, tap to first page", 'ms', app, floor, 1.3);
  details.document = { canvas: size };
}

