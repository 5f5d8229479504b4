// A reader's visits to a big category on a live Firebase build, against the embedded store on
// the same texts: the first visit (a new browser context, an empty cache), a second visit (the
// app started again in the same browser once the first visit's listener is open) and a visit
// offline (started again with every request to Firestore, and to the feeds' host, refused). Each
// is timed from the feed's loading text to its first card and to its whole list (the last text
// on screen, the list scrolled to its end on every frame), 4× CPU; the documents Firestore sends
// are counted per opening, as the service bills them (a listener resumed from the cache is sent
// what changed). A published build makes the same journeys: Firestore sends it the version
// document, the texts come from the host's files, whose bytes are counted beside the reads.
// Runnable alone, on exports the bench has built:
//   node bench/liveFirstVisit.mjs <firebase export URL> <embedded export URL> [mode] [sizes…]
// where a mode that starts with "published" serves the published files and version documents.
import { Buffer } from 'node:buffer';

import {
  offlineFirebaseBuild,
  publishedBundles,
  publishedFeedBuild,
} from '../e2e/firestoreSeed.mjs';
import { launchBrowser } from '../e2e/harness.mjs';
import { openJokesWhole } from './firstCard.mjs';
import { serveFirestore } from './firestoreWeb.mjs';
import { benchDocuments } from './texts.mjs';

const viewport = { width: 390, height: 844 };
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const arabicDigits = (n) => String(n).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);
/** The text only the last of `size` bench documents holds. */
const lastTextOf = (size) => `(${arabicDigits(size)})`;
const onHomeMs = 1_000;

async function throttled(page, rate, work) {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await work();
  } finally {
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
    await session.detach().catch(() => {});
  }
}

const feedsUrl = new URL(publishedFeedBuild.EXPO_PUBLIC_ZAVREL_FEED_BASE_URL);

/**
 * A new browser context where nothing leaves the machine: the app's own server answers, and with
 * `host` the published files (`host.files`, by path under the feeds' address) are answered here,
 * each one's bytes counted in `host.sent`, or refused while `host.offline`.
 */
async function newContext(browser, host) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  await context.route('**/*', (route) => {
    const request = new URL(route.request().url());
    if (request.hostname === '127.0.0.1') return route.continue();
    if (host && request.hostname === feedsUrl.hostname && !host.offline) {
      const name = request.pathname.slice(feedsUrl.pathname.length);
      const body = host.files.get(name);
      if (body !== undefined) {
        host.sent.files += 1;
        host.sent.bytes += Buffer.byteLength(body);
        host.sent.names.push(name);
      }
      return route.fulfill({
        status: body === undefined ? 404 : 200,
        headers: { 'access-control-allow-origin': '*' },
        body: body ?? 'Not Found',
      });
    }
    return route.abort('internetdisconnected');
  });
  return context;
}

/**
 * Where a build's feed comes from. Live: the jokes collection on the service, its listener on
 * the jokes. Published: the version document on the service, its listener on the versions, and
 * the files the content tool publishes (the latest pointer, the compact snapshot, the bundle) on
 * the feeds' host.
 */
export async function liveSource(documents) {
  return {
    collections: new Map([['jokes', documents]]),
    listened: 'jokes',
    files: null,
  };
}

export async function publishedSource(documents) {
  const feed = await publishedBundles(
    offlineFirebaseBuild.EXPO_PUBLIC_ZAVREL_FIREBASE_PROJECT_ID,
    'jokes',
    documents.map(({ data }) => data.a),
    `bench-${documents.length}`,
  );
  return {
    collections: new Map([['feedVersions', [{ id: 'jokes', data: JSON.parse(feed.pointer) }]]]),
    listened: 'feedVersions',
    files: new Map([
      [feed.pointerPath, feed.pointer],
      [feed.snapshotPath, feed.snapshot],
      [feed.path, feed.feed],
    ]),
  };
}

async function start(page, url) {
  await page.goto(url, { waitUntil: 'domcontentloaded', timeout: 60_000 });
  await page.getByText('zavrel', { exact: true }).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(onHomeMs);
}

/** Waits until the service has had a listen on `collection`, then a moment for the kept copy. */
async function listenerOpened(firestore, collection, limitMs) {
  const until = Date.now() + limitMs;
  while (!firestore.sent.listens.some((listen) => listen.collection === collection)) {
    if (Date.now() > until) return false;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await new Promise((resolve) => setTimeout(resolve, 2_000));
  return true;
}

const readsOf = ({ listen, runQuery }) => listen + runQuery;

/** One reader on the Firebase build, its feed from `source`: first visit, second visit, offline. */
async function journey(browser, url, size, source, { throttle, fillLimitMs }) {
  const host = source.files && {
    files: source.files,
    offline: false,
    sent: { files: 0, bytes: 0, names: [] },
  };
  const context = await newContext(browser, host);
  const firestore = await serveFirestore(
    context,
    offlineFirebaseBuild.EXPO_PUBLIC_ZAVREL_FIREBASE_PROJECT_ID,
    source.collections,
  );
  /** What the service (and the host) sent since the last call. */
  const taken = () => {
    const sent = {
      reads: readsOf(firestore.sent),
      sent: { listen: firestore.sent.listen, runQuery: firestore.sent.runQuery },
      ...(host && {
        files: host.sent.files,
        fileBytes: host.sent.bytes,
        fileNames: host.sent.names,
      }),
    };
    firestore.clear();
    if (host) host.sent = { files: 0, bytes: 0, names: [] };
    return sent;
  };
  const page = await context.newPage();
  if (process.env.ZAVREL_BENCH_DEBUG) page.on('console', (m) => console.log('page:', m.text()));
  const last = lastTextOf(size);
  try {
    await start(page, url);
    const first = await throttled(page, throttle, () => openJokesWhole(page, last));
    const filledAt = Date.now();
    const listened = await listenerOpened(firestore, source.listened, fillLimitMs);
    first.fillMs = Date.now() - filledAt;
    first.listened = listened;
    Object.assign(first, taken());

    await start(page, new URL('/', url).href);
    const second = await throttled(page, throttle, () => openJokesWhole(page, last));
    second.listened = await listenerOpened(firestore, source.listened, fillLimitMs);
    Object.assign(second, taken());

    firestore.setOffline(true);
    if (host) host.offline = true;
    await start(page, new URL('/', url).href);
    const offline = await throttled(page, throttle, () => openJokesWhole(page, last));
    Object.assign(offline, taken());
    return { first, second, offline };
  } finally {
    await context.close();
  }
}

async function embeddedVisit(browser, url, documents, throttle) {
  const context = await newContext(browser);
  const page = await context.newPage();
  try {
    await start(page, url);
    await page.evaluate(
      (docs) => globalThis.__zavrelEmbeddedStore.replaceAll('jokes', docs),
      documents,
    );
    return await throttled(page, throttle, () =>
      openJokesWhole(page, lastTextOf(documents.length)),
    );
  } finally {
    await context.close();
  }
}

export async function liveFirstVisitRows(
  browser,
  {
    firebaseUrl,
    embeddedUrl,
    mode = 'live',
    published = false,
    sizes = [1_000, 10_000, 100_000],
    throttle = 4,
  },
) {
  const rows = [];
  for (const size of sizes) {
    const documents = benchDocuments(size);
    const source = await (published ? publishedSource : liveSource)(documents);
    // A reader at 100,000 texts takes minutes: the SDK's cache is filled behind the list.
    const rounds = size >= 100_000 ? 1 : Number(process.env.ZAVREL_BENCH_ROUNDS ?? 3);
    const row = { mode, size, throttle, journeys: [], embedded: [] };
    // The first round only warms up (the browser, the servers), as the other rows do; at
    // 100,000 texts the sizes before it have.
    const warmUp = size < 100_000 ? 1 : 0;
    for (let round = 0; round < rounds + warmUp; round += 1) {
      const visits = await journey(browser, firebaseUrl, size, source, {
        throttle,
        fillLimitMs: size >= 100_000 ? 900_000 : 180_000,
      });
      const embedded = await embeddedVisit(browser, embeddedUrl, documents, throttle);
      if (process.env.ZAVREL_BENCH_DEBUG) {
        console.error(JSON.stringify({ mode, size, round, ...visits, embedded }));
      }
      if (round < warmUp) continue;
      row.journeys.push(visits);
      row.embedded.push(embedded);
    }
    const base = {
      firstCard: median(row.embedded.map((visit) => visit.firstCard)),
      whole: median(row.embedded.map((visit) => visit.whole)),
    };
    row.base = base;
    for (const visit of ['first', 'second', 'offline']) {
      const firstCard = median(row.journeys.map((j) => j[visit].firstCard));
      const whole = median(row.journeys.map((j) => j[visit].whole));
      row[visit] = {
        firstCard,
        whole,
        firstCardRatio: firstCard / base.firstCard,
        wholeRatio: whole / base.whole,
        reads: median(row.journeys.map((j) => j[visit].reads)),
        ...(published && {
          files: median(row.journeys.map((j) => j[visit].files)),
          fileBytes: median(row.journeys.map((j) => j[visit].fileBytes)),
        }),
      };
    }
    rows.push(row);
  }
  return rows;
}

/** A published visit's files from the host: how many, and their bytes as sent. */
export const filesLine = ({ files, fileBytes }) =>
  files === undefined
    ? ''
    : `, files from the host ${files} (${fileBytes.toLocaleString('en-US')} bytes)`;

export function liveFirstVisitLines(rows) {
  const lines = [];
  for (const row of rows) {
    for (const visit of ['first', 'second', 'offline']) {
      const { firstCard, whole, firstCardRatio, wholeRatio, reads } = row[visit];
      lines.push(
        `${row.mode}, ${row.size.toLocaleString('en-US')} texts, ${visit} visit, ${row.throttle}× CPU: ` +
          `first card ${firstCard.toFixed(0)} ms (${firstCardRatio.toFixed(2)} × embedded ` +
          `${row.base.firstCard.toFixed(0)} ms), whole list ${whole.toFixed(0)} ms ` +
          `(${wholeRatio.toFixed(2)} × ${row.base.whole.toFixed(0)} ms), documents read ${reads}` +
          filesLine(row[visit]),
      );
    }
  }
  return lines;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [firebaseUrl, embeddedUrl, mode = 'live', ...sizes] = process.argv.slice(2);
  const browser = await launchBrowser();
  try {
    const rows = await liveFirstVisitRows(browser, {
      firebaseUrl,
      embeddedUrl,
      mode,
      published: mode.startsWith('published'),
      ...(sizes.length > 0 ? { sizes: sizes.map(Number) } : {}),
    });
    console.log(JSON.stringify(rows));
    for (const line of liveFirstVisitLines(rows)) console.log(line);
  } finally {
    await browser.close();
  }
}
