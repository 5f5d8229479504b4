// The splash's three seconds as the reader sees them, counted from its first frame on screen (the
// launch view's first paint), and the fonts: Home waits for the fonts it draws and no other, a
// feed for its card font, and no screen draws a text in a fallback font.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { baseUrl, launchBrowser, screenshot } from '../harness.mjs';

const viewport = { width: 390, height: 844 };
/** Home may follow the three seconds by this much: a frame or two and the replacement. */
const homeSlackMs = 150;
const heldBackMs = 6_000;
const tile = '[data-testid="home-tile"]';
const card = '[data-testid="quote-card"]';
const loadingText = 'loading data .. please Wait..';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * Records, from the page's first script on, when Home's tiles are first painted and every font
 * file the page asks for, with the time it asked.
 */
function recordStart() {
  globalThis.__homeShownAt = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="home-tile"]')) return;
      observer.disconnect();
      // The frame that holds them: a timer set in an animation frame runs once it is painted.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

/**
 * A phone-sized page on the app, `throttle` × slower CPU, the font files `held` held back;
 * `workers: 'allow'` lets the page register its offline worker, as a reader's browser does. Every
 * font file asked for (by the page or its worker) is recorded until Home is painted.
 */
async function start({ throttle = 1, held = null, workers = 'block' } = {}) {
  const context = await browser.newContext({ viewport, serviceWorkers: workers });
  const requested = [];
  if (held) {
    await context.route(held, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, heldBackMs));
      await route.continue().catch(() => {});
    });
  }
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  // Each font request with the wall-clock time it was made, to be held against the time Home was
  // painted: the offline worker registers as Home comes, and its precache may ask for the rest
  // before this script hears that Home is there.
  const asked = [];
  context.on('request', (request) => {
    if (/\.ttf\b/.test(request.url())) asked.push({ at: Date.now(), url: request.url() });
  });
  await page.addInitScript(recordStart);
  const session = await context.newCDPSession(page);
  if (throttle !== 1) await session.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(baseUrl);
  await page.locator(tile).first().waitFor({ timeout: 30_000 });
  const times = await page.evaluate(async () => ({
    home: await globalThis.__homeShownAt,
    origin: performance.timeOrigin,
    splash: performance.getEntriesByName('first-paint')[0]?.startTime,
  }));
  for (const { at, url } of asked) {
    if (at < times.origin + times.home) requested.push(new URL(url).pathname);
  }
  if (throttle !== 1) await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  assert.equal(typeof times.splash, 'number', 'the browser times its first paint');
  return { context, page, errors, requested, times, splashToHome: times.home - times.splash };
}

describe('the splash’s three seconds, from its first frame on screen', () => {
  for (const throttle of [1, 4]) {
    test(`at ${throttle}× CPU, Home comes three seconds after the launch view's first paint`, async (t) => {
      const { context, errors, times, splashToHome } = await start({ throttle });
      t.diagnostic(
        `${throttle}× CPU: navigation start → first splash frame ${times.splash.toFixed(0)} ms, ` +
          `→ Home ${times.home.toFixed(0)} ms; first splash frame → Home ${splashToHome.toFixed(0)} ms`,
      );
      assert.ok(splashToHome >= 3_000, `Home ${splashToHome} ms after the first splash frame`);
      if (throttle === 1) {
        assert.ok(splashToHome <= 3_000 + homeSlackMs, `Home ${splashToHome} ms after it`);
      }
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

describe('Home waits for the fonts it draws, and only for those', () => {
  const cases = [
    // Only the Islamic cards draw Lemonada: Home neither waits for it nor asks for it, and the
    // page's offline worker does not fetch it before Home either.
    { file: /\/Lemonada-Regular[^/]*\.ttf/, family: null, workers: 'allow' },
    // What Home draws: it waits for each rather than draw a box where an icon goes, or a title
    // in another font.
    { file: /\/FontAwesome5_Solid-App[^/]*\.ttf/, family: 'FontAwesomeSolid' },
    { file: /\/FontAwesome5_Regular-App[^/]*\.ttf/, family: 'FontAwesomeRegular' },
    { file: /\/MaterialIcons-App[^/]*\.ttf/, family: 'MaterialIcons' },
    { file: /\/BalooBhaijaan2_400Regular[^/]*\.ttf/, family: 'BalooBhaijaan' },
  ];
  for (const { file, family, workers } of cases) {
    const name = file.source.replace(/^\\\/|\[.*$/g, '');
    test(`${name} held back ${heldBackMs / 1000} s: ${family ? 'Home waits for it' : 'Home comes at three seconds'}`, async (t) => {
      const { context, page, errors, requested, times, splashToHome } = await start({
        held: file,
        workers,
      });
      t.diagnostic(
        `${name} held back: first splash frame → Home ${splashToHome.toFixed(0)} ms, ` +
          `navigation start → Home ${times.home.toFixed(0)} ms`,
      );
      if (family) {
        assert.ok(times.home >= heldBackMs, `Home ${times.home} ms after the navigation`);
        assert.ok(await page.evaluate((f) => document.fonts.check(`16px ${f}`), family));
      } else {
        assert.ok(splashToHome >= 3_000 && splashToHome <= 3_000 + homeSlackMs, `${splashToHome}`);
        assert.deepEqual(
          requested.filter((path) => file.test(path)),
          [],
          'not asked for before Home',
        );
      }
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

test(`the Islamic feed with Lemonada held back ${heldBackMs / 1000} s: its loading text, then its cards in Lemonada, never in a fallback`, async (t) => {
  const { context, page, errors } = await start({ held: /\/Lemonada-Regular[^/]*\.ttf/ });
  // Every frame from the tap on: a card drawn while no Lemonada face is in is a fallback card.
  await page.evaluate((selector) => {
    globalThis.__fallbackFrames = 0;
    globalThis.__loadingFrames = 0;
    const lemonadaIn = () =>
      [...document.fonts].some(
        (face) => face.family.replace(/"/g, '') === 'Lemonada' && face.status === 'loaded',
      );
    const frame = () => {
      const cards = document.querySelectorAll(selector).length;
      if (cards > 0 && !lemonadaIn()) globalThis.__fallbackFrames += 1;
      if (document.body.textContent.includes('loading data')) globalThis.__loadingFrames += 1;
      if (cards === 0 || !lemonadaIn()) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, card);
  const tappedAt = Date.now();
  await page.getByText('اسلاميات', { exact: true }).click();
  await page.getByText(loadingText).waitFor();
  await page.waitForTimeout(1_000);
  assert.equal(await page.locator(card).count(), 0, 'no card while its font is held back');
  await screenshot(page, 'feed-waits-for-its-font');
  await page
    .locator(card)
    .first()
    .waitFor({ timeout: heldBackMs + 10_000 });
  const waited = Date.now() - tappedAt;
  t.diagnostic(`tap → first card ${waited} ms with the font held back ${heldBackMs} ms`);
  assert.ok(waited >= heldBackMs - 500, `the first card ${waited} ms after the tap`);
  const { fallbackFrames, loadingFrames } = await page.evaluate(() => ({
    fallbackFrames: globalThis.__fallbackFrames,
    loadingFrames: globalThis.__loadingFrames,
  }));
  assert.equal(fallbackFrames, 0, 'frames with a card in a fallback font');
  assert.ok(loadingFrames > 0, 'the loading text showed');
  const font = await page
    .locator(card)
    .first()
    .evaluate((node) => getComputedStyle(node.querySelector('[dir="auto"]') ?? node).fontFamily);
  assert.match(font, /Lemonada/);
  assert.deepEqual(errors, []);
  await context.close();
});
