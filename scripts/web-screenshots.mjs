#!/usr/bin/env node
/**
 * Takes the screenshots the web app manifest lists for the install prompt (scripts/build/webApp.mjs):
 * Home and the jokes feed on a phone-sized page, and Home on a desktop-sized one, from a web
 * export on the embedded store. They land in public/screenshots/, which every later export
 * copies; take them again when the screens change.
 *
 * Usage: node scripts/web-screenshots.mjs [exportDir]   (default dist, from npm run web:export)
 */
import fs from 'node:fs';
import path from 'node:path';

import { launchBrowser, serve } from '../e2e/harness.mjs';

const root = path.resolve(import.meta.dirname, '..');
const exportDir = path.resolve(root, process.argv[2] ?? 'dist');
const outDir = path.join(root, 'public', 'screenshots');
if (!fs.existsSync(path.join(exportDir, 'index.html'))) {
  throw new Error(`no web export in ${exportDir}: run npm run web:export first`);
}

const server = await serve(exportDir);
const baseUrl = `http://127.0.0.1:${server.address().port}/`;
const browser = await launchBrowser();
fs.mkdirSync(outDir, { recursive: true });

/** Home (and, with `feed`, the jokes feed) at the given size, written as `file`. */
async function take(file, { width, height, scale, feed = false }) {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: scale,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.getByText('zavrel', { exact: true }).waitFor({ timeout: 15_000 });
  if (feed) {
    await page.getByRole('button', { name: 'نكت', exact: true }).click();
    await page.locator('[data-testid="quote-card"]').first().waitFor();
  }
  // The web build's banner band says why it has no ad; a store's reader would see an ad there.
  const noAdText = page.getByTestId('home-banner-band').getByText(/not yet supported/);
  if ((await noAdText.count()) > 0) {
    await noAdText.evaluate((node) => {
      node.style.visibility = 'hidden';
    });
  }
  // The splash's fade and any transition are over.
  await page.waitForTimeout(800);
  await page.screenshot({ path: path.join(outDir, file) });
  await context.close();
  console.log(`public/screenshots/${file}: ${width * scale}x${height * scale}`);
}

try {
  await take('home.png', { width: 390, height: 844, scale: 2 });
  await take('feed.png', { width: 390, height: 844, scale: 2, feed: true });
  await take('home-wide.png', { width: 1280, height: 800, scale: 1 });
} finally {
  await browser.close();
  server.close();
}
