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
