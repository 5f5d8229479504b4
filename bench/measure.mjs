// The browser half of the benchmark, in its own process so that the harness reads the served
// address from the environment: node bench/measure.mjs <result.json> <baseline page path>
import { writeFileSync } from 'node:fs';

import { firestoreBundle, offlineFirebaseBuild } from '../e2e/firestoreSeed.mjs';
import { baseUrl, launchBrowser, openHome } from '../e2e/harness.mjs';
import { bytesBefore } from './beforeHome.mjs';
import { openJokes, parkPointer } from './firstCard.mjs';
import { liveFirstVisitRows } from './liveFirstVisit.mjs';
import { startupRows } from './startupPaint.mjs';
import { benchDocuments } from './texts.mjs';

const [resultFile, baselinePath] = process.argv.slice(2);
const sizes = { small: 100, big: 10_000 };
/** The fixed fling: this many pixels each animation frame, for this many frames. */
const fling = { perFrame: 80, frames: 120 };
const throttle = 6;
/**
 * Throttled flings: pairs of one on the app and one on the plain page, taken in turn, so that
 * whatever else the machine does weighs on both alike.
 */
const flingPairs = 9;
/** First-card timings per size after one warm-up round. */
const rounds = 7;
/** The CPU throttle of the loading figures: start-up, and the first card from the cache. */
const loadThrottle = 4;
/** Start-ups of each app, taken in turn; first cards from the cache and the embedded store. */
const startups = 7;
const cacheRounds = 5;
const viewport = { width: 390, height: 844 };
const firebaseUrl = process.env.ZAVREL_BENCH_FIREBASE_URL;
const blankUrl = process.env.ZAVREL_BENCH_BLANK_URL;
/** The Firebase builds whose first visit is timed: [{ mode, url }], one row per mode and size. */
const firstVisitBuilds = JSON.parse(process.env.ZAVREL_BENCH_FIRST_VISIT ?? '[]');
const documents = benchDocuments(sizes.big);
const card = '[data-testid="quote-card"]';
const list = '[data-testid="feed-list"]';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function openFeedPage(browser) {
  const app = await openHome(browser);
  await app.page.evaluate((docs) => {
    globalThis.__benchDocs = docs;
  }, documents);
  return app;
}

const seed = (page, count) =>
  page.evaluate((n) => {
    globalThis.__zavrelEmbeddedStore.replaceAll('jokes', globalThis.__benchDocs.slice(0, n));
  }, count);

/** Waits until no card has rendered for a while: the list has filled its window. */
async function settle(page) {
  let last = -1;
  for (let quiet = 0, tries = 0; quiet < 3 && tries < 40; tries += 1) {
    await page.waitForTimeout(250);
    const renders = await page.evaluate(() => globalThis.__zavrelCardRenders);
    quiet = renders === last ? quiet + 1 : 0;
    last = renders;
  }
}

async function backHome(page) {
  await page.getByRole('link', { name: 'Back' }).click();
  await page.locator(card).first().waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

/** Cards in the DOM, and cards with at least one pixel inside the list's viewport. */
const countCards = (page) =>
  page.evaluate(
    ({ card, list }) => {
      const view = document.querySelector(list).getBoundingClientRect();
      const cards = [...document.querySelectorAll(card)];
      const visible = cards.filter((node) => {
        const r = node.getBoundingClientRect();
        return r.bottom > view.top && r.top < view.bottom && r.height > 0;
      });
      return { mounted: cards.length, visible: visible.length };
    },
    { card, list },
  );

/** Scrolls the list the fixed fling; the time of each animation frame on the way. */
const runFling = (page) =>
  page.evaluate(
    ({ list, perFrame, frames }) =>
      new Promise((resolve) => {
        const scroller = document.querySelector(list);
        const stamps = [];
        const step = (time) => {
          stamps.push(time);
          if (stamps.length > frames) return resolve(stamps);
          scroller.scrollTop += perFrame;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { list, ...fling },
  );

const toTop = async (page) => {
  await page.evaluate((selector) => {
    document.querySelector(selector).scrollTop = 0;
  }, list);
  await settle(page);
};

/** Runs `work` with the CPU slowed down `rate` times. */
async function throttled(session, rate, work) {
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await work();
  } finally {
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** One fling from the top with the CPU slowed down; the time of each of its frames. */
async function throttledFling(page, session) {
  await toTop(page);
  const stamps = await throttled(session, throttle, () => runFling(page));
  return stamps.slice(1).map((t, j) => t - stamps[j]);
}

/**
 * The Firebase build as a reader who comes back offline has it: every request off the machine
 * refused, the jokes collection (10,000 texts) received and read once before.
 */
async function openOfflineFirebase(browser) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  await context.route('**/*', (route) =>
    new URL(route.request().url()).hostname === '127.0.0.1'
      ? route.continue()
      : route.abort('internetdisconnected'),
  );
  const page = await context.newPage();
  await page.goto(firebaseUrl);
  await page.getByText('zavrel', { exact: true }).waitFor({ timeout: 30_000 });
  const bundle = await firestoreBundle(
    offlineFirebaseBuild.EXPO_PUBLIC_ZAVREL_FIREBASE_PROJECT_ID,
    'jokes',
    documents.map(({ data }) => data.a),
  );
  await page.evaluate((text) => globalThis.__zavrelLoadBundle(text), bundle);
  await openJokes(page);
  return { page, context };
}

/**
 * A new start of the app on its kept data: the page opened again at Home (a reload would reopen
 * the feed its address names), its splash waited out.
 */
async function restart(page) {
  await page.goto(new URL('/', page.url()).href);
  await page.getByText('zavrel', { exact: true }).waitFor({ timeout: 30_000 });
}

async function heapAfterGc(session) {
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize;
}

const browser = await launchBrowser();
const result = { sizes, fling, throttle };
try {
  // Growth with N: alternate the two sizes on one page, the first round only warms up.
  {
    const { page, context } = await openFeedPage(browser);
    const times = { small: [], big: [] };
    for (let round = 0; round <= rounds; round += 1) {
      for (const size of ['small', 'big']) {
        await seed(page, sizes[size]);
        const ms = await openJokes(page);
        if (round > 0) times[size].push(ms);
        await backHome(page);
      }
    }
    result.firstCard = { small: median(times.small), big: median(times.big), times };
    await context.close();
  }

  // The 10,000-document feed: windowing, heap, a one-document change, windowing after a fling.
  {
    const { page, context } = await openFeedPage(browser);
    const scripts = new Set();
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.endsWith('.js')) scripts.add(pathname);
    });
    const session = await context.newCDPSession(page);
    await seed(page, sizes.big);
    await openJokes(page);
    await settle(page);
    result.loaded = await countCards(page);
    result.heap = { app: await heapAfterGc(session) };

    result.change = await page.evaluate(async (selector) => {
      const store = globalThis.__zavrelEmbeddedStore;
      const target = globalThis.__benchDocs[1];
      const mountedBefore = document.querySelectorAll(selector).length;
      const shown = document.querySelectorAll(selector)[1];
      if (!shown?.textContent.includes(target.data.a)) throw new Error('card 2 is not document 2');
      const edited = `${target.data.a} (تعديل)`;
      globalThis.__zavrelCardRenders = 0;
      store.set('jokes', target.id, { a: edited });
      const until = performance.now() + 5_000;
      while (!shown.isConnected || !document.body.textContent.includes(edited)) {
        if (performance.now() > until) throw new Error('the change never showed');
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      // Whatever follows the change (list batches, layout passes) is counted too.
      await new Promise((resolve) => setTimeout(resolve, 500));
      const mounted = document.querySelectorAll(selector).length;
      return { renders: globalThis.__zavrelCardRenders, mountedBefore, mounted };
    }, card);

    await runFling(page);
    await settle(page);
    result.flung = await countCards(page);
    result.scriptsLoaded = [...scripts];

    // The plain HTML page of the same cards, open beside the app: flung in turn with it.
    const plain = await browser.newContext({ viewport, deviceScaleFactor: 1 });
    const plainPage = await plain.newPage();
    await plainPage.goto(new URL(baselinePath, baseUrl).href);
    await parkPointer(plainPage);
    await plainPage.evaluate(() => document.fonts.ready);
    await plainPage.waitForTimeout(1_000);
    const plainSession = await plain.newCDPSession(plainPage);
    result.heap.baseline = await heapAfterGc(plainSession);
    result.baselineLoaded = await countCards(plainPage);
    result.jank = { app: [], baseline: [] };
    for (let i = 0; i < flingPairs; i += 1) {
      result.jank.app.push(await throttledFling(page, session));
      result.jank.baseline.push(await throttledFling(plainPage, plainSession));
    }
    await plain.close();
    await context.close();
  }

  // A first visit's bytes before Home, both builds, and a blank Expo app's before its first paint.
  result.beforeHome = {
    embedded: await bytesBefore(browser, baseUrl, 'home'),
    firebase: await bytesBefore(browser, firebaseUrl, 'home'),
    blank: await bytesBefore(browser, blankUrl, 'paint'),
  };

  // Start-up: navigation to the first frame painted, the app's splash and a blank Expo app's,
  // in turn.
  result.startup = await startupRows(browser, {
    appUrl: baseUrl,
    blankUrl,
    throttle: loadThrottle,
    runs: startups,
  });

  // The first card of a 10,000-text feed after a new start offline, from the Firestore build's
  // kept data, against the embedded store's in the same run, in turn, the CPU slowed alike.
  {
    const embedded = await openFeedPage(browser);
    await seed(embedded.page, sizes.big);
    const embeddedSession = await embedded.context.newCDPSession(embedded.page);
    const cloud = await openOfflineFirebase(browser);
    const cloudSession = await cloud.context.newCDPSession(cloud.page);
    result.cacheFirstCard = { throttle: loadThrottle, cache: [], embedded: [] };
    for (let round = 0; round <= cacheRounds; round += 1) {
      // What the last visit received is written down a moment after it came.
      await cloud.page.waitForTimeout(1_500);
      await restart(cloud.page);
      const fromCache = await throttled(cloudSession, loadThrottle, () => openJokes(cloud.page));
      await backHome(cloud.page);
      const fromEmbedded = await throttled(embeddedSession, loadThrottle, () =>
        openJokes(embedded.page),
      );
      await backHome(embedded.page);
      if (round === 0) continue;
      result.cacheFirstCard.cache.push(fromCache);
      result.cacheFirstCard.embedded.push(fromEmbedded);
    }
    await cloud.context.close();
    await embedded.context.close();
  }

  // A first visit to a big category, the cache empty, against the embedded store's first card and
  // whole list; then a second visit and one offline, with the reads of each (and on published
  // feeds the files from the host).
  result.liveVisits = [];
  for (const { mode, url: firebaseUrl, published, sizes: visitSizes } of firstVisitBuilds) {
    const options = { firebaseUrl, embeddedUrl: baseUrl, mode, sizes: visitSizes, published };
    result.liveVisits.push(...(await liveFirstVisitRows(browser, options)));
  }
} finally {
  await browser.close();
}
writeFileSync(resultFile, JSON.stringify(result, null, 2));
