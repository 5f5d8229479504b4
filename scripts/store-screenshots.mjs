#!/usr/bin/env node
/**
 * Store screenshots from the web build: Home, the open drawer, three feeds (the Islamic one
 * among them) and one card, at the sizes the stores take, and Google Play's feature graphic made
 * from the icon and the app's name. The build is the maker's own (their settings and texts);
 * Chromium drives it as a reader would, by taps.
 *
 * A browser has no ad view, so the banner's band would show the ad library's fallback text. The
 * screenshots show in its place a plain box of the banner's size: the run styles it so, the app
 * itself is not changed.
 *
 * Usage: npm run store:screenshots [-- --no-build]   (--no-build reuses the last export)
 * Writes artifacts/store-screenshots/<size>/<n>-<screen>.png and
 * artifacts/store-screenshots/play-feature-graphic.png.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { launchBrowser, serve } from '../e2e/harness.mjs';
import { settingsFor } from './build/verifyExport.mjs';

const { titleFontUrl } = createRequire(import.meta.url)('./build/launchView.js');

const root = path.resolve(import.meta.dirname, '..');
const outDir = path.join(root, 'dist-screenshots');
const shotsDir = path.join(root, 'artifacts', 'store-screenshots');

/**
 * The stores' sizes, in device pixels, as a viewport and the device's scale: Play's phone
 * screenshot (9:16), the App Store's 6.9-inch iPhone and 13-inch iPad (the app supports tablets,
 * so App Store Connect asks for both).
 */
const storeSizes = [
  { name: 'play-phone', width: 360, height: 640, scale: 3 },
  { name: 'appstore-iphone-6.9', width: 440, height: 956, scale: 3 },
  { name: 'appstore-ipad-13', width: 1032, height: 1376, scale: 2 },
];
const featureGraphic = { width: 1024, height: 500 };

/** The feeds shown, by their tiles' labels: the Islamic one first. */
const feeds = [
  { tile: 'اسلاميات', file: 'islamic' },
  { tile: 'نكت', file: 'jokes' },
  { tile: 'هل تعلم', file: 'did-you-know' },
];

// A box of the banner's size (320 x 50) in the middle of the band, in the card colour, with the
// fallback text hidden. Styled by its test id, so it holds on whichever banner view is mounted.
const bannerPlaceholderCss = `
  [data-testid="ad-banner"] > * { visibility: hidden; }
  [data-testid="ad-banner"]::after {
    content: ''; position: absolute; left: 50%; top: 50%;
    width: 320px; height: 50px; margin: -25px 0 0 -160px; box-sizing: border-box;
    background: #424242; border: 1px solid #5a5a5a;
  }`;

function build() {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: process.env,
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Width and height of a PNG, from its header. */
function pngSize(file) {
  const header = fs.readFileSync(file).subarray(16, 24);
  return { width: header.readUInt32BE(0), height: header.readUInt32BE(4) };
}

function written(file, width, height) {
  const size = pngSize(file);
  if (size.width !== width || size.height !== height) {
    throw new Error(`${file}: ${size.width}x${size.height}, not ${width}x${height}`);
  }
  const bytes = fs.statSync(file).size;
  console.log(`${path.relative(root, file)}  ${width}x${height}  ${bytes} bytes`);
  return { file: path.relative(root, file), width, height, bytes };
}

/** Waits until the page's fonts are in and two frames have been drawn since. */
async function settled(page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
  // The drawer's slide and the stack's push take their time; this is longer than either.
  await page.waitForTimeout(600);
}

async function placeholderShown(page) {
  const box = await page
    .locator('[data-testid="ad-banner"]')
    .first()
    .evaluate((node) => {
      const after = getComputedStyle(node, '::after');
      const fallback = node.firstElementChild;
      return {
        width: after.width,
        height: after.height,
        fallbackHidden: !fallback || getComputedStyle(fallback).visibility === 'hidden',
      };
    });
  if (box.width !== '320px' || box.height !== '50px' || !box.fallbackHidden) {
    throw new Error(
      `the banner's placeholder is not shown as it should be: ${JSON.stringify(box)}`,
    );
  }
}

async function shootSize(browser, url, appName, size) {
  const dir = path.join(shotsDir, size.name);
  fs.mkdirSync(dir, { recursive: true });
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.scale,
    hasTouch: true,
    isMobile: size.width < 600,
    serviceWorkers: 'block',
  });
  await context.addInitScript((css) => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = css;
      document.head.append(style);
    });
  }, bannerPlaceholderCss);
  const page = await context.newPage();
  const files = [];
  const shot = async (name) => {
    await settled(page);
    const file = path.join(dir, `${String(files.length + 1)}-${name}.png`);
    await page.screenshot({ path: file });
    files.push(written(file, size.width * size.scale, size.height * size.scale));
  };
  try {
    await page.goto(url);
    await page.getByText(appName, { exact: true }).first().waitFor({ timeout: 30_000 });
    await placeholderShown(page);
    await shot('home');

    await page.getByLabel('Open navigation menu').click();
    await page.locator('[data-testid="home-drawer"]').waitFor();
    await shot('drawer');
    await page.keyboard.press('Escape');
    await page.locator('[data-testid="home-drawer"]').waitFor({ state: 'hidden' });

    for (const { tile, file } of feeds) {
      await page.getByText(tile, { exact: true }).click();
      await page.locator('[data-testid="quote-card"]').first().waitFor({ timeout: 30_000 });
      // The focus ring of the tapped tile or the back button is no part of the screen.
      await page.evaluate(() => document.activeElement?.blur?.());
      await shot(`feed-${file}`);
      await page.goBack();
      await page.getByText(appName, { exact: true }).first().waitFor();
    }
  } finally {
    await context.close();
  }
  files.push(await cardCloseUp(browser, url, appName, dir, size, files.length + 1));
  return files;
}

/**
 * One card, close: the tallest of the Islamic feed's first cards, taken on a narrower screen so
 * that its text runs over more lines, then set on the canvas colour as wide as the screen, at the
 * store's size.
 */
async function cardCloseUp(browser, url, appName, dir, size, number) {
  // A phone's width at most, so that a tablet's card is not one long line; drawn at the density
  // that makes it as many pixels wide as the store's image.
  const width = Math.min(Math.round(size.width * 0.75), 400);
  const feedContext = await browser.newContext({
    viewport: { width, height: size.height },
    deviceScaleFactor: (size.scale * size.width) / width,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  let cardPng;
  try {
    const page = await feedContext.newPage();
    await page.goto(url);
    await page.getByText(appName, { exact: true }).first().waitFor({ timeout: 30_000 });
    await page.getByText(feeds[0].tile, { exact: true }).click();
    const cards = page.locator('[data-testid="quote-card"]');
    await cards.first().waitFor({ timeout: 30_000 });
    await page.evaluate(() => document.activeElement?.blur?.());
    await settled(page);
    const heights = await cards.evaluateAll((nodes) =>
      nodes.map((node) => {
        const box = node.getBoundingClientRect();
        return box.bottom <= innerHeight ? box.height : 0;
      }),
    );
    cardPng = await cards.nth(heights.indexOf(Math.max(...heights))).screenshot();
  } finally {
    await feedContext.close();
  }
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.scale,
  });
  try {
    const page = await context.newPage();
    await page.setContent(`<!doctype html><html><body style="margin:0;width:100vw;height:100vh;
      background:#303030;display:flex;align-items:center;justify-content:center">
      <img alt="" style="width:calc(100vw - 32px);max-height:calc(100vh - 32px);object-fit:contain"
        src="data:image/png;base64,${cardPng.toString('base64')}"></body></html>`);
    await page.locator('img').evaluate((image) => image.decode());
    const file = path.join(dir, `${number}-card.png`);
    await page.screenshot({ path: file });
    return written(file, size.width * size.scale, size.height * size.scale);
  } finally {
    await context.close();
  }
}

/** Play's feature graphic: the icon and the app's name in the splash's font, on black. */
async function shootFeatureGraphic(browser, icon, appName) {
  const fontFile = path.join(outDir, titleFontUrl(outDir));
  const font = fs.readFileSync(fontFile).toString('base64');
  const png = fs.readFileSync(path.resolve(root, icon)).toString('base64');
  const escaped = appName.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  const context = await browser.newContext({
    viewport: featureGraphic,
    deviceScaleFactor: 1,
  });
  try {
    const page = await context.newPage();
    await page.setContent(`<!doctype html><html><head><style>
      @font-face { font-family: Title; src: url(data:font/ttf;base64,${font}); }
      body { margin: 0; width: 1024px; height: 500px; background: #000; display: flex;
        align-items: center; justify-content: center; gap: 8px; }
      img { width: 420px; height: 420px; }
      h1 { margin: 0; color: #fff; font: 112px/1.2 Title; max-width: 560px; overflow-wrap: anywhere; }
      </style></head><body><img alt="" src="data:image/png;base64,${png}">
      <h1 dir="auto">${escaped}</h1></body></html>`);
    await page.evaluate(async () => {
      await document.fonts.load('112px Title');
      await document.querySelector('img').decode();
    });
    const file = path.join(shotsDir, 'play-feature-graphic.png');
    await page.screenshot({ path: file });
    return written(file, featureGraphic.width, featureGraphic.height);
  } finally {
    await context.close();
  }
}

if (!process.argv.includes('--no-build')) build();
const { appName, icon } = settingsFor(process.env, { platforms: ['web'] });

fs.rmSync(shotsDir, { recursive: true, force: true });
const server = await serve(outDir);
const url = `http://127.0.0.1:${server.address().port}/`;
const browser = await launchBrowser();
try {
  const files = [];
  for (const size of storeSizes) files.push(...(await shootSize(browser, url, appName, size)));
  files.push(await shootFeatureGraphic(browser, icon, appName));
  fs.writeFileSync(path.join(shotsDir, 'files.json'), `${JSON.stringify(files, null, 2)}\n`);
  console.log(`${files.length} files in ${path.relative(root, shotsDir)}/`);
} finally {
  await browser.close();
  server.close();
}
