import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { baseUrl, exportSettings, launchBrowser, openHome, screenshot } from '../harness.mjs';

// The addresses the export was built with, as read back out of its bundle.
const { storeListingUrl, contactUrl } = exportSettings;

const webView = '[data-testid="in-app-web-view"]';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** Home with its drawer open; every page off the app's own server is a local stand-in. */
async function openDrawer() {
  const app = await openHome(browser);
  const origin = new URL(baseUrl).origin;
  await app.context.route(
    (url) => url.origin !== origin,
    (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<body style="background:#fff"><h1>stand-in for ${route.request().url()}</h1></body>`,
      }),
  );
  await app.page.getByRole('button', { name: 'Open navigation menu' }).click();
  await app.page.getByText('تقييم', { exact: true }).waitFor();
  await app.page.waitForTimeout(400);
  return app;
}

async function drawerShows(page) {
  const box = await page.locator('[data-testid="drawer-sheet"]').boundingBox();
  return box !== null && box.x === 0;
}

describe('the web page screen', () => {
  test('the rate entry shows the store listing over the page area; browser back returns Home', async () => {
    const { page, context, errors } = await openDrawer();
    await page.getByText('تقييم', { exact: true }).click();

    const frame = page.locator(webView);
    await frame.waitFor();
    assert.equal(await frame.getAttribute('src'), storeListingUrl);
    assert.equal(
      await frame.getAttribute('sandbox'),
      'allow-forms allow-scripts allow-same-origin allow-top-navigation-to-custom-protocols',
    );
    assert.equal(await frame.getAttribute('allow'), "autoplay 'none'; geolocation 'none'");
    await page
      .frameLocator(webView)
      .getByText(`stand-in for ${storeListingUrl}`)
      .waitFor({ timeout: 5_000 });

    // Any move settles 250 ms after the page area stops.
    await page.waitForTimeout(400);
    const area = await page.locator('[data-testid="web-page-area"]').boundingBox();
    const placed = await frame.boundingBox();
    assert.deepEqual(placed, area);
    assert.deepEqual(area, { x: 0, y: 0, width: 390, height: 844 });
    await screenshot(page, '5-web-page');

    await page.goBack();
    await frame.waitFor({ state: 'detached' });
    await page.getByText('zavrel', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    assert.ok(await drawerShows(page), 'the drawer is still open');
    assert.equal(await page.locator('[data-testid="web-page-area"]').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('rate, back, then contact: only the contact page is shown', async () => {
    const { page, context, errors } = await openDrawer();
    await page.getByText('تقييم', { exact: true }).click();
    await page.locator(webView).waitFor();
    await page.goBack();
    await page.locator(webView).waitFor({ state: 'detached' });

    await page.getByText('تواصل معانا', { exact: true }).click();
    await page
      .frameLocator(webView)
      .getByText(`stand-in for ${contactUrl}`)
      .waitFor({ timeout: 5_000 });
    const frames = await page.locator(webView).evaluateAll((nodes) => nodes.map((n) => n.src));
    assert.deepEqual(frames, [contactUrl]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a page that adds history steps of its own: one back returns Home, drawer open', async () => {
    const { page, context, errors } = await openDrawer();
    // The store page pushes two history entries once it has loaded, as a single-page site does.
    await context.route(storeListingUrl, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<body><h1>store</h1><script>setTimeout(() => {
          history.pushState({}, '', '?one');
          history.pushState({}, '', '?two');
          document.body.dataset.pushed = 'yes';
        }, 100);</script></body>`,
      }),
    );
    const stepsBefore = await page.evaluate(() => history.length);
    await page.getByText('تقييم', { exact: true }).click();
    await page.frameLocator(webView).locator('body[data-pushed="yes"]').waitFor();
    await page.waitForTimeout(400);
    // The page's own two steps are in the browser's history, above the web page screen's.
    assert.ok((await page.evaluate(() => history.length)) >= stepsBefore + 3);

    await page.goBack();
    await page.locator(webView).waitFor({ state: 'detached', timeout: 3_000 });
    await page.waitForTimeout(400);
    assert.ok(await drawerShows(page), 'the drawer is still open');
    assert.ok(await page.getByText('zavrel', { exact: true }).isVisible());
    assert.deepEqual(errors, []);
    await context.close();
  });
});

/**
 * The reader's back, as the browser's back button walks the history: one step back, whether the
 * step belongs to the app or to the framed page. (`page.goBack` waits for a load, which a step of
 * the framed page's own never brings.)
 */
async function pressBack(page) {
  const session = await page.context().newCDPSession(page);
  try {
    const { currentIndex, entries } = await session.send('Page.getNavigationHistory');
    if (currentIndex > 0) {
      await session.send('Page.navigateToHistoryEntry', { entryId: entries[currentIndex - 1].id });
    }
  } finally {
    await session.detach();
  }
}

/**
 * Presses back until the web page is gone: the number of presses it took (none where the app has
 * already left a page that filled the history), or null when `most` did not do it.
 */
async function backsToLeave(page, most) {
  for (let presses = 0; ; presses += 1) {
    if ((await page.locator(webView).count()) === 0) return presses;
    if (presses === most) return null;
    await pressBack(page);
    // A reader's presses are this far apart at the quickest.
    await page.waitForTimeout(400);
  }
}

// Framed pages that fight the history, each served at the address the drawer entry opens.
const hostilePages = [
  {
    name: 'adds 50 history steps at once',
    script: `for (let i = 0; i < 50; i++) history.pushState({ i }, '', '?burst' + i);`,
    runFor: 500,
  },
  // A push loop at 20 ms and at the reported page's 50 ms: back pressed long after it has filled
  // the history, and while the history still has room.
  ...[
    [20, 450],
    [50, 700],
  ].flatMap(([everyMs, whileRoom]) =>
    [
      ['back after 3 s', 3_000],
      ['back while it has room', whileRoom],
    ].map(([when, runFor]) => ({
      name: `adds a history step every ${everyMs} ms (${when})`,
      script: `let i = 0; setInterval(() => history.pushState({ i }, '', '?l' + i++), ${everyMs});`,
      runFor,
      homeStepsKept: runFor === whileRoom,
    })),
  ),
  {
    name: 'walks its own history with back() and go() while it adds steps',
    script: `let i = 0;
      for (; i < 6; i++) history.pushState({ i }, '', '?own' + i);
      setInterval(() => {
        if (i % 3 === 0) history.back(); else if (i % 3 === 1) history.go(-2);
        else { history.pushState({ i }, '', '?own' + i); history.pushState({ i }, '', '?own' + i + 'b'); }
        i++;
      }, 30);`,
    runFor: 2_000,
  },
  {
    name: 'navigates to a new address of its own every 150 ms',
    script: `const n = Number(new URLSearchParams(location.search).get('n') ?? 0);
      setTimeout(() => location.assign('?n=' + (n + 1)), 150);`,
    runFor: 2_000,
    homeStepsKept: true,
  },
  {
    name: 'adds 30 steps at once, then one every 20 ms, from the contact page',
    entry: 'تواصل معانا',
    script: `let i = 0; for (; i < 30; i++) history.pushState({ i }, '', '?c' + i);
      setInterval(() => history.pushState({ i }, '', '?c' + i++), 20);`,
    runFor: 2_000,
  },
];

describe('the web page screen against a page that fights the history', () => {
  for (const hostile of hostilePages) {
    test(`a page that ${hostile.name}: at most two backs return Home, drawer open`, async (t) => {
      const { page, context, errors } = await openDrawer();
      const address = hostile.entry ? contactUrl : storeListingUrl;
      const host = new URL(address).host;
      await context.route(
        (url) => url.host === host,
        (route) =>
          route.fulfill({
            contentType: 'text/html',
            // Once the reader has seen the page.
            body: `<body><h1>hostile</h1><script>setTimeout(() => { ${hostile.script} }, 300);</script></body>`,
          }),
      );
      await page.getByText(hostile.entry ?? 'تقييم', { exact: true }).click();
      await page.frameLocator(webView).getByText('hostile').waitFor({ timeout: 5_000 });
      await page.waitForTimeout(hostile.runFor);

      const presses = await backsToLeave(page, 2);
      assert.notEqual(presses, null, 'two backs left the web page');
      t.diagnostic(`left after ${presses} back(s)`);
      await page.getByText('zavrel', { exact: true }).waitFor();
      await page.waitForTimeout(400);
      assert.ok(await drawerShows(page), 'the drawer is still open');
      assert.equal(await page.locator(webView).count(), 0);
      // Where the page has not filled the history (whose oldest steps the browser then drops, and
      // which a page can walk as it likes), no step of it is left above Home's: the next back
      // closes the drawer.
      if (hostile.homeStepsKept) {
        await pressBack(page);
        await page.waitForTimeout(400);
        assert.ok(!(await drawerShows(page)), 'the next back closed the drawer');
      }
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

describe('the drawer entries, by mouse and keyboard', () => {
  const focused = (page) =>
    page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

  test('a mouse drag that starts on an entry closes the drawer and opens nothing', async () => {
    const { page, context, errors } = await openDrawer();
    const entry = await page.getByText('تقييم', { exact: true }).boundingBox();
    const y = entry.y + entry.height / 2;
    // The sheet follows the pointer, so the press ends on the entry it started on.
    await page.mouse.move(entry.x + 200, y);
    await page.mouse.down();
    await page.mouse.move(entry.x + 20, y + 2, { steps: 12 });
    await page.mouse.up();
    await page.waitForTimeout(600);
    assert.equal(await page.locator(webView).count(), 0, 'no web page opened');
    assert.equal(await page.locator('[data-testid="web-page-area"]').count(), 0);
    assert.ok(!(await drawerShows(page)), 'the drag closed the drawer');

    // A click on an entry is still a press.
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.waitForTimeout(400);
    await page.getByText('تقييم', { exact: true }).click();
    await page.locator(webView).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('Tab then quick Enters open one web page; back returns to the entry, drawer open', async () => {
    const { page, context, errors } = await openDrawer();
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'تواصل معانا');
    for (let i = 0; i < 5; i += 1) await page.keyboard.press('Enter');
    await page.locator(webView).waitFor();
    await page.waitForTimeout(400);
    assert.deepEqual(await page.locator(webView).evaluateAll((nodes) => nodes.map((n) => n.src)), [
      contactUrl,
    ]);

    // One back: Home, not a second web page screen under the first.
    await page.goBack();
    await page.locator(webView).waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
    assert.equal(await page.locator('[data-testid="web-page-area"]').count(), 0);
    assert.ok(await drawerShows(page), 'the drawer is still open');
    assert.equal(await focused(page), 'تواصل معانا', 'the focus is back on the entry');

    // And the next back closes the drawer, as on a Home that never left.
    await page.goBack();
    await page.waitForTimeout(400);
    assert.ok(!(await drawerShows(page)));
    assert.equal(await focused(page), 'Open navigation menu');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
