// Start-up: from navigation to the first frame the reader sees, the app against a blank Expo app
// of the same SDK, opened in turn in the same run, the CPU slowed from the start.
//
// The app's first frame is its launch view, painted from index.html: the splash's canvas, its
// turning ring and its title. The title waits for its own font (`font-display: block`, so that no
// other font is ever drawn first): a frame before the font is in shows the canvas and the ring,
// and the browser's first paint is that frame's. The row times that first paint, not the first
// contentful paint, which is kept beside it. A blank app paints nothing before its script draws
// its one text, so its first paint is its first contentful paint too.

const viewport = { width: 390, height: 844 };
const homeTile = '[data-testid="home-tile"]';

/** Notes, from the page's first script on, when Home's tiles are first painted. */
function recordHome(selector) {
  globalThis.__homePaintedAt = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      // The frame that holds them: a timer set in an animation frame runs once it is painted.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

/**
 * The page's paint timings on a new context, in ms from navigation: its first paint and its
 * first contentful paint, once both are in, and with `home` the first frame that shows Home.
 */
export async function paintTimes(browser, url, throttle, { home = false } = {}) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    if (home) await page.addInitScript(recordHome, homeTile);
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(url);
    const paints = await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver(() => {
            const at = (name) => performance.getEntriesByName(name)[0]?.startTime;
            const contentful = at('first-contentful-paint');
            // A browser paints nothing before the first contentful paint when that is its
            // first paint, and may then report no first paint of its own.
            if (contentful !== undefined)
              resolve({ paint: at('first-paint') ?? contentful, contentful });
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    if (!home) return paints;
    await page.locator(homeTile).first().waitFor({ timeout: 30_000 });
    return { ...paints, home: await page.evaluate(() => globalThis.__homePaintedAt) };
  } finally {
    await context.close();
  }
}

/** `runs` start-ups of each, a blank app's and the app's in turn, the app's until Home. */
export async function startupRows(browser, { appUrl, blankUrl, throttle, runs }) {
  const result = {
    throttle,
    app: [],
    blank: [],
    appContentful: [],
    blankContentful: [],
    appHome: [],
  };
  for (let i = 0; i < runs; i += 1) {
    const blank = await paintTimes(browser, blankUrl, throttle);
    const app = await paintTimes(browser, appUrl, throttle, { home: true });
    result.blank.push(blank.paint);
    result.blankContentful.push(blank.contentful);
    result.app.push(app.paint);
    result.appContentful.push(app.contentful);
    result.appHome.push(app.home);
  }
  return result;
}
