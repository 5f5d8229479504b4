// A first visit to a published category against the embedded store, at 4× CPU on an empty
// cache: from the feed's first frame (its loading text) to its first card. The published build's
// version reaches its cache through the test door as the page mounts, and its files are answered
// by the bench from memory, so only the browser's own work is timed. Two published rows: the
// files as the content tool publishes them (the latest pointer with its first texts, the compact
// snapshot, the bundle), and a version with neither pointer nor snapshot, where the first card
// waits for loadBundle. npm run bench times the first of these on the real version listener; this
// one keeps the comparison that chose the snapshot. Run on the exports the browser suite builds
// (dist-e2e, dist-e2e-published): node bench/publishedFirstVisit.mjs
import path from 'node:path';

import { publishedBundles, publishedFeedBuild } from '../e2e/firestoreSeed.mjs';
import { launchBrowser, serve } from '../e2e/harness.mjs';
import { benchDocuments } from './texts.mjs';

const root = path.resolve(import.meta.dirname, '..');
const projectId = 'zavrel-offline';
const feedsHost = new URL(publishedFeedBuild.EXPO_PUBLIC_ZAVREL_FEED_BASE_URL).hostname;
const runs = Number(process.env.ZAVREL_BENCH_RUNS ?? 3);
const card = '[data-testid="quote-card"]';
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Milliseconds from the feed's loading text to its first card, as the page's clock has them. */
const watchFirstCard = (page) =>
  page.evaluate((selector) => {
    globalThis.__firstCard = new Promise((resolve) => {
      let mountedAt = null;
      // Mutations, not frames: the embedded store's first list can follow its loading text
      // before a frame is painted.
      const observer = new MutationObserver((records) => {
        for (const { addedNodes } of records) {
          for (const node of addedNodes) {
            if (mountedAt === null && node.textContent?.includes('loading data')) {
              mountedAt = performance.now();
              globalThis.__feedMountedAt = mountedAt;
            }
            if (node.nodeType !== Node.ELEMENT_NODE || mountedAt === null) continue;
            if (node.matches(selector) || node.querySelector(selector)) {
              observer.disconnect();
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - mountedAt)));
              return;
            }
          }
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, card);

async function visit(browser, url, { count, bundles }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route('**/*', (route) => {
    const request = new URL(route.request().url());
    if (request.hostname === '127.0.0.1') return route.continue();
    if (bundles && request.hostname === feedsHost) {
      const file = request.pathname.endsWith('/latest.json')
        ? bundles.pointer
        : request.pathname.endsWith('.json')
          ? bundles.snapshot
          : bundles.feed;
      return route.fulfill({ headers: { 'access-control-allow-origin': '*' }, body: file });
    }
    return route.abort('internetdisconnected');
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText('zavrel', { exact: true }).waitFor({ timeout: 60_000 });
    if (!bundles) {
      const docs = benchDocuments(count);
      await page.evaluate((d) => globalThis.__zavrelEmbeddedStore.replaceAll('jokes', d), docs);
    }
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await watchFirstCard(page);
    await page.getByText('نكت', { exact: true }).click();
    if (bundles) {
      await page.waitForFunction(() => globalThis.__zavrelLoadBundle);
      await page.evaluate((text) => globalThis.__zavrelLoadBundle(text), bundles.version);
      // How much of the wait is the stand-in for the version listener: the version bundle
      // written into the SDK's cache through the test door.
      const announced = await page.evaluate(() => performance.now() - globalThis.__feedMountedAt);
      const first = await page.evaluate(() => globalThis.__firstCard);
      versionAt.push({ announced, first, snapshot: !bundles.bundleOnly });
      return first;
    }
    return await page.evaluate(() => globalThis.__firstCard);
  } finally {
    await context.close();
  }
}

const embedded = await serve(path.join(root, 'dist-e2e'));
const published = await serve(path.join(root, 'dist-e2e-published'));
const at = (server) => `http://127.0.0.1:${server.address().port}`;
const browser = await launchBrowser();
const rows = {};
/** When each published visit's version was in the cache, from the loading text. */
const versionAt = [];
for (const count of [1_000, 10_000]) {
  const texts = benchDocuments(count).map(({ data }) => data.a);
  const snapshot = await publishedBundles(projectId, 'jokes', texts, `bench-${count}`);
  const bundleOnly = await publishedBundles(projectId, 'jokes', texts, `bench-${count}`, {
    withSnapshot: false,
  });
  bundleOnly.bundleOnly = true;
  const times = { embedded: [], snapshot: [], loadBundle: [] };
  for (let run = 0; run < runs; run += 1) {
    times.embedded.push(await visit(browser, at(embedded), { count }));
    times.snapshot.push(await visit(browser, at(published), { count, bundles: snapshot }));
    times.loadBundle.push(await visit(browser, at(published), { count, bundles: bundleOnly }));
    console.log(
      `${count}: embedded ${times.embedded.at(-1)} ms, published with its snapshot ` +
        `${times.snapshot.at(-1)} ms, published by loadBundle ${times.loadBundle.at(-1)} ms`,
    );
  }
  const row = Object.fromEntries(Object.entries(times).map(([key, all]) => [key, median(all)]));
  rows[count] = { ...row, runs: times };
  for (const way of ['snapshot', 'loadBundle']) {
    const ratio = row[way] / row.embedded;
    console.log(
      `first visit, published (${way}) ÷ embedded, ${count.toLocaleString('en-US')} texts, 4× CPU: ` +
        `${Math.round(row[way])} ms ÷ ${Math.round(row.embedded)} ms = ${ratio.toFixed(2)} (goal ≤ 2)`,
    );
  }
}
const withSnapshot = versionAt.filter((visit) => visit.snapshot);
const range = (values) => `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))}`;
console.log(
  `with its snapshot: the version in the cache (the test door's loadBundle) ` +
    `${range(withSnapshot.map((v) => v.announced))} ms after the loading text, the first card ` +
    `${range(withSnapshot.map((v) => v.first - v.announced))} ms after that`,
);
console.log(JSON.stringify(rows));
await browser.close();
embedded.close();
published.close();
