// Draws the app icon and splash screens for Android and iOS, and the web app's icons,
// from assets/velmora-icon.svg.
// Run with `make app-icons` after changing the source image; the results are committed.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import sharp from 'sharp';

const source = readFileSync('assets/velmora-icon.svg');
const accent = '#788c63';
const out = 'assets/generated';
mkdirSync(out, { recursive: true });

await sharp(source, { density: 300 }).resize(1024, 1024).png().toFile(`${out}/icon-only.png`);
// Adaptive Android icons: the drawing on its own over a plain accent background.
const drawing = await sharp(source, { density: 300 }).resize(1024, 1024).png().toBuffer();
await sharp({ create: { width: 1024, height: 1024, channels: 4, background: accent } }).png().toFile(`${out}/icon-background.png`);
await sharp(drawing).resize(700, 700).extend({ top: 162, bottom: 162, left: 162, right: 162, background: accent }).png().toFile(`${out}/icon-foreground.png`);
for (const name of ['splash', 'splash-dark']) {
  await sharp({ create: { width: 2732, height: 2732, channels: 4, background: accent } })
    .composite([{ input: await sharp(drawing).resize(800, 800).png().toBuffer(), gravity: 'centre' }])
    .png()
    .toFile(`${out}/${name}.png`);
}

// The installable web app's icons (the manifest names these).
mkdirSync('public/icons', { recursive: true });
for (const size of [192, 512]) {
  await sharp(source, { density: 300 }).resize(size, size).png().toFile(`public/icons/icon-${size}.png`);
}
await sharp(drawing).resize(400, 400).extend({ top: 56, bottom: 56, left: 56, right: 56, background: accent }).png().toFile('public/icons/maskable-512.png');
await sharp(source, { density: 300 }).resize(180, 180).png().toFile('public/icons/apple-touch-icon.png');

execFileSync('node_modules/.bin/capacitor-assets', ['generate', '--assetPath', out, '--android', '--ios', '--iconBackgroundColor', accent, '--splashBackgroundColor', accent], { stdio: 'inherit' });
