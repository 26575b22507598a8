import { defineConfig } from '@playwright/test';

// WebKit stands in for the iOS WebView. WebKitGTK is driven through its WebDriver
// (selenium-webdriver); Playwright's runner only hosts the tests and serves the build.
const port = Number(process.env.E2E_WEBKIT_PORT ?? 4300);
const outDir = `.e2e/dist-${port}`;
const vite = 'node_modules/.bin/vite';

export default defineConfig({
  testDir: 'e2e/webkit',
  testMatch: '**/*.webkit.ts',
  timeout: 90_000,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: { baseURL: `http://127.0.0.1:${port}` },
  webServer: {
    command: `${vite} build --bypass-lock --outDir ${outDir} --emptyOutDir --logLevel warn && ${vite} preview --bypass-lock --outDir ${outDir} --port ${port} --strictPort --host 127.0.0.1`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
