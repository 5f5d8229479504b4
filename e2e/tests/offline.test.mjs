// A Firebase web build read with every request off the machine refused: what the Firestore
// cache in IndexedDB gives a reader who comes back offline.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { firestoreBundle } from '../firestoreSeed.mjs';
import { launchBrowser, screenshot } from '../harness.mjs';

// The Firebase build of the browser suite and the project it is made for (e2e/run.mjs).
const url = process.env.ZAVREL_E2E_FIREBASE_URL;
const projectId = process.env.ZAVREL_E2E_FIREBASE_PROJECT_ID;
const jokes = JSON.parse(
  readFileSync(new URL('../../content/jokes.json', import.meta.url), 'utf8'),
).slice(0, 5);

const loadingText = 'loading data .. please Wait..';

let browser;
let bundle;

/** A phone-sized page on the Firebase build whose requests may reach 127.0.0.1 only. */
async function openOffline({ indexedDb = true } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // As in a private mode that gives pages no IndexedDB.
  if (!indexedDb) {
    await context.addInitScript(() =>
      Object.defineProperty(globalThis, 'indexedDB', { value: undefined, configurable: true }),
    );
  }
  const refused = new Set();
  await context.route('**/*', (route) => {
    const { hostname } = new URL(route.request().url());
    if (hostname === '127.0.0.1') return route.continue();
    refused.add(hostname);
    return route.abort('internetdisconnected');
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(url);
  await page.getByText('zavrel', { exact: true }).waitFor({ timeout: 15_000 });
  return { context, page, refused, errors };
}

/** A new start of the app, then the jokes feed: it must show the seeded jokes, in order. */
async function restartOnJokes(page) {
  await page.reload();
  await page.getByText('zavrel', { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByText('نكت', { exact: true }).click();
  await page.getByText(jokes[0], { exact: true }).waitFor({ timeout: 10_000 });
  const shown = await page
    .locator('[data-testid="quote-card"]')
    .evaluateAll((nodes) => nodes.map((node) => node.innerText));
  assert.equal(shown.length, jokes.length);
  jokes.forEach((text, i) => assert.ok(shown[i].includes(text), `card ${i + 1}`));
}

describe('offline, on the Firestore cache', { skip: !url && 'no Firebase build to test' }, () => {
  before(async () => {
    bundle = await firestoreBundle(projectId, 'jokes', jokes);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('a collection received before shows its texts after a reload; one never received does not', async () => {
    const { context, page, refused, errors } = await openOffline();
    await page.waitForFunction(() => typeof globalThis.__zavrelLoadBundle === 'function');
    await page.evaluate((text) => globalThis.__zavrelLoadBundle(text), bundle);
    const databases = await page.evaluate(async () =>
      (await indexedDB.databases()).map(({ name }) => name),
    );
    assert.ok(
      databases.includes(`firestore/[DEFAULT]/${projectId}/main`),
      `IndexedDB databases: ${JSON.stringify(databases)}`,
    );

    // A new start of the app, still without a connection: only the cache can answer.
    await restartOnJokes(page);
    assert.equal(await page.getByText(loadingText, { exact: true }).count(), 0);
    await screenshot(page, 'offline-1-cached-feed');

    await page.getByRole('link', { name: 'Back' }).click();
    await page.getByText('مقولات', { exact: true }).click();
    await page.getByText(loadingText, { exact: true }).waitFor();
    // Long enough for the SDK to give up on the server and answer from its (empty) cache.
    await page.waitForTimeout(2_000);
    assert.ok(await page.getByText(loadingText, { exact: true }).isVisible());
    assert.equal(await page.locator('[data-testid="quote-card"]').count(), 0);
    await screenshot(page, 'offline-2-uncached-feed');

    assert.ok(refused.has('firestore.googleapis.com'), `refused: ${[...refused]}`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the last list received paints the feed before the SDK has answered, and only that list', async () => {
    const { context, page, errors } = await openOffline();
    await page.waitForFunction(() => typeof globalThis.__zavrelLoadBundle === 'function');
    await page.evaluate((text) => globalThis.__zavrelLoadBundle(text), bundle);
    await page.getByText('نكت', { exact: true }).click();
    await page.getByText(jokes[0], { exact: true }).waitFor({ timeout: 10_000 });
    // Written at most once a second after the list came.
    await page.waitForTimeout(1_500);
    await page.getByRole('link', { name: 'Back' }).click();

    // A new start whose Firestore SDK is still on its way (its chunk never arrives): only the
    // kept list can paint the feed.
    await context.route('**/_expo/static/js/web/firestore-*.js', () => {});
    await restartOnJokes(page);

    // A category never received has no list to show: its loading text stays.
    await page.getByRole('link', { name: 'Back' }).click();
    await page.getByText('مقولات', { exact: true }).click();
    await page.getByText(loadingText, { exact: true }).waitFor();
    await page.waitForTimeout(1_000);
    assert.equal(await page.locator('[data-testid="quote-card"]').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('without IndexedDB the app works on a memory cache', async () => {
    const { context, page, errors } = await openOffline({ indexedDb: false });
    await page.waitForFunction(() => typeof globalThis.__zavrelLoadBundle === 'function');
    assert.equal(await page.evaluate(() => typeof indexedDB), 'undefined');
    await page.evaluate((text) => globalThis.__zavrelLoadBundle(text), bundle);
    await page.getByText('نكت', { exact: true }).click();
    await page.getByText(jokes[0], { exact: true }).waitFor({ timeout: 10_000 });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
