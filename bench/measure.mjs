// The browser half of the benchmark, in its own process so that the harness reads the served
// address from the environment: node bench/measure.mjs <result.json> <baseline page path>
import { writeFileSync } from 'node:fs';

import { baseUrl, launchBrowser, openHome } from '../e2e/harness.mjs';
import { benchDocuments } from './texts.mjs';

const [resultFile, baselinePath] = process.argv.slice(2);
const sizes = { small: 100, big: 10_000 };
/** The fixed fling: this many pixels each animation frame, for this many frames. */
const fling = { perFrame: 80, frames: 120 };
const throttle = 6;
/** Throttled flings per page, and first-card timings per size after one warm-up round. */
const flings = 5;
const rounds = 7;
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

/** Opens the jokes feed; milliseconds from the page's mount to its first card on screen. */
async function openJokes(page) {
  await page.evaluate((selector) => {
    globalThis.__benchFirstCard = new Promise((resolve, reject) => {
      let mountedAt = null;
      const observer = new MutationObserver((records) => {
        for (const { addedNodes } of records) {
          for (const node of addedNodes) {
            // The page's first frame is its loading text.
            if (mountedAt === null && node.textContent.includes('loading data')) {
              mountedAt = performance.now();
            }
            if (node.nodeType !== Node.ELEMENT_NODE) continue;
            if (node.matches(selector) || node.querySelector(selector)) {
              observer.disconnect();
              if (mountedAt === null) reject(new Error('the feed showed no loading text'));
              // A timer set from an animation frame runs once that frame is painted.
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - mountedAt)));
              return;
            }
          }
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, card);
  await page.getByText('نكت', { exact: true }).click();
  await parkPointer(page);
  return page.evaluate(() => globalThis.__benchFirstCard);
}

/**
 * The pointer rests on the app bar, as a finger that flung the list has left the screen: left
 * over the list, it would make the browser re-run hover tests on every frame as cards move under
 * it, which a phone never does.
 */
const parkPointer = (page) => page.mouse.move(380, 28);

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

/** Flings from the top, again and again, with the CPU slowed down; frame times of each fling. */
async function throttledFlings(page, session) {
  const runs = [];
  for (let i = 0; i < flings; i += 1) {
    await toTop(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const stamps = await runFling(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    runs.push(stamps.slice(1).map((t, j) => t - stamps[j]));
  }
  return runs;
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
    result.jank = { app: await throttledFlings(page, session) };
    await context.close();
  }

  // The plain HTML page of the same cards.
  {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    await page.goto(new URL(baselinePath, baseUrl).href);
    await parkPointer(page);
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(1_000);
    const session = await context.newCDPSession(page);
    result.heap.baseline = await heapAfterGc(session);
    result.baselineLoaded = await countCards(page);
    result.jank.baseline = await throttledFlings(page, session);
    await context.close();
  }
} finally {
  await browser.close();
}
writeFileSync(resultFile, JSON.stringify(result, null, 2));
