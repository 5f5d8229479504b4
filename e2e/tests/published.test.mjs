// The published build in a browser: a feed read from its bundle, served by the suite as the host
// would, and its version document put into the SDK's cache through the test door, as the live
// listener would receive it; every request off the machine is refused.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import { publishedBundles, publishedFeedBuild } from '../firestoreSeed.mjs';
import { launchBrowser, serve } from '../harness.mjs';

const dir = process.env.ZAVREL_E2E_PUBLISHED_DIR;
const projectId = process.env.ZAVREL_E2E_FIREBASE_PROJECT_ID;
const jokes = JSON.parse(
  readFileSync(new URL('../../content/jokes.json', import.meta.url), 'utf8'),
).slice(0, 4);
const loadingText = 'loading data .. please Wait..';
const feedsHost = new URL(publishedFeedBuild.EXPO_PUBLIC_ZAVREL_FEED_BASE_URL).hostname;

let browser;
let server;
let url;

before(async () => {
  browser = await launchBrowser();
  server = await serve(dir);
  url = `http://127.0.0.1:${server.address().port}`;
});

after(async () => {
  await browser?.close();
  server?.close();
});

/** The app on the published build; `files` are the bundles the host serves, by path. */
async function openPublished(files) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const fetched = [];
  await context.route('**/*', (route) => {
    const request = new URL(route.request().url());
    if (request.hostname === '127.0.0.1') return route.continue();
    if (request.hostname === feedsHost) {
      const path = request.pathname.replace(/^\/feeds\//, '');
      fetched.push(path);
      const body = files.get(path);
      return route.fulfill({
        status: body === undefined ? 404 : 200,
        headers: { 'access-control-allow-origin': '*' },
        body: body ?? 'Not Found',
      });
    }
    return route.abort('internetdisconnected');
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(url);
  await page.getByText('zavrel', { exact: true }).waitFor({ timeout: 15_000 });
  return { context, page, fetched, errors };
}

const cardTexts = (page) =>
  page.$$eval('[data-testid="quote-card"]', (cards) =>
    cards.map((card) => card.querySelector('[dir="auto"]')?.textContent ?? ''),
  );

/** Puts a published version into the SDK's cache, where the version listener hears it. */
const announce = (page, bundle) =>
  page
    .waitForFunction(() => globalThis.__zavrelLoadBundle)
    .then(() => page.evaluate((text) => globalThis.__zavrelLoadBundle(text), bundle));

test('a published category opens from its bundle, and a new version reaches the open page within 5 s', async () => {
  const first = await publishedBundles(projectId, 'jokes', jokes.slice(0, 3), 'v1');
  const second = await publishedBundles(projectId, 'jokes', [jokes[0], jokes[3]], 'v2');
  const files = new Map([
    [first.snapshotPath, first.snapshot],
    [first.path, first.feed],
    [second.snapshotPath, second.snapshot],
    [second.path, second.feed],
  ]);
  const { context, page, fetched, errors } = await openPublished(files);
  try {
    await page.getByText('نكت', { exact: true }).click();
    // Never published yet: the loading text; the host has no latest pointer to paint from.
    await page.getByText(loadingText, { exact: true }).waitFor();
    await announce(page, first.version);
    await page.getByText(jokes[2], { exact: true }).waitFor({ timeout: 10_000 });
    assert.deepEqual(await cardTexts(page), jokes.slice(0, 3));

    const announced = Date.now();
    await announce(page, second.version);
    await page.getByText(jokes[3], { exact: true }).waitFor({ timeout: 5_000 });
    await page.getByText(jokes[1], { exact: true }).waitFor({ state: 'detached', timeout: 5_000 });
    const took = Date.now() - announced;
    assert.ok(took < 5_000, `the new version took ${took} ms`);
    assert.deepEqual(await cardTexts(page), [jokes[0], jokes[3]]);
    assert.deepEqual(fetched, [
      first.pointerPath,
      first.snapshotPath,
      first.path,
      second.snapshotPath,
      second.path,
    ]);
    assert.deepEqual(errors, []);
    console.log(`a new version on screen ${took} ms after it reached the cache`);
  } finally {
    await context.close();
  }
});

test('a first visit is painted from the latest pointer before the version arrives, each file fetched once', async () => {
  const first = await publishedBundles(projectId, 'jokes', jokes.slice(0, 3), 'v1');
  const files = new Map([
    [first.pointerPath, first.pointer],
    [first.snapshotPath, first.snapshot],
    [first.path, first.feed],
  ]);
  const { context, page, fetched, errors } = await openPublished(files);
  try {
    await page.getByText('نكت', { exact: true }).click();
    // No version in the SDK's cache yet: the list comes from the host alone.
    await page.getByText(jokes[2], { exact: true }).waitFor({ timeout: 10_000 });
    assert.deepEqual(await cardTexts(page), jokes.slice(0, 3));
    assert.deepEqual(fetched, [first.pointerPath, first.snapshotPath]);
    // The version document names the same version: its bundle follows, its snapshot is not
    // fetched again, and the cards stay as they are.
    const firstCard = await page.locator('[data-testid="quote-card"]').first().elementHandle();
    await announce(page, first.version);
    const deadline = Date.now() + 5_000;
    while (fetched.length < 3 && Date.now() < deadline) await page.waitForTimeout(50);
    await page.waitForTimeout(500);
    assert.deepEqual(fetched, [first.pointerPath, first.snapshotPath, first.path]);
    assert.deepEqual(await cardTexts(page), jokes.slice(0, 3));
    assert.equal(await firstCard.evaluate((card) => card.isConnected), true);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a bundle the host does not have keeps the list on screen, reported once', async () => {
  const first = await publishedBundles(projectId, 'jokes', jokes.slice(0, 2), 'v1');
  const missing = await publishedBundles(projectId, 'jokes', jokes.slice(0, 3), 'v2');
  const { context, page } = await openPublished(
    new Map([
      [first.snapshotPath, first.snapshot],
      [first.path, first.feed],
    ]),
  );
  try {
    await page.getByText('نكت', { exact: true }).click();
    await announce(page, first.version);
    await page.getByText(jokes[1], { exact: true }).waitFor({ timeout: 10_000 });
    await announce(page, missing.version);
    // Tries after 2 s and 4 s.
    await page.waitForTimeout(7_000);
    assert.deepEqual(await cardTexts(page), jokes.slice(0, 2));
    const reports = await page.evaluate(() => globalThis.__zavrelErrorReports ?? []);
    assert.equal(reports.filter((report) => report.startsWith('loading the published')).length, 1);
    assert.equal(reports.filter((report) => report.startsWith('loading the snapshot')).length, 1);
  } finally {
    await context.close();
  }
});
