// The launch view: the splash screen's first frame, written into the export's index.html, which
// the page paints before the app's script has run and which gives way to the app's own splash.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { withEntryAfterFirstFrame } from '../../scripts/build/webApp.mjs';
import { baseUrl, launchBrowser, recordFrames, screenshot, uniformIn } from '../harness.mjs';

const splashTitle = 'مرحبا بكم في zavrel';
const launchView = '#launch-view';
const appSplash = '[data-testid="splash-picture"]';
const viewport = { width: 390, height: 844 };
/** The export's entry script, as index.html names it. */
const entryScript = '**/_expo/static/js/web/index-*.js';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const newPage = async (options = {}) => {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block', ...options });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  return { context, page, errors };
};

/** How many colour values differ between two screenshots of one size, decoded by the browser. */
function differingValues(page, first, second) {
  return page.evaluate(
    async (pngs) => {
      const pixels = await Promise.all(
        pngs.map(async (base64) => {
          const image = await createImageBitmap(
            await (await fetch(`data:image/png;base64,${base64}`)).blob(),
          );
          const canvas = new OffscreenCanvas(image.width, image.height);
          const context = canvas.getContext('2d');
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height);
        }),
      );
      const [a, b] = pixels;
      if (a.width !== b.width || a.height !== b.height) return Infinity;
      let differing = 0;
      for (let i = 0; i < a.data.length; i += 1) if (a.data[i] !== b.data[i]) differing += 1;
      return differing;
    },
    [first, second].map((png) => png.toString('base64')),
  );
}

/** Adds `css` to the document before anything of the page is in it, for every page loaded. */
function holdRingsStill(css) {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(css);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}

describe('the launch view', () => {
  // Both rings held at their start, so that the frames compare whole, the ring included.
  const ringsStill =
    '[role="progressbar"] { animation: none !important; transform: none !important; }';

  test("alone, before any script has run, is pixel for pixel the app's splash", async () => {
    const scale = 2;
    const alone = await newPage({ deviceScaleFactor: scale });
    await alone.page.route(entryScript, (route) => route.abort());
    await alone.page.goto(baseUrl);
    await alone.page.addStyleTag({ content: ringsStill });
    await alone.page.evaluate(() => document.fonts.ready);
    assert.equal(await alone.page.getByText(splashTitle).count(), 1);
    // Its face is the title's own font, not a fallback.
    assert.ok(await alone.page.evaluate(() => document.fonts.check('14px ZavrelLaunchTitle')));
    await screenshot(alone.page, 'launch-view-alone');
    const before = await alone.page.screenshot();

    const app = await newPage({ deviceScaleFactor: scale });
    await app.page.goto(baseUrl);
    await app.page.addStyleTag({ content: ringsStill });
    await app.page.locator(appSplash).waitFor();
    assert.equal(await app.page.locator(launchView).count(), 0);
    await screenshot(app.page, 'launch-view-gone');
    const after = await app.page.screenshot();

    // The same font file at the same size in the same place, drawn by the same browser: nothing
    // may differ, not even the antialiasing of one glyph's edge.
    const differing = await differingValues(app.page, before, after);
    assert.equal(differing, 0, `${differing} colour values differ`);
    assert.deepEqual([...alone.errors, ...app.errors], []);
    await alone.context.close();
    await app.context.close();
  });

  test("gives way to the app's splash in the frame that first shows it: one title, the ring turning on", async () => {
    const { context, page, errors } = await newPage();
    // What the page holds each time it changes, up to the moment the launch view goes.
    await context.addInitScript(
      ({ launchView, appSplash }) => {
        const seen = (globalThis.__launchView = { together: false });
        const ringAngle = (ring) => {
          const [a, b] = new DOMMatrix(getComputedStyle(ring).transform).toFloat64Array();
          return (Math.atan2(b, a) * 180) / Math.PI;
        };
        const observer = new MutationObserver(() => {
          const view = document.querySelector(launchView);
          const splash = document.querySelector(appSplash);
          if (view) {
            const animation = view.querySelector('[role="progressbar"]').getAnimations()[0];
            if (animation?.startTime != null) seen.ringStart = animation.startTime;
            if (splash) seen.together = true;
            return;
          }
          if (!splash) return;
          observer.disconnect();
          // What the next frame paints: the app's splash, whole, its title in its own font.
          const title = splash.parentElement.querySelector('[lang="ar"]');
          seen.splashShown = title.checkVisibility({
            opacityProperty: true,
            visibilityProperty: true,
          });
          seen.titleFontIn = document.fonts.check(`${getComputedStyle(title).font}`);
          seen.appRing = ringAngle(document.querySelector('[data-testid="progress-ring"]'));
          seen.launchRing = (((document.timeline.currentTime - seen.ringStart) / 1333) % 1) * 360;
        });
        observer.observe(document, { childList: true, subtree: true, attributes: true });
      },
      { launchView, appSplash },
    );
    await page.goto(baseUrl);
    await page.locator(appSplash).waitFor();
    assert.equal(await page.locator(launchView).count(), 0);
    const seen = await page.evaluate(() => globalThis.__launchView);

    assert.deepEqual(
      { together: seen.together, splashShown: seen.splashShown, titleFontIn: seen.titleFontIn },
      { together: false, splashShown: true, titleFontIn: true },
    );
    assert.equal(await page.getByText(splashTitle).count(), 1);
    // The app's ring starts at the angle the launch view's had reached (a turn is 1333 ms).
    const apart = Math.abs(((seen.appRing - seen.launchRing + 540) % 360) - 180);
    assert.ok(apart < 10, `rings ${apart.toFixed(1)}° apart: ${JSON.stringify(seen)}`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('is what the first painted frame shows, pixel for pixel, the CPU slowed 4×', async () => {
    // What the launch view looks like alone, its ring held still.
    const alone = await newPage();
    await alone.context.addInitScript(holdRingsStill, ringsStill);
    await alone.page.route(entryScript, (route) => route.abort());
    await alone.page.goto(baseUrl);
    await alone.page.evaluate(() => document.fonts.ready);
    await alone.page.waitForTimeout(200);
    const launchFrame = await alone.page.screenshot();
    await alone.context.close();

    // Every frame of a real start, from the blank page until the app's splash is up.
    const { context, page, errors } = await newPage();
    await context.addInitScript(holdRingsStill, ringsStill);
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const recording = await recordFrames(page);
    await page.goto(baseUrl);
    await page.locator(appSplash).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(200);
    const frames = await recording.stop();

    // The browser's empty page is one colour; the first frame with anything on it is the launch
    // view, whole: its title in its own font, no half-drawn splash and no other screen.
    const looks = await uniformIn(page, frames, { x: 0, y: 0, ...viewport });
    const first = looks.findIndex(({ whole }) => !whole);
    assert.ok(first >= 0, `nothing painted in ${frames.length} frames`);
    const painted = Buffer.from(frames[first], 'base64');
    const differing = await differingValues(page, launchFrame, painted);
    assert.equal(differing, 0, `the first painted frame: ${differing} colour values differ`);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

/**
 * Serves the entry script from memory, at once, with a first statement that notes when it starts
 * to run: a script that is in before the first frame is the one that could hold that frame back.
 */
async function timeEntryStart(context) {
  const page = await (await fetch(baseUrl)).text();
  const [address] = page.match(/\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js/) ?? [];
  assert.ok(address, 'index.html names its entry script');
  const script = await (await fetch(new URL(address, baseUrl))).text();
  const body = `globalThis.__entryStartedAt = performance.now();\n${script}`;
  await context.route(entryScript, (route) =>
    route.fulfill({ body, contentType: 'text/javascript' }),
  );
}

describe("the app's script", () => {
  for (const throttle of [1, 4]) {
    test(`starts only once the launch view has been painted, the CPU slowed ${throttle}×`, async () => {
      const { context, page, errors } = await newPage();
      await timeEntryStart(context);
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      await page.goto(baseUrl);
      await page.locator(appSplash).waitFor({ timeout: 20_000 });
      const times = await page.evaluate(() => ({
        painted: performance.getEntriesByName('first-paint')[0]?.startTime,
        started: globalThis.__entryStartedAt,
      }));
      assert.equal(typeof times.painted, 'number', `no first paint: ${JSON.stringify(times)}`);
      // The loader starts it in a task after the frame, so at worst in the same millisecond.
      assert.ok(
        times.painted <= times.started,
        `painted after the script: ${JSON.stringify(times)}`,
      );
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  // A page in the background gets no animation frames; it must start all the same.
  for (const [kind, visibility] of [
    ['a page that gets no animation frame', 'visible'],
    ['a hidden page', 'hidden'],
  ]) {
    test(`starts on ${kind}`, async () => {
      const { context, page, errors } = await newPage();
      await timeEntryStart(context);
      await context.addInitScript((state) => {
        globalThis.requestAnimationFrame = () => 0;
        Object.defineProperty(Document.prototype, 'visibilityState', { get: () => state });
      }, visibility);
      await page.goto(baseUrl);
      // Polled on a timer: the page's animation frames are what it lacks.
      await page.waitForFunction(() => globalThis.__entryStartedAt !== undefined, undefined, {
        polling: 100,
      });
      assert.equal(await page.evaluate(() => document.querySelectorAll('script[src]').length), 1);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('starts each of several scripts once, in order, with its type and integrity', async () => {
    const origin = 'http://entry.test';
    const ran = (name) => `(globalThis.__ran ??= []).push('${name}');`;
    const sources = {
      '/classic.js': ran('classic'),
      // import.meta is a syntax error outside a module: it runs only with its type kept.
      '/module.js': `${ran('module')} void import.meta.url;`,
      '/last.js': ran('last'),
      '/tampered.js': ran('tampered'),
    };
    const integrity = (source) => `sha384-${createHash('sha384').update(source).digest('base64')}`;
    const html = withEntryAfterFirstFrame(`<!doctype html>
<html>
  <head><title>entry</title></head>
  <body>
    <div id="root">page</div>
    <script src="/classic.js" defer></script>
    <script type="module" src="/module.js" integrity="${integrity(sources['/module.js'])}" crossorigin="anonymous"></script>
    <script src="/last.js" defer></script>
    <script src="/tampered.js" integrity="${integrity('something else')}" defer></script>
  </body>
</html>`);
    const { context, page } = await newPage();
    const asked = [];
    await context.route(`${origin}/**`, (route) => {
      const { pathname } = new URL(route.request().url());
      asked.push(pathname);
      if (pathname === '/') return route.fulfill({ body: html, contentType: 'text/html' });
      const body = sources[pathname];
      return body === undefined
        ? route.fulfill({ status: 404 })
        : route.fulfill({ body, contentType: 'text/javascript' });
    });
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => globalThis.__ran?.length === 3);
    await page.waitForTimeout(200);
    assert.deepEqual(await page.evaluate(() => globalThis.__ran), ['classic', 'module', 'last']);
    // Each fetched from the start, by a preload in the head, and once: no second download.
    const preloaded = await page.evaluate(() =>
      [...document.head.querySelectorAll('link[rel$="preload"]')].map(
        (link) => `${link.rel} ${new URL(link.href).pathname}`,
      ),
    );
    assert.deepEqual(preloaded, [
      'preload /classic.js',
      'modulepreload /module.js',
      'preload /last.js',
      'preload /tampered.js',
    ]);
    assert.deepEqual(asked.sort(), ['/', '/classic.js', '/last.js', '/module.js', '/tampered.js']);
    await context.close();
  });
});
