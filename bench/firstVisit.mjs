// A reader's first visit to a big category on a Firebase build: a new browser context each time
// (an empty IndexedDB, no kept list), the Firestore service answered on the loopback by
// firestoreWeb.mjs, the CPU slowed down; against the embedded store's first card on the same
// texts, taken in turn. Also runnable alone, on exports the bench has built:
//   node bench/firstVisit.mjs <firebase export URL> <embedded export URL> [mode] [sizes…]
// where a mode that starts with "published" serves the published files and version documents.
import {
  offlineFirebaseBuild,
  publishedBundles,
  publishedFeedBuild,
} from '../e2e/firestoreSeed.mjs';
import { launchBrowser } from '../e2e/harness.mjs';
import { openJokes } from './firstCard.mjs';
import { serveFirestore } from './firestoreWeb.mjs';
import { benchDocuments } from './texts.mjs';

const viewport = { width: 390, height: 844 };
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const feedsUrl = new URL(publishedFeedBuild.EXPO_PUBLIC_ZAVREL_FEED_BASE_URL);

async function newPage(browser, url, collections, feedFiles) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  // Nothing leaves the machine: the app's own server, published files and Firestore answered here.
  await context.route('**/*', (route) => {
    const request = new URL(route.request().url());
    if (request.hostname === '127.0.0.1') return route.continue();
    if (feedFiles && request.hostname === feedsUrl.hostname) {
      const body = feedFiles.get(request.pathname.slice(feedsUrl.pathname.length));
      return route.fulfill({
        status: body === undefined ? 404 : 200,
        headers: { 'access-control-allow-origin': '*' },
        body: body ?? 'Not Found',
      });
    }
    return route.abort('internetdisconnected');
  });
  const firestore = collections
    ? await serveFirestore(
        context,
        offlineFirebaseBuild.EXPO_PUBLIC_ZAVREL_FIREBASE_PROJECT_ID,
        collections,
      )
    : null;
  const page = await context.newPage();
  if (process.env.ZAVREL_BENCH_DEBUG) page.on('console', (m) => console.log('page:', m.text()));
  await page.goto(url, { waitUntil: 'domcontentloaded', timeout: 60_000 });
  await page.getByText('zavrel', { exact: true }).waitFor({ timeout: 30_000 });
  return { context, page, firestore };
}

/** Runs `work` with the CPU slowed down `rate` times. */
async function throttled(page, rate, work) {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await work();
  } finally {
    // A page that went meanwhile has nothing left to slow down.
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
    await session.detach().catch(() => {});
  }
}

/** A reader's pause on Home before choosing a category. */
const onHomeMs = 1_000;

/** A first visit: a new context on `url`, Home, the jokes feed; ms from its mount to a card. */
async function visit(browser, url, { collections, documents, feedFiles, throttle }) {
  const opened = await newPage(browser, url, collections, feedFiles);
  try {
    if (documents) {
      await opened.page.evaluate((docs) => {
        globalThis.__zavrelEmbeddedStore.replaceAll('jokes', docs);
      }, documents);
    }
    await opened.page.waitForTimeout(onHomeMs);
    const ms = await throttled(opened.page, throttle, () =>
      Promise.race([
        openJokes(opened.page),
        new Promise((_, reject) =>
          setTimeout(() => reject(new Error(`no card within 5 minutes on ${url}`)), 300_000),
        ),
      ]),
    );
    return { ms, sent: opened.firestore && { ...opened.firestore.sent } };
  } finally {
    await opened.context.close();
  }
}

/**
 * The jokes published as the content tool publishes them: the files the host serves (the latest
 * pointer, the compact snapshot, the bundle) and the version document the service answers with.
 */
async function publishedFeed(documents, size) {
  const feed = await publishedBundles(
    offlineFirebaseBuild.EXPO_PUBLIC_ZAVREL_FIREBASE_PROJECT_ID,
    'jokes',
    documents.map(({ data }) => data.a),
    `bench-${size}`,
  );
  return {
    collections: new Map([['feedVersions', [{ id: 'jokes', data: JSON.parse(feed.pointer) }]]]),
    feedFiles: new Map([
      [feed.pointerPath, feed.pointer],
      [feed.snapshotPath, feed.snapshot],
      [feed.path, feed.feed],
    ]),
  };
}

/**
 * One row per size: the first card of a first visit on the Firebase build (Firestore answered
 * here) and on the embedded build (its store seeded with the same texts), each in a new browser
 * context after a moment on Home, `rounds` of each after a warm-up, taken in turn. `mode` names
 * the Firebase build's feed source, so rows of several builds sit in one table.
 */
export async function firstVisitRows(
  browser,
  {
    firebaseUrl,
    embeddedUrl,
    mode = 'live',
    published = false,
    sizes = [1_000, 10_000],
    rounds = 3,
    throttle = 4,
  },
) {
  const rows = [];
  for (const size of sizes) {
    const documents = benchDocuments(size);
    const { collections, feedFiles } = published
      ? await publishedFeed(documents, size)
      : { collections: new Map([['jokes', documents]]), feedFiles: undefined };
    const row = { mode, size, throttle, firstVisit: [], embedded: [], sent: [] };
    for (let round = 0; round <= rounds; round += 1) {
      const cloud = await visit(browser, firebaseUrl, { collections, feedFiles, throttle });
      const embedded = await visit(browser, embeddedUrl, { documents, throttle });
      if (round === 0) continue;
      row.firstVisit.push(cloud.ms);
      row.embedded.push(embedded.ms);
      row.sent.push({ listen: cloud.sent.listen, runQuery: cloud.sent.runQuery });
    }
    row.ratio = median(row.firstVisit) / median(row.embedded);
    rows.push(row);
  }
  return rows;
}

/** The rows as table lines: mode, size, first visit, embedded, ratio against the goal of 2. */
export function firstVisitLines(rows) {
  return rows.map(
    ({ mode, size, throttle, firstVisit, embedded, ratio }) =>
      `first visit ÷ embedded, ${mode}, ${size.toLocaleString('en-US')} texts, ${throttle}× CPU: ` +
      `${ratio.toFixed(2)} (${median(firstVisit).toFixed(0)} ms against ` +
      `${median(embedded).toFixed(0)} ms, medians of ${firstVisit.length}; goal ≤ 2)`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [firebaseUrl, embeddedUrl, mode = 'live', ...sizes] = process.argv.slice(2);
  const browser = await launchBrowser();
  try {
    const rows = await firstVisitRows(browser, {
      firebaseUrl,
      embeddedUrl,
      mode,
      published: mode.startsWith('published'),
      sizes: sizes.length > 0 ? sizes.map(Number) : undefined,
      rounds: Number(process.env.ZAVREL_BENCH_ROUNDS ?? 3),
    });
    console.log(JSON.stringify(rows));
    for (const line of firstVisitLines(rows)) console.log(line);
  } finally {
    await browser.close();
  }
}
