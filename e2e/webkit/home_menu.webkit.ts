import { test, expect } from './webkit_driver';

test('the home menu draws in WebKit in the iOS variant', async ({ webkit }) => {
  await webkit.open('/?platform=ios');
  expect(await webkit.texts('ion-title')).toContain('Velmora');
  await webkit.pause(500);
  await webkit.screenshot('test-results/webkit-home.png');
});
