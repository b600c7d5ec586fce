// Draws assets/logo.png from assets/source/logo.svg in headless Chromium, with the wordmark in
// the bundled Work Sans, on a transparent background. Run after changing the drawing:
//   node assets/source/render-logo.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/install/chromium.mjs';

/**
 * Resolves against this module's own URL, so the paths hold whatever folder the script is started
 * from.
 */
const here = (path) => fileURLToPath(new URL(path, import.meta.url));
const svg = readFileSync(here('./logo.svg'), 'utf8');
const font = readFileSync(
  here('../../node_modules/@fontsource/work-sans/files/work-sans-latin-600-normal.woff2'),
);

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install one or set CHROMIUM_PATH.');
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage({ viewport: { width: 512, height: 512 } });
  // The font travels inside the markup as base64, since a page filled by setContent has no folder
  // to resolve a relative path against.
  await page.setContent(
    `<style>@font-face{font-family:"Work Sans";font-weight:600;src:url(data:font/woff2;base64,${font.toString('base64')})}` +
      `html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
  );
  // evaluate waits for the promise, so the face is ready before the screenshot; without this a
  // fallback font could be drawn. Weight and family must match the rule above.
  await page.evaluate(() => document.fonts.load('600 66px "Work Sans"'));
  // omitBackground drops the browser's default white, which would otherwise fill the transparent
  // areas.
  const png = await page.locator('svg').screenshot({ omitBackground: true });
  writeFileSync(here('../logo.png'), png);
  console.log(`assets/logo.png: ${png.length} bytes`);
} finally {
  await browser.close();
}
