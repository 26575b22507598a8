import { test, expect } from './fixtures';

test('the app starts into the home menu titled Velmora', async ({ app }) => {
  await app.open();
  await expect(app.page).toHaveTitle('Velmora');
  expect(await app.page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  expect(app.errors).toEqual([]);
});
