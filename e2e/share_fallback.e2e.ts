import { test, expect } from './fixtures';
import { appConfig } from '../src/app_config';

// Where the browser has no share sheet (most desktop browsers), the share button puts the
// store link on the clipboard and says so; where the clipboard is refused too, the notice
// shows the link to copy by hand. Nothing fails aloud on the console.

const link = (variant: string) => (variant === 'android' ? appConfig.googlePlayListing : appConfig.appStoreListing);

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // A browser without the Web Share API, whatever this one offers.
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: undefined });
  });
});

test('without a share sheet the link goes to the clipboard, and a notice says so', async ({ app, context, variant }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await app.open();
  await app.page.getByRole('button', { name: 'Share Velmora' }).click();
  const notice = app.page.locator('ion-toast');
  await expect(notice).toContainText('Link copied to the clipboard');
  await expect.poll(() => app.page.evaluate(() => navigator.clipboard.readText())).toBe(link(variant));
  // It goes by itself.
  await expect(notice).toHaveCount(0, { timeout: 10_000 });
  expect(app.errors).toEqual([]);
});

test('where the clipboard is refused as well, the notice shows the link', async ({ app, variant }) => {
  await app.page.addInitScript(() => {
    Object.defineProperty(Clipboard.prototype, 'writeText', { configurable: true, value: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')) });
  });
  await app.open();
  await app.page.getByRole('button', { name: 'Share Velmora' }).click();
  const notice = app.page.locator('ion-toast');
  await expect(notice).toContainText(`Sharing is not available here. The link: ${link(variant)}`);
  await notice.getByRole('button', { name: 'Close' }).click();
  await expect(notice).toHaveCount(0);
  expect(app.errors).toEqual([]);
});
