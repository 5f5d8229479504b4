// The published build in a browser: a feed read from its bundle, served by the suite as the host
// would, and its version document put into the SDK's cache through the test door, as the live
// listener would receive it; every request off the machine is refused.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import { publishedBundles, publishedFeedBuild } from '../firestoreSeed.mjs';
import { launchBrowser, serve } from '../harness.mjs';

/**
 * Both settings come from the environment with no fallback here, so the runner has to set them
 * before this suite starts.
 */
const dir = process.env.ZAVREL_E2E_PUBLISHED_DIR;
const projectId = process.env.ZAVREL_E2E_FIREBASE_PROJECT_ID;
/**
 * Resolved against this module's own URL, so the content is found whatever directory the tests are
 * started from.
 */
const contentOf = (collection) =>
  JSON.parse(readFileSync(new URL(`../../content/${collection}.json`, import.meta.url), 'utf8'));
/**
 * The tests index these texts up to jokes[3] and look them up by exact match. They have to differ
 * from one another, since a Playwright locator that matches two elements makes waitFor throw.
 */
const jokes = contentOf('jokes').slice(0, 4);
const seds = contentOf('seds').slice(0, 2);
const loadingText = 'loading data .. please Wait..';
/**
 * Taken from the same build settings that publishedFeedBuild holds, so the route handler in
 * openPublished matches on the host name without repeating it.
 */
const feedsHost = new URL(publishedFeedBuild.EXPO_PUBLIC_ZAVREL_FEED_BASE_URL).hostname;

let browser;
let server;
let url;

before(async () => {
  browser = await launchBrowser();
  server = await serve(dir);
  // The port is read from the running server, so nothing in the suite depends on a fixed port
  // number.
  url = `http://127.0.0.1:${server.address().port}`;
});

// This also runs when the setup above failed halfway. The optional calls then skip whatever was
// not started, so the first error is not buried under a second one.
after(async () => {
  await browser?.close();
  server?.close();
});

/**
 * The app on the published build; `files` are the bundles the host serves, by path, while
 * `host.up` (the host's requests fail while it is false).
 */
async function openPublished(files, host = { up: true }) {
  // A new context starts with empty storage, so a version put into the cache by one test cannot
  // reach the next. Service workers are blocked because requests they make would bypass the route
  // handler below.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  // Holds, in order, the feed paths the host answered. A 404 is recorded too, which is why a test
  // can expect the pointer path here although its files map has no pointer.
  const fetched = [];
  await context.route('**/*', (route) => {
    const request = new URL(route.request().url());
    if (request.hostname === '127.0.0.1') return route.continue();
    if (request.hostname === feedsHost) {
      // Turns a request path into a key of files: /feeds/jokes/latest.json becomes
      // jokes/latest.json.
      const path = request.pathname.replace(/^\/feeds\//, '');
      // Read on every request, so a test can flip host.up while the page is open. The abort comes
      // before the push, so attempts made while the host is down leave no trace in fetched.
      if (!host.up) return route.abort('internetdisconnected');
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
  // Attached before the page is opened, so uncaught exceptions thrown during startup are caught as
  // well.
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(url);
  await page.getByText('zavrel', { exact: true }).waitFor({ timeout: 15_000 });
  return { context, page, fetched, errors };
}

/**
 * Texts come back in document order, so comparing them checks the order of the cards as well as
 * their content. This does not wait: with no cards yet it gives an empty list, so callers first
 * wait for a text or a fixed time.
 */
const cardTexts = (page) =>
  page.$$eval('[data-testid="quote-card"]', (cards) =>
    cards.map((card) => card.querySelector('[dir="auto"]')?.textContent ?? ''),
  );

/** Puts a published version into the SDK's cache, where the version listener hears it. */
const announce = (page, bundle) =>
  page
    .waitForFunction(() => globalThis.__zavrelLoadBundle)
    .then(() => page.evaluate((text) => globalThis.__zavrelLoadBundle(text), bundle));

test('a published category opens from its snapshot, and a new version reaches the open page within 5 s', async () => {
  const first = await publishedBundles(projectId, 'jokes', jokes.slice(0, 3), 'v1');
  // The second version keeps jokes[0], drops jokes[1] and jokes[2] and adds jokes[3], so a list
  // that was merely appended to differs from one that was replaced.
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

    // The clock starts before the announcement, so the time measured includes handing the bundle
    // to the page.
    const announced = Date.now();
    await announce(page, second.version);
    await page.getByText(jokes[3], { exact: true }).waitFor({ timeout: 5_000 });
    await page.getByText(jokes[1], { exact: true }).waitFor({ state: 'detached', timeout: 5_000 });
    const took = Date.now() - announced;
    // The two waits above may take up to 5 s each, so the total needs its own check.
    assert.ok(took < 5_000, `the new version took ${took} ms`);
    assert.deepEqual(await cardTexts(page), [jokes[0], jokes[3]]);
    // Each version read from its snapshot alone: its bundle holds the same texts again.
    assert.deepEqual(fetched, [first.pointerPath, first.snapshotPath, second.snapshotPath]);
    assert.deepEqual(errors, []);
    console.log(`a new version on screen ${took} ms after it reached the cache`);
  } finally {
    await context.close();
  }
});

test('a first visit is painted from the latest pointer before the version arrives, each file fetched once', async () => {
  const first = await publishedBundles(projectId, 'jokes', jokes.slice(0, 3), 'v1');
  // The bundle is on the host too, so its absence from fetched shows that the app did not ask for
  // it, not that it could not be had.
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
    // The version document names the same version: its snapshot is not fetched again, nor its
    // bundle, and the cards stay as they are.
    const firstCard = await page.locator('[data-testid="quote-card"]').first().elementHandle();
    await announce(page, first.version);
    // There is no visible sign that nothing happened, so a fixed pause gives an unwanted fetch or
    // redraw time to show up.
    await page.waitForTimeout(1_500);
    assert.deepEqual(fetched, [first.pointerPath, first.snapshotPath]);
    assert.deepEqual(await cardTexts(page), jokes.slice(0, 3));
    // Equal texts would also result from redrawing the list. The node held since before the
    // announcement is still in the document only if that card was kept.
    assert.equal(await firstCard.evaluate((card) => card.isConnected), true);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a bundle the host does not have keeps the list on screen, reported once', async () => {
  const first = await publishedBundles(projectId, 'jokes', jokes.slice(0, 2), 'v1');
  // Neither file of this version goes into the map below, so its snapshot and its bundle both get
  // a 404.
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
    // Exactly one report for each of the two missing files: the repeated tries must not add more,
    // and the failure must not pass in silence.
    assert.equal(reports.filter((report) => report.startsWith('loading the published')).length, 1);
    assert.equal(reports.filter((report) => report.startsWith('loading the snapshot')).length, 1);
  } finally {
    await context.close();
  }
});

/** What the page reported, starting with `where`. */
const reportsOf = (page, where) =>
  page
    .evaluate(() => globalThis.__zavrelErrorReports ?? [])
    .then((reports) => reports.filter((report) => report.startsWith(where)));

test("a version document naming another collection's files shows none of their texts", async () => {
  const other = await publishedBundles(projectId, 'seds', seds, 'v1');
  // The document is published for jokes but names the files of seds. Those files are on the host,
  // so without a check in the app their texts would load and appear under jokes.
  const misnamed = await publishedBundles(projectId, 'jokes', jokes.slice(0, 2), 'v1', {
    naming: { bundle: other.path, snapshot: other.snapshotPath },
  });
  const { context, page, fetched, errors } = await openPublished(
    new Map([
      [other.path, other.feed],
      [other.snapshotPath, other.snapshot],
    ]),
  );
  try {
    await page.getByText('نكت', { exact: true }).click();
    await page.getByText(loadingText, { exact: true }).waitFor();
    await announce(page, misnamed.version);
    await page.waitForTimeout(2_000);
    assert.equal(await page.getByText(loadingText, { exact: true }).count(), 1);
    assert.deepEqual(await cardTexts(page), []);
    assert.equal(await page.getByText(seds[0], { exact: true }).count(), 0);
    // Filtered by collection because opening the category also asks for the pointer of jokes,
    // which is recorded as well.
    assert.deepEqual(
      fetched.filter((path) => path.startsWith('seds/')),
      [],
    );
    assert.equal((await reportsOf(page, 'the files of the published jokes')).length, 1);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test("a latest pointer naming another collection's files paints none of their texts", async () => {
  const other = await publishedBundles(projectId, 'seds', seds, 'v1');
  const { context, page, fetched, errors } = await openPublished(
    new Map([
      // Another collection's pointer where this one's should be.
      ['jokes/latest.json', other.pointer],
      [other.path, other.feed],
      [other.snapshotPath, other.snapshot],
    ]),
  );
  try {
    await page.getByText('نكت', { exact: true }).click();
    await page.getByText(loadingText, { exact: true }).waitFor();
    await page.waitForTimeout(2_000);
    assert.equal(await page.getByText(loadingText, { exact: true }).count(), 1);
    assert.equal(await page.getByText(seds[0], { exact: true }).count(), 0);
    // The pointer itself was read, but neither file it names was requested, so it was refused
    // before being followed.
    assert.deepEqual(fetched, ['jokes/latest.json']);
    assert.equal((await reportsOf(page, 'reading the latest pointer of jokes')).length, 1);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a load that failed offline is tried again as soon as the network returns', async () => {
  const first = await publishedBundles(projectId, 'jokes', jokes.slice(0, 2), 'v1');
  const host = { up: false };
  const { context, page, errors } = await openPublished(
    new Map([
      [first.snapshotPath, first.snapshot],
      [first.path, first.feed],
    ]),
    host,
  );
  try {
    await page.getByText('نكت', { exact: true }).click();
    await announce(page, first.version);
    // The app's own files are in: from here on, nothing answers.
    await context.setOffline(true);
    // Tries after 2, 4 and 8 s: the next waits 16 s.
    await page.waitForTimeout(15_000);
    await page.getByText(loadingText, { exact: true }).waitFor();
    // The host comes back before the browser goes online. In the other order, the try set off by
    // the network's return could still be aborted.
    host.up = true;
    const back = Date.now();
    await context.setOffline(false);
    await page.getByText(jokes[1], { exact: true }).waitFor({ timeout: 5_000 });
    const took = Date.now() - back;
    // After 2 + 4 + 8 = 14 s of retries the next would be due at about 30 s, and the network
    // returned at about 15 s. Cards within 2 s therefore come from the return itself and not from
    // the timer.
    assert.ok(took < 2_000, `the cards came ${took} ms after the network`);
    console.log(
      `cards ${took} ms after the network returned (the next retry was due about 15 s later)`,
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a category opened again in the same visit shows its last list at once', async () => {
  const first = await publishedBundles(projectId, 'jokes', jokes.slice(0, 3), 'v1');
  const { context, page, fetched, errors } = await openPublished(
    new Map([
      [first.pointerPath, first.pointer],
      [first.snapshotPath, first.snapshot],
      [first.path, first.feed],
    ]),
  );
  try {
    await page.getByText('نكت', { exact: true }).click();
    await page.getByText(jokes[2], { exact: true }).waitFor({ timeout: 10_000 });
    await announce(page, first.version);
    await page.goBack();
    // Waits until the list of categories is back, so the time measured below starts at the tap and
    // leaves out the way back.
    await page.getByText('نكت', { exact: true }).waitFor();
    const opened = Date.now();
    await page.getByText('نكت', { exact: true }).click();
    await page.getByText(jokes[0], { exact: true }).waitFor({ timeout: 5_000 });
    const took = Date.now() - opened;
    assert.ok(took < 1_000, `the cards came ${took} ms after the tap`);
    console.log(`cards ${took} ms after the category was opened again`);
    assert.deepEqual(await cardTexts(page), jokes.slice(0, 3));
    // Still the two requests of the first opening: neither the version document nor the second
    // opening fetched anything more.
    assert.deepEqual(fetched, [first.pointerPath, first.snapshotPath]);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a published text that fails the reading rules is not shown, and is reported once', async () => {
  // A file changed on its way: a right-to-left override that nothing closes.
  const tampered = 'price \u202E0021';
  // The rejected text sits between two good ones, so seeing jokes[1] shows that one bad text does
  // not cut off those after it.
  const first = await publishedBundles(projectId, 'jokes', [jokes[0], tampered, jokes[1]], 'v1');
  const { context, page, errors } = await openPublished(
    new Map([
      [first.snapshotPath, first.snapshot],
      [first.path, first.feed],
    ]),
  );
  try {
    await page.getByText('نكت', { exact: true }).click();
    await announce(page, first.version);
    await page.getByText(jokes[1], { exact: true }).waitFor({ timeout: 10_000 });
    assert.deepEqual(await cardTexts(page), [jokes[0], jokes[1]]);
    // Opened again: the same version is not reported again.
    await page.goBack();
    await page.getByText('نكت', { exact: true }).click();
    await page.getByText(jokes[1], { exact: true }).waitFor();
    // Counted after the second opening, so the single report covers both.
    assert.equal((await reportsOf(page, 'reading the published jokes')).length, 1);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
