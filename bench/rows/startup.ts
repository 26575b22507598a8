import { APP_PATH, DIST, ORIGIN, REPEAT, STATIC_HOME, addRatioRow, closePage, details, openPage, rows, sleep } from '../harness.ts';
import { writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';

// Start-up: the app's home menu against a static copy of the same page.
interface Loaded {
  url: string;
  kind: string;
  bytes: number;
  gzipped: number;
  text: string;
}

/** Serialises the rendered page as static HTML, shadow roots and their styles included. */
function captureRenderedPage(): string {
  const roots: ShadowRoot[] = [];
  const collect = (scope: Document | ShadowRoot) => {
    for (const element of scope.querySelectorAll('*')) {
      if (element.shadowRoot) {
        roots.push(element.shadowRoot);
        collect(element.shadowRoot);
      }
    }
  };
  collect(document);
  const sheetText = (sheets: readonly CSSStyleSheet[]) =>
    sheets.map((sheet) => Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n')).join('\n');
  for (const root of roots) {
    if (root.adoptedStyleSheets.length === 0) continue;
    const style = document.createElement('style');
    style.textContent = sheetText(root.adoptedStyleSheets);
    root.prepend(style);
  }
  if (document.adoptedStyleSheets.length > 0) {
    const style = document.createElement('style');
    style.textContent = sheetText(document.adoptedStyleSheets);
    document.head.append(style);
  }
  const quote = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const attributes = Array.from(document.documentElement.attributes, (attribute) => ` ${attribute.name}="${quote(attribute.value)}"`).join('');
  return `<!doctype html>\n<html${attributes}>${document.documentElement.getHTML({ shadowRoots: roots })}</html>\n`;
}

function withoutScripts(html: string): string {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(/<link\b[^>]*\brel="modulepreload"[^>]*>/gi, '');
}

async function startupOnce(browser: Browser, path: string, onLoaded?: (loaded: Loaded) => void): Promise<{ page: Page; painted: number; pending: Promise<unknown>[] }> {
  const page = await openPage(browser, { watchStartup: true });
  const pending: Promise<unknown>[] = [];
  if (onLoaded) {
    page.on('response', (response) => {
      const kind = response.request().resourceType();
      if (kind !== 'script' && kind !== 'stylesheet') return;
      pending.push(
        response.body().then((body) => onLoaded({ url: response.url(), kind, bytes: body.length, gzipped: gzipSync(body).length, text: body.toString('utf8') })),
      );
    });
  }
  await page.goto(`${ORIGIN}${path}`, { waitUntil: 'commit' });
  const painted = await page.evaluate(() => window.__bench.startup);
  return { page, painted, pending };
}

export async function measureStartup(browser: Browser): Promise<void> {
  // A first, untimed start: it takes the home menu's HTML for the static copy and lists
  // what the menu loads.
  const loaded: Loaded[] = [];
  const requested: string[] = [];
  const first = await startupOnce(browser, APP_PATH, (item) => loaded.push(item));
  first.page.on('request', (request) => requested.push(request.url()));
  await sleep(1500);
  await Promise.all(first.pending);
  const html = withoutScripts(await first.page.evaluate(captureRenderedPage));
  writeFileSync(`${DIST}/${STATIC_HOME}`, html);
  await first.page.screenshot({ path: '.bench/home-app.png' });
  await closePage(first.page);

  const app: number[] = [];
  const floor: number[] = [];
  for (let run = 0; run < REPEAT.startup; run++) {
    for (const [path, into] of [
      [APP_PATH, app],
      [`/${STATIC_HOME}`, floor],
    ] as const) {
      const { page, painted } = await startupOnce(browser, path);
      into.push(painted);
      if (run === 0 && path !== APP_PATH) await page.screenshot({ path: '.bench/home-static.png' });
      await closePage(page);
    }
  }
  addRatioRow('startup', 'start-up to home menu', 'ms', app, floor, 2);

  const total = loaded.reduce((sum, item) => sum + item.gzipped, 0);
  const pdfRequests = [...loaded.map((item) => item.url), ...requested].filter((url) => /pdf|worker/i.test(new URL(url).pathname));
  const scripts = loaded.filter((item) => item.kind === 'script');
  const withWorkerOptions = scripts.filter((item) => item.text.includes('GlobalWorkerOptions'));
  // pdf.js itself defines its version string; the app's loader only names the library's members.
  const withPdfLibrary = scripts.filter((item) => /pdfjsVersion|PDFDocumentProxy|class PDFWorker/.test(item.text));
  rows.push({
    id: 'startup-size',
    label: 'home menu JS+CSS, gzipped',
    unit: 'KB',
    figure: total / 1024,
    floor: null,
    target: null,
    ratio: null,
    met: null,
    note: `${loaded.length} files`,
  });
  rows.push({
    id: 'startup-no-pdfjs',
    label: 'no pdf.js request at start-up',
    unit: '',
    figure: null,
    floor: null,
    target: null,
    ratio: null,
    met: pdfRequests.length === 0 && withPdfLibrary.length === 0,
    note: `${pdfRequests.length} requests`,
  });
  rows.push({
    id: 'startup-no-worker-options',
    label: 'no "GlobalWorkerOptions" in start-up JS',
    unit: '',
    figure: null,
    floor: null,
    target: null,
    ratio: null,
    met: withWorkerOptions.length === 0,
    note: `in ${withWorkerOptions.length} files`,
  });
  details.startup = {
    files: loaded.map(({ url, kind, bytes, gzipped }) => ({ path: new URL(url).pathname, kind, bytes, gzipped })),
    pdfRequests,
    globalWorkerOptionsIn: withWorkerOptions.map((item) => ({
      path: new URL(item.url).pathname,
      context: item.text.slice(Math.max(0, item.text.indexOf('GlobalWorkerOptions') - 120), item.text.indexOf('GlobalWorkerOptions') + 80),
    })),
    pdfLibraryIn: withPdfLibrary.map((item) => new URL(item.url).pathname),
  };
}

