// What a first visit fetches before Home is on screen: every file the page receives from its own
// host from the navigation until Home's tiles are painted, weighed as the host would send it
// compressed (brotli) and as stored. A blank app is weighed up to its first contentful paint.
import { brotliCompressSync, constants } from 'node:zlib';

const viewport = { width: 390, height: 844 };

/** Brotli at the level a static host precompresses with. */
const brotliBytes = (body) =>
  brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

/**
 * Opens `url` in a new context and weighs what its own host sent before `until` resolved on the
 * page: `home` (Home's tiles painted) or `paint` (the first contentful paint). Requests off the
 * host are refused, as on a machine offline.
 */
export async function bytesBefore(browser, url, until) {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  const { origin } = new URL(url);
  await context.route(
    (address) => address.origin !== origin,
    (route) => route.abort(),
  );
  const responses = [];
  let done = false;
  const page = await context.newPage();
  page.on('response', (response) => {
    if (!done && new URL(response.url()).origin === origin) responses.push(response);
  });
  try {
    await page.goto(url);
    if (until === 'home') {
      await page.locator('[data-testid="home-tile"]').first().waitFor({ timeout: 30_000 });
    } else {
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            new PerformanceObserver((list) => {
              if (list.getEntriesByName('first-contentful-paint')[0]) resolve();
            }).observe({ type: 'paint', buffered: true });
          }),
      );
    }
    done = true;
    const files = [];
    for (const response of responses) {
      const body = await response.body().catch(() => null);
      if (!body) continue;
      files.push({
        path: new URL(response.url()).pathname,
        raw: body.length,
        brotli: brotliBytes(body),
      });
    }
    const sum = (key) => files.reduce((total, file) => total + file[key], 0);
    return { raw: sum('raw'), brotli: sum('brotli'), files };
  } finally {
    await context.close();
  }
}
