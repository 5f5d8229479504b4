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
async function openOffline({
  indexedDb = true,
  refuseOpen = false,
  refuseLocalStorage = false,
} = {}) {
  // No service worker: requests it passed on would bypass the routes that refuse them here.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  // As in a private mode that gives pages no IndexedDB.
  if (!indexedDb) {
    await context.addInitScript(() =>
      Object.defineProperty(globalThis, 'indexedDB', { value: undefined, configurable: true }),
    );
  }
  // As in a browser that blocks the site's storage but still defines IndexedDB.
  if (refuseOpen) {
    await context.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('Access to IndexedDB is denied', 'SecurityError');
      };
    });
  }
  // As in a browser set to block the site's data: localStorage throws on the first touch.
  if (refuseLocalStorage) {
    await context.addInitScript(() =>
      Object.defineProperty(globalThis, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
        configurable: true,
      }),
    );
  }
  const refused = new Set();
  await context.route('**/*', (route) => {
    const { hostname, pathname } = new URL(route.request().url());
    // A page of the site without the app: its storage, with nothing of the app holding it.
    if (hostname === '127.0.0.1' && pathname === noApp) {
      return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>-</title>' });
    }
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

const noApp = '/no-app';
const firestoreHost = 'firestore.googleapis.com';
const cacheName = () => `firestore/[DEFAULT]/${projectId}/main`;

/**
 * A new start of the app that opens the jokes feed at once; the app's first request to Firestore
 * must come within 10 s of the start. Says when it came.
 */
async function startAndOpenJokes(page) {
  const startedAt = Date.now();
  let requestedAt = null;
  await page.goto(url);
  // Heard from here on, so that a request of the page before cannot count; the app fetches the
  // SDK only once a feed opens, after the page's load.
  const request = page.waitForRequest(
    (candidate) => {
      if (new URL(candidate.url()).hostname !== firestoreHost) return false;
      requestedAt = Date.now();
      return true;
    },
    { timeout: 10_000 - (Date.now() - startedAt) },
  );
  await page.getByText('zavrel', { exact: true }).waitFor({ timeout: 15_000 });
  const openedAt = Date.now();
  await page.getByText('نكت', { exact: true }).click();
  // The feed is open: its loading text, or the copy kept from an earlier start.
  await page
    .getByText(loadingText, { exact: true })
    .or(page.getByText(jokes[0], { exact: true }))
    .waitFor();
  await request;
  return `${requestedAt - startedAt} ms after the start, ${requestedAt - openedAt} ms after the tap`;
}

/**
 * Watches the open feed, frame by frame, for `ms`: how many frames showed neither its loading
 * text nor a card, that is a list the page claims is empty.
 */
function framesShowingEmpty(page, ms) {
  return page.evaluate(
    ({ loading, ms }) =>
      new Promise((resolve) => {
        let empty = 0;
        const end = performance.now() + ms;
        const look = () => {
          const cards = document.querySelectorAll('[data-testid="quote-card"]').length;
          if (!document.body.innerText.includes(loading) && cards === 0) empty += 1;
          if (performance.now() < end) requestAnimationFrame(look);
          else resolve(empty);
        };
        look();
      }),
    { loading: loadingText, ms },
  );
}

/**
 * Watches the page frame by frame for `ms` while `act` runs: the first frame with a card, how
 * many frames showed the loading text after a card had been shown, and whether `text` ever
 * showed.
 */
async function watchFrames(page, ms, act = async () => {}, text = null) {
  const watching = page.evaluate(
    ({ loading, ms, text }) =>
      new Promise((resolve) => {
        const start = performance.now();
        const seen = { firstCardAt: null, loadingAfterCards: 0, textSeen: false };
        const look = () => {
          const shown = document.body.innerText;
          const cards = document.querySelectorAll('[data-testid="quote-card"]').length;
          if (cards > 0 && seen.firstCardAt === null) {
            seen.firstCardAt = Math.round(performance.now() - start);
          }
          if (seen.firstCardAt !== null && shown.includes(loading)) seen.loadingAfterCards += 1;
          if (text && shown.includes(text)) seen.textSeen = true;
          if (performance.now() - start < ms) requestAnimationFrame(look);
          else resolve(seen);
        };
        look();
      }),
    { loading: loadingText, ms, text },
  );
  await act();
  return watching;
}

/** The database of the kept last lists, and the key of a collection's copy of this build. */
const shelfDatabase = 'zavrel-last-lists';
const shelfKey = (collection, project = projectId) => `${project}/(default)/${collection}`;

/**
 * The record kept under `key` on the shelf of the last lists, read where no app holds it; with
 * `put`, that record is first replaced, and with `mark`, so is its version mark.
 */
function shelfRecord(page, key, { put, mark } = {}) {
  return page.evaluate(
    async ({ name, key, put, mark }) => {
      const db = await new Promise((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onupgradeneeded = () => opening.result.createObjectStore('lists');
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const store = db.transaction('lists', 'readwrite').objectStore('lists');
      if (put !== undefined) store.put(put, key);
      if (mark !== undefined) localStorage.setItem(`zavrel-last-list:${key}`, mark);
      const record = await new Promise((resolve, reject) => {
        const reading = store.get(key);
        reading.onsuccess = () => resolve(reading.result ?? null);
        reading.onerror = () => reject(reading.error);
      });
      db.close();
      return record;
    },
    { name: shelfDatabase, key, put, mark },
  );
}

/** Opens the app anew at Home and then the jokes feed, until its first joke shows. */
async function openJokesAnew(page) {
  await page.goto(url);
  await page.getByText('zavrel', { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByText('نكت', { exact: true }).click();
  await page.getByText(jokes[0], { exact: true }).waitFor({ timeout: 10_000 });
}

/** What the app reported of the errors it caught since it started. */
const reports = (page) => page.evaluate(() => globalThis.__zavrelErrorReports ?? []);

/**
 * Turns records of the app's Firestore database to junk, as a broken disk or browser might:
 * each record's fields other than its key, in the named stores or in all of them. Run where no
 * app holds the database. Returns how many records each store had.
 */
function spoilRecords(page, stores) {
  return page.evaluate(
    async ({ name, only }) => {
      const db = await new Promise((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const names = [...db.objectStoreNames].filter((store) => !only || only.includes(store));
      const spoilt = {};
      const transaction = db.transaction(names, 'readwrite');
      let junk = 0;
      for (const storeName of names) {
        const store = transaction.objectStore(storeName);
        const keys = [store.keyPath ?? []].flat();
        spoilt[storeName] = 0;
        store.openCursor().onsuccess = (event) => {
          const cursor = event.target.result;
          if (!cursor) return;
          const record = cursor.value;
          // Each value different, so that no unique index refuses the change.
          cursor.update(
            record && typeof record === 'object' && !Array.isArray(record)
              ? Object.fromEntries(
                  Object.entries(record).map(([field, value]) => [
                    field,
                    keys.includes(field) ? value : `junk-${(junk += 1)}`,
                  ]),
                )
              : `junk-${(junk += 1)}`,
          );
          spoilt[storeName] += 1;
          cursor.continue();
        };
      }
      await new Promise((resolve, reject) => {
        transaction.oncomplete = resolve;
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
      return spoilt;
    },
    { name: cacheName(), only: stores },
  );
}

/** How many records of the app's Firestore database hold junk; null if there is no database. */
function junkRecords(page) {
  return page.evaluate(async (name) => {
    if (!(await indexedDB.databases()).some((database) => database.name === name)) return null;
    const db = await new Promise((resolve, reject) => {
      const opening = indexedDB.open(name);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const transaction = db.transaction([...db.objectStoreNames], 'readonly');
    const counts = await Promise.all(
      [...db.objectStoreNames].map(
        (storeName) =>
          new Promise((resolve) => {
            const reading = transaction.objectStore(storeName).getAll();
            reading.onsuccess = () =>
              resolve(reading.result.filter((r) => JSON.stringify(r).includes('junk-')).length);
          }),
      ),
    );
    db.close();
    return counts.reduce((sum, count) => sum + count, 0);
  }, cacheName());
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
    assert.ok(databases.includes(cacheName()), `IndexedDB databases: ${JSON.stringify(databases)}`);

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
    // A sound cache is kept: nothing was taken for broken.
    assert.deepEqual(await reports(page), []);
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
    // Home's address is written once the back has gone through; a reload before it would open
    // the feed again.
    await page.waitForURL((address) => address.pathname === '/');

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
    // No IndexedDB is no failure: nothing reported.
    assert.deepEqual(await reports(page), []);
    await context.close();
  });

  test('a browser that refuses to open IndexedDB: the app goes on with a memory cache and the network', async (t) => {
    const { context, page } = await openOffline({ refuseOpen: true });
    for (const start of [1, 2]) {
      const requestedAfter = await startAndOpenJokes(page);
      t.diagnostic(`start ${start}: first request to Firestore ${requestedAfter}`);
      // Long enough for the SDK to give up on the server and answer from its (empty) cache.
      assert.equal(await framesShowingEmpty(page, 3_000), 0, 'never an empty list');
      assert.ok(await page.getByText(loadingText, { exact: true }).isVisible());
      const reported = await reports(page);
      assert.equal(reported.length, 1, JSON.stringify(reported));
      assert.match(reported[0], /^Firestore local cache: SecurityError/);
    }
    // The memory cache takes what it is given: the feed shows it.
    await page.evaluate((text) => globalThis.__zavrelLoadBundle(text), bundle);
    await page.getByText(jokes[0], { exact: true }).waitFor({ timeout: 10_000 });
    await context.close();
  });

  for (const [spoilt, stores] of [
    ['every record', null],
    ['the remote documents', ['remoteDocumentsV14']],
  ]) {
    test(`${spoilt} of the cache turned to junk costs one start: reported, cleared, the network at once`, async (t) => {
      const { context, page, errors } = await openOffline();
      await page.waitForFunction(() => typeof globalThis.__zavrelLoadBundle === 'function');
      await page.evaluate((text) => globalThis.__zavrelLoadBundle(text), bundle);
      await page.goto(new URL(noApp, url).href);
      const counts = await spoilRecords(page, stores);
      t.diagnostic(`records turned to junk: ${JSON.stringify(counts)}`);
      assert.ok(counts.remoteDocumentsV14 >= jokes.length, JSON.stringify(counts));

      // The start that finds the junk.
      const firstAfter = await startAndOpenJokes(page);
      t.diagnostic(`broken start: first request to Firestore ${firstAfter}`);
      assert.equal(await framesShowingEmpty(page, 3_000), 0, 'never an empty list');
      assert.ok(await page.getByText(loadingText, { exact: true }).isVisible());
      const reported = await reports(page);
      assert.equal(reported.length, 1, JSON.stringify(reported));
      assert.match(reported[0], /^Firestore local cache: /);
      await screenshot(page, `offline-3-spoilt-${stores ? 'remote-documents' : 'records'}-feed`);

      // The next start has an empty cache of its own again, and it keeps what it receives.
      errors.length = 0;
      const nextAfter = await startAndOpenJokes(page);
      t.diagnostic(`next start: first request to Firestore ${nextAfter}`);
      assert.equal(await framesShowingEmpty(page, 2_000), 0, 'never an empty list');
      assert.deepEqual(await reports(page), []);
      assert.equal(await junkRecords(page), 0);
      await page.evaluate((text) => globalThis.__zavrelLoadBundle(text), bundle);
      // Opened anew at Home: a reload here would reopen the jokes feed its address names.
      await page.goto(url);
      await page.getByText('zavrel', { exact: true }).waitFor({ timeout: 15_000 });
      await page.getByText('نكت', { exact: true }).click();
      await page.getByText(jokes[0], { exact: true }).waitFor({ timeout: 10_000 });
      assert.deepEqual(await reports(page), []);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
  for (const [refusal, options, where] of [
    ['localStorage throws', { refuseLocalStorage: true }, /^keeping the last lists: SecurityError/],
    ['IndexedDB refused', { refuseOpen: true }, /^Firestore local cache: SecurityError/],
    [
      'both refused',
      { refuseLocalStorage: true, refuseOpen: true },
      /^keeping the last lists: SecurityError/,
    ],
  ]) {
    test(`site storage refused (${refusal}): Home and the feeds as usual, one report`, async (t) => {
      const startedAt = Date.now();
      const { context, page, errors } = await openOffline(options);
      t.diagnostic(`Home after ${Date.now() - startedAt} ms`);
      assert.equal(await page.getByTestId('error-screen').count(), 0);
      await page.getByText('نكت', { exact: true }).click();
      await page.getByText(loadingText, { exact: true }).waitFor();
      await page.evaluate((text) => globalThis.__zavrelLoadBundle(text), bundle);
      await page.getByText(jokes[0], { exact: true }).waitFor({ timeout: 10_000 });
      // Long enough for a copy to have been written, had there been a shelf.
      await page.waitForTimeout(1_500);
      await page.getByRole('link', { name: 'Back' }).click();
      await page.getByText('مقولات', { exact: true }).click();
      await page.getByText(loadingText, { exact: true }).waitFor();
      const reported = await reports(page);
      assert.equal(reported.length, 1, JSON.stringify(reported));
      assert.match(reported[0], where);
      // Where IndexedDB is refused, the SDK's first start fails, and it throws where the app
      // cannot catch it: the refusal itself, from its queue (logged as its "INTERNAL UNHANDLED
      // ERROR"), and the assertion that its queue has failed. Nothing else may.
      const sdkOwn = /INTERNAL ASSERTION FAILED|^Access to IndexedDB is denied$/;
      assert.deepEqual(
        errors
          .map((error) => error.message)
          .filter((message) => !(options.refuseOpen && sdkOwn.test(message))),
        [],
      );
      await context.close();
    });
  }

  /** A device whose shelf holds the copy of the seeded jokes, written by this build. */
  async function withKeptJokes() {
    const opened = await openOffline();
    const { page } = opened;
    await page.evaluate((text) => globalThis.__zavrelLoadBundle(text), bundle);
    await page.getByText('نكت', { exact: true }).click();
    await page.getByText(jokes[0], { exact: true }).waitFor({ timeout: 10_000 });
    // Written at most once a second after the list came.
    await page.waitForTimeout(1_500);
    await page.goto(new URL(noApp, url).href);
    return opened;
  }

  for (const [shape, reshape] of [
    ['its ids a string', (record) => ({ ...record, ids: record.ids.join(',') })],
    ['no ids', ({ ids: _ids, ...record }) => record],
  ]) {
    test(`a kept record with ${shape}, its mark still matching: the feed opens, the record is gone`, async () => {
      const { context, page, errors } = await withKeptJokes();
      const kept = await shelfRecord(page, shelfKey('jokes'));
      assert.ok(Array.isArray(kept?.ids), JSON.stringify(kept));
      const spoilt = reshape(kept);
      assert.deepEqual(await shelfRecord(page, shelfKey('jokes'), { put: spoilt }), spoilt);

      // The SDK's own cache answers: the live query opened.
      await openJokesAnew(page);
      await page.goto(new URL(noApp, url).href);
      const now = await shelfRecord(page, shelfKey('jokes'));
      // Gone, or written anew from the list the feed received: never the other shape.
      assert.ok(now === null || Array.isArray(now.ids), JSON.stringify(now));
      assert.notDeepEqual(now, spoilt);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('a copy kept by a build for another project, or by one keyed by collection alone, is never shown', async () => {
    const { context, page, errors } = await openOffline();
    await page.goto(new URL(noApp, url).href);
    const foreign = 'نص من مشروع آخر';
    for (const key of [shelfKey('jokes', 'another-project'), 'jokes']) {
      await shelfRecord(page, key, {
        put: { format: 2, version: 'v1', ids: ['x1'], texts: [foreign] },
        mark: 'v1',
      });
    }
    await page.goto(url);
    await page.getByText('zavrel', { exact: true }).waitFor({ timeout: 15_000 });
    const seen = await watchFrames(
      page,
      3_000,
      () => page.getByText('نكت', { exact: true }).click(),
      foreign,
    );
    assert.equal(seen.textSeen, false);
    assert.ok(await page.getByText(loadingText, { exact: true }).isVisible());
    // This project's own texts still come.
    await page.evaluate((text) => globalThis.__zavrelLoadBundle(text), bundle);
    await page.getByText(jokes[0], { exact: true }).waitFor({ timeout: 10_000 });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the cache deleted from another tab: the cards stay, one report, new lists come after the restart', async (t) => {
    const { context, page, errors } = await openOffline();
    await page.evaluate((text) => globalThis.__zavrelLoadBundle(text), bundle);
    await page.getByText('نكت', { exact: true }).click();
    await page.getByText(jokes[0], { exact: true }).waitFor({ timeout: 10_000 });

    const other = await context.newPage();
    await other.goto(new URL(noApp, url).href);
    const seen = await watchFrames(page, 3_000, async () => {
      const deleted = await other.evaluate(
        (name) =>
          new Promise((resolve) => {
            const deleting = indexedDB.deleteDatabase(name);
            deleting.onsuccess = () => resolve('deleted');
            deleting.onerror = () => resolve(String(deleting.error));
          }),
        cacheName(),
      );
      assert.equal(deleted, 'deleted');
    });
    assert.equal(seen.loadingAfterCards, 0, 'never the loading text over the cards');
    assert.ok(await page.getByText(jokes[0], { exact: true }).isVisible());
    const reported = await reports(page);
    assert.equal(reported.length, 1, JSON.stringify(reported));
    assert.match(reported[0], /^Firestore local cache: Error: The database .* was deleted/);

    // The new start takes what it is given, and the feed shows it.
    const more = JSON.parse(
      readFileSync(new URL('../../content/jokes.json', import.meta.url), 'utf8'),
    ).slice(5, 8);
    const newer = await firestoreBundle(projectId, 'jokes', more);
    const loadedAt = Date.now();
    await page.evaluate((text) => globalThis.__zavrelLoadBundle(text), newer);
    await page.getByText(more[0], { exact: true }).waitFor({ timeout: 10_000 });
    t.diagnostic(`new list shown ${Date.now() - loadedAt} ms after the bundle`);
    assert.equal((await reports(page)).length, 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  // With these records spoilt the SDK still answers reads of its cache, but takes itself for a
  // secondary tab whose primary never answers, and never opens the network.
  test("the SDK's own records spoilt so that it hangs: the start asks the network within 10 s, and so does the next", async (t) => {
    const { context, page, errors } = await withKeptJokes();
    const counts = await spoilRecords(page, [
      'owner',
      'clientMetadata',
      'targetGlobal',
      'remoteDocumentGlobal',
      'targets',
    ]);
    t.diagnostic(`records turned to junk: ${JSON.stringify(counts)}`);
    assert.ok(counts.targets >= 1, JSON.stringify(counts));

    const firstAfter = await startAndOpenJokes(page).catch(async (error) => {
      throw new Error(`${error.message}; reports: ${JSON.stringify(await reports(page))}`);
    });
    t.diagnostic(`spoilt start: first request to Firestore ${firstAfter}`);
    const reported = await reports(page);
    assert.equal(reported.length, 1, JSON.stringify(reported));
    assert.match(reported[0], /^Firestore local cache: Error: The Firestore cache's \w+ records/);

    const nextAfter = await startAndOpenJokes(page);
    t.diagnostic(`next start: first request to Firestore ${nextAfter}`);
    assert.deepEqual(await reports(page), []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('after the cache recovery, offline: the kept copy, and never the loading text after it', async (t) => {
    const { context, page, errors } = await withKeptJokes();
    await spoilRecords(page, null);
    for (const start of ['the start that finds the junk', 'the next start']) {
      // The SDK throws on the junk where the app cannot catch it; the next start must not.
      errors.length = 0;
      await page.goto(url);
      await page.getByText('zavrel', { exact: true }).waitFor({ timeout: 15_000 });
      const seen = await watchFrames(page, 3_000, () =>
        page.getByText('نكت', { exact: true }).click(),
      );
      t.diagnostic(`${start}: first card ${seen.firstCardAt} ms into the watch`);
      assert.notEqual(seen.firstCardAt, null, `${start}: the copy shows`);
      assert.equal(seen.loadingAfterCards, 0, `${start}: never the loading text after it`);
      assert.ok(await page.getByText(jokes[0], { exact: true }).isVisible());
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
});
