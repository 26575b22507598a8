import { test as base, expect, type Page } from '@playwright/test';

export type Variant = 'android' | 'ios' | 'web';

interface VelmoraFixtures {
  /** Which platform the app previews: set per project in the config. */
  variant: Variant;
  /** Opens the app in this project's variant, with a fresh store, and collects console lines. */
  app: AppPage;
}

export interface AppPage {
  page: Page;
  variant: Variant;
  /** Every console line of the page so far, in order. */
  consoleLines: string[];
  /** Uncaught errors and console errors of the page so far. */
  errors: string[];
  open(): Promise<void>;
  reload(): Promise<void>;
  /** The text stored under a preferences key in the web store, or null. */
  stored(key: string): Promise<string | null>;
  /** A second copy of the app in another tab of the same browser, on the same store; not opened yet. */
  another(): Promise<AppPage>;
}

function appPage(page: Page, variant: Variant): AppPage {
  const consoleLines: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => {
    consoleLines.push(message.text());
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  const url = variant === 'web' ? '/' : `/?platform=${variant}`;
  return {
    page,
    variant,
    consoleLines,
    errors,
    async open() {
      await page.goto(url);
      await expect(page.locator('ion-title').first()).toHaveText('Velmora');
    },
    async reload() {
      await page.reload();
      await expect(page.locator('ion-title').first()).toHaveText('Velmora');
    },
    stored: (key) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key),
    another: async () => appPage(await page.context().newPage(), variant),
  };
}

export const test = base.extend<VelmoraFixtures>({
  variant: ['web', { option: true }],
  app: async ({ page, variant }, use) => {
    await use(appPage(page, variant));
  },
});

export { expect };
