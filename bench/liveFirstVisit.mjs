// A reader's visits to a big category on a live Firebase build, against the embedded store on
// the same texts: the first visit (a new browser context, an empty cache), a second visit (the
// app started again in the same browser once the first visit's listener is open) and a visit
// offline (started again with every request to Firestore refused). Each is timed from the
// feed's loading text to its first card and to its whole list (the last text on screen, the list
// scrolled to its end on every frame), 4× CPU; the documents Firestore sends are counted per
// opening, as the service bills them (a listener resumed from the cache is sent what changed).
// Runnable alone, on exports the bench has built:
//   node bench/liveFirstVisit.mjs <firebase export URL> <embedded export URL> [mode] [sizes…]
import { offlineFirebaseBuild } from '../e2e/firestoreSeed.mjs';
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

async function newContext(browser) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  await context.route('**/*', (route) =>
    new URL(route.request().url()).hostname === '127.0.0.1'
      ? route.continue()
      : route.abort('internetdisconnected'),
  );
  return context;
}

async function start(page, url) {
  await page.goto(url, { waitUntil: 'domcontentloaded', timeout: 60_000 });
  await page.getByText('zavrel', { exact: true }).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(onHomeMs);
}

/** Waits until the service has had a listen on the jokes, then a moment for the kept copy. */
async function listenerOpened(firestore, limitMs) {
  const until = Date.now() + limitMs;
  while (!firestore.sent.listens.some(({ collection }) => collection === 'jokes')) {
    if (Date.now() > until) return false;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await new Promise((resolve) => setTimeout(resolve, 2_000));
  return true;
}

const readsOf = ({ listen, runQuery }) => listen + runQuery;

/** One reader on the Firebase build: first visit, second visit, offline. */
async function journey(browser, url, documents, { throttle, fillLimitMs }) {
  const size = documents.length;
  const context = await newContext(browser);
  const firestore = await serveFirestore(
    context,
    offlineFirebaseBuild.EXPO_PUBLIC_ZAVREL_FIREBASE_PROJECT_ID,
    new Map([['jokes', documents]]),
  );
  const page = await context.newPage();
  if (process.env.ZAVREL_BENCH_DEBUG) page.on('console', (m) => console.log('page:', m.text()));
  const last = lastTextOf(size);
  try {
    await start(page, url);
    const first = await throttled(page, throttle, () => openJokesWhole(page, last));
    const filledAt = Date.now();
    const listened = await listenerOpened(firestore, fillLimitMs);
    first.fillMs = Date.now() - filledAt;
    first.listened = listened;
    first.reads = readsOf(firestore.sent);
    first.sent = { listen: firestore.sent.listen, runQuery: firestore.sent.runQuery };
    firestore.clear();

    await start(page, new URL('/', url).href);
    const second = await throttled(page, throttle, () => openJokesWhole(page, last));
    second.listened = await listenerOpened(firestore, fillLimitMs);
    second.reads = readsOf(firestore.sent);
    second.sent = { listen: firestore.sent.listen, runQuery: firestore.sent.runQuery };
    firestore.clear();

    firestore.setOffline(true);
    await start(page, new URL('/', url).href);
    const offline = await throttled(page, throttle, () => openJokesWhole(page, last));
    offline.reads = readsOf(firestore.sent);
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
  { firebaseUrl, embeddedUrl, mode = 'live', sizes = [1_000, 10_000, 100_000], throttle = 4 },
) {
  const rows = [];
  for (const size of sizes) {
    const documents = benchDocuments(size);
    // A reader at 100,000 texts takes minutes: the SDK's cache is filled behind the list.
    const rounds = size >= 100_000 ? 1 : Number(process.env.ZAVREL_BENCH_ROUNDS ?? 3);
    const row = { mode, size, throttle, journeys: [], embedded: [] };
    // The first round only warms up (the browser, the servers), as the other rows do; at
    // 100,000 texts the sizes before it have.
    const warmUp = size < 100_000 ? 1 : 0;
    for (let round = 0; round < rounds + warmUp; round += 1) {
      const visits = await journey(browser, firebaseUrl, documents, {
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
      };
    }
    rows.push(row);
  }
  return rows;
}

export function liveFirstVisitLines(rows) {
  const lines = [];
  for (const row of rows) {
    for (const visit of ['first', 'second', 'offline']) {
      const { firstCard, whole, firstCardRatio, wholeRatio, reads } = row[visit];
      lines.push(
        `${row.mode}, ${row.size.toLocaleString('en-US')} texts, ${visit} visit, ${row.throttle}× CPU: ` +
          `first card ${firstCard.toFixed(0)} ms (${firstCardRatio.toFixed(2)} × embedded ` +
          `${row.base.firstCard.toFixed(0)} ms), whole list ${whole.toFixed(0)} ms ` +
          `(${wholeRatio.toFixed(2)} × ${row.base.whole.toFixed(0)} ms), documents read ${reads}`,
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
      ...(sizes.length > 0 ? { sizes: sizes.map(Number) } : {}),
    });
    console.log(JSON.stringify(rows));
    for (const line of liveFirstVisitLines(rows)) console.log(line);
  } finally {
    await browser.close();
  }
}
