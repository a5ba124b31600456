// Draws the phone icons and the splash picture from the SVG sources in assets/ with the system
// chromium: `node scripts/draw-assets.mjs`. The PNGs are committed; run this after changing an SVG.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium.mjs';

const assets = path.resolve(import.meta.dirname, '..', 'assets');
const OUTPUTS = [
  // [source, output, size, transparent]
  ['icon.svg', 'icon.png', 1024, false],
  // Android's adaptive icon draws the brand colour behind this foreground itself.
  ['mark.svg', 'adaptive-icon.png', 1024, true],
  ['splash-icon.svg', 'splash-icon.png', 1024, true],
  ['icon.svg', 'favicon.png', 48, false],
];

const executablePath = chromiumPath();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking'],
});
try {
  for (const [source, output, size, transparent] of OUTPUTS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const svg = readFileSync(path.join(assets, source), 'utf8');
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        svg.replace('<svg ', `<svg width="${size}" height="${size}" `) +
        `</body></html>`,
    );
    await page.screenshot({ path: path.join(assets, output), omitBackground: transparent });
    await page.close();
    console.log(`${output} ${size}x${size}`);
  }
} finally {
  await browser.close();
}
