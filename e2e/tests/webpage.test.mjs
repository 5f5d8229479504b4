// The drawer's two web pages in the web build: each opens in a new tab, and the app stays on Home.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  baseUrl,
  exportSettings,
  launchBrowser,
  openApp,
  openHome,
  screenshot,
} from '../harness.mjs';

// The addresses the export was built with, as read back out of its bundle.
const { storeListingUrl, contactUrl } = exportSettings;
const entries = [
  ['تقييم', storeListingUrl],
  ['تواصل معانا', contactUrl],
];

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * Every page off the app's own server is a local stand-in, which shows what it learnt of the app
 * that opened it; `opened` lists the pages the context opens after the app's own.
 */
async function standIns(context) {
  const origin = new URL(baseUrl).origin;
  await context.route(
    (url) => url.origin !== origin,
    (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<body><h1>stand-in for ${route.request().url()}</h1><script>
          document.body.dataset.referrer = document.referrer;
          document.body.dataset.opener = String(window.opener !== null);
        </script></body>`,
      }),
  );
  const opened = [];
  context.on('page', (page) => opened.push(page));
  return opened;
}

/** Home with its drawer open. */
async function openDrawer(options) {
  const app = await openHome(browser, options);
  const opened = await standIns(app.context);
  await app.page.getByRole('button', { name: 'Open navigation menu' }).click();
  await app.page.getByText('تقييم', { exact: true }).waitFor();
  await app.page.waitForTimeout(400);
  return { ...app, opened };
}

async function drawerShows(page) {
  const box = await page.locator('[data-testid="drawer-sheet"]').boundingBox();
  return box !== null && box.x === 0;
}

const focused = (page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/** The app's own page as it was before a press: its path and how long its history is. */
const where = (page) => page.evaluate(() => ({ path: location.pathname, steps: history.length }));

/**
 * What a new tab learnt of the app: its address, and whether it had an opener or a referrer as
 * its page loaded and has an opener now. (Playwright's own `opener()` names the page a tab came
 * from whatever the tab may reach.)
 */
async function tabOf(tab) {
  await tab.locator('body[data-opener]').waitFor({ timeout: 5_000 });
  return {
    url: tab.url(),
    opener: await tab.locator('body').getAttribute('data-opener', { timeout: 1_000 }),
    referrer: await tab.locator('body').getAttribute('data-referrer', { timeout: 1_000 }),
    openerNow: await tab.evaluate(() => window.opener !== null),
  };
}

/** Home as the press left it: no frame, no step of its own, the drawer open. */
async function assertHomeStays(page, before, entry) {
  assert.equal(await page.locator('iframe').count(), 0, 'no frame');
  assert.equal(page.frames().length, 1, 'the page has no frame but its own');
  assert.deepEqual(await where(page), before, 'no history step, the same address');
  assert.equal(await page.locator('[data-testid="web-page-area"]').count(), 0);
  assert.ok(await page.getByText('zavrel', { exact: true }).isVisible(), 'Home shows');
  assert.ok(await drawerShows(page), 'the drawer is still open');
  assert.equal(await focused(page), entry, 'the focus is on the entry');
}

describe('the drawer entries in a browser', () => {
  for (const [entry, address] of entries) {
    test(`a click on "${entry}" opens one new tab at ${address}, cut off from the app; Home stays`, async () => {
      const { page, context, errors, opened } = await openDrawer();
      const before = await where(page);
      await page.getByText(entry, { exact: true }).click();
      await context.waitForEvent('page', { timeout: 5_000 }).catch(() => {});
      // Long enough for any second tab to come.
      await page.waitForTimeout(1_000);

      assert.equal(opened.length, 1, 'exactly one new page');
      assert.deepEqual(await tabOf(opened[0]), {
        url: address,
        opener: 'false',
        referrer: '',
        openerNow: false,
      });
      await assertHomeStays(page, before, entry);
      await screenshot(page, `5-web-page-${entry === 'تقييم' ? 'rate' : 'contact'}`);

      // The tab gave the app no step: the browser's back closes the drawer, as on a Home that
      // never opened anything.
      await page.bringToFront();
      await page.goBack();
      await page.waitForTimeout(400);
      assert.ok(!(await drawerShows(page)), 'back closed the drawer');
      assert.equal(await focused(page), 'Open navigation menu');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('Tab then quick Enters open one tab; the focus stays on the entry', async () => {
    const { page, context, errors, opened } = await openDrawer();
    const before = await where(page);
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'تواصل معانا');
    for (let i = 0; i < 5; i += 1) await page.keyboard.press('Enter');
    await page.waitForTimeout(1_000);
    assert.equal(opened.length, 1, 'one new page');
    assert.equal((await tabOf(opened[0])).url, contactUrl);
    await assertHomeStays(page, before, 'تواصل معانا');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a mouse drag that starts on an entry closes the drawer and opens nothing', async () => {
    const { page, context, errors, opened } = await openDrawer();
    const entry = await page.getByText('تقييم', { exact: true }).boundingBox();
    const y = entry.y + entry.height / 2;
    // The sheet follows the pointer, so the press ends on the entry it started on.
    await page.mouse.move(entry.x + 200, y);
    await page.mouse.down();
    await page.mouse.move(entry.x + 20, y + 2, { steps: 12 });
    await page.mouse.up();
    await page.waitForTimeout(1_000);
    assert.equal(opened.length, 0, 'no new page');
    assert.ok(!(await drawerShows(page)), 'the drag closed the drawer');

    // A click on an entry is still a press.
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.waitForTimeout(400);
    await page.getByText('تقييم', { exact: true }).click();
    await page.waitForTimeout(1_000);
    assert.equal(opened.length, 1);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('the web pages have no address in a browser', () => {
  test('opened or reloaded at /rate or /contact, the app shows Home and opens no tab', async () => {
    const { page, context, errors } = await openApp(browser, { at: '/rate' });
    const opened = await standIns(context);
    for (const at of [
      '/rate',
      '/contact',
      '/rate?address=https%3A%2F%2Felsewhere.example',
      '/CONTACT/',
    ]) {
      if (at !== '/rate') await page.goto(new URL(at, baseUrl).href);
      await page.getByText('zavrel', { exact: true }).waitFor({ timeout: 15_000 });
      await page.waitForTimeout(400);
      assert.equal(new URL(page.url()).pathname, '/', at);
      assert.equal(await page.locator('iframe').count(), 0, at);
      await page.reload();
      await page.getByText('zavrel', { exact: true }).waitFor({ timeout: 15_000 });
    }
    await page.waitForTimeout(1_000);
    assert.equal(opened.length, 0, 'no tab opened without a tap');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
