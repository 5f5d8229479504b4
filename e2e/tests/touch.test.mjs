import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { baseUrl, launchBrowser, openHome } from '../harness.mjs';

// A touch screen's taps, through the browser's own input pipeline: a tap that ends by taking
// away what was under the finger must not reach what lies beneath, not even by the click the
// browser sends after the touch.

const seeded = (collection) =>
  JSON.parse(readFileSync(new URL(`../../content/${collection}.json`, import.meta.url), 'utf8'));
const tileLabels = ['اسلاميات', 'مقولات', 'هل تعلم', 'نكت', 'مسجات', 'مسجات ساخره'];
const loadingText = 'loading data .. please Wait..';
/** Material's drawer width: the scrim starts there. */
const drawerWidth = 304;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** Home on a touch screen, and a finger on it. */
async function openTouchHome(size = {}) {
  const app = await openHome(browser, { touch: true, ...size });
  const origin = new URL(baseUrl).origin;
  // The drawer's entries open pages of other sites: local stand-ins answer for them.
  await app.context.route(
    (url) => url.origin !== origin,
    (route) => route.fulfill({ contentType: 'text/html', body: '<h1>stand-in</h1>' }),
  );
  const input = await app.context.newCDPSession(app.page);
  const touch = (type, x, y) =>
    input.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  const tap = async ({ x, y }) => {
    await touch('touchStart', x, y);
    await touch('touchEnd');
  };
  return { ...app, tap };
}

const centre = (box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
const settle = (page) => page.waitForTimeout(450);

async function drawerShows(page) {
  const box = await page.locator('[data-testid="drawer-sheet"]').boundingBox();
  return box !== null;
}

/** What the reader is on: a feed, a web page, or Home. */
async function onScreen(page) {
  if ((await page.locator('[data-testid="feed-list"]').count()) > 0) return 'a feed';
  if ((await page.getByText(loadingText, { exact: true }).count()) > 0) return 'a feed';
  if ((await page.locator('iframe').count()) > 0) return 'a web page';
  return 'Home';
}

async function openDrawerByTouch(page, tap) {
  await tap(centre(await page.getByRole('button', { name: 'Open navigation menu' }).boundingBox()));
  await page.getByText('تقييم', { exact: true }).waitFor();
  await settle(page);
}

describe('a tap on the scrim', () => {
  test('over each of the six tiles closes the drawer and opens nothing, ten times of ten', async () => {
    // Wide enough for every tile to reach out from under the drawer's sheet.
    const { page, context, errors, tap } = await openTouchHome({ width: 720 });
    const tiles = await page
      .locator('[data-testid="home-tile"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().toJSON()));
    assert.equal(tiles.length, 6);
    const leaks = [];
    for (const [i, tile] of tiles.entries()) {
      // Beside the sheet, on the tile: the scrim covers it there.
      const point = { x: Math.max(tile.x, drawerWidth) + 24, y: tile.y + tile.height / 2 };
      for (let round = 0; round < 10; round += 1) {
        await openDrawerByTouch(page, tap);
        await tap(point);
        await settle(page);
        assert.equal(await drawerShows(page), false, `${tileLabels[i]}, tap ${round + 1}: closed`);
        const shown = await onScreen(page);
        if (shown !== 'Home') {
          leaks.push(`${tileLabels[i]}, tap ${round + 1}: ${shown}`);
          await page.goBack();
          await settle(page);
        }
      }
    }
    assert.deepEqual(leaks, [], `${leaks.length} of 60 scrim taps opened a page`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('and a second tap while the drawer slides shut open nothing', async () => {
    const { page, context, errors, tap } = await openTouchHome({ width: 720 });
    const tile = await page.getByRole('button', { name: 'هل تعلم' }).boundingBox();
    const point = { x: drawerWidth + 24, y: tile.y + tile.height / 2 };
    const leaks = [];
    for (const wait of [0, 40, 80, 120, 160, 200]) {
      await openDrawerByTouch(page, tap);
      await tap(point);
      await page.waitForTimeout(wait);
      await tap(point);
      await settle(page);
      assert.equal(await drawerShows(page), false, `second tap ${wait} ms after: closed`);
      const shown = await onScreen(page);
      if (shown !== 'Home') {
        leaks.push(`second tap ${wait} ms after: ${shown}`);
        await page.goBack();
        await settle(page);
      }
    }
    assert.deepEqual(leaks, []);
    // Once the drawer is shut, a tap is a tap again.
    await tap(centre(tile));
    await page.getByText(seeded('know')[0], { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('other taps that take away what was under the finger', () => {
  test('a drawer entry, tapped once or twice, opens one new tab; Home stays with the drawer open', async () => {
    const { page, context, errors, tap } = await openTouchHome();
    const opened = [];
    context.on('page', (tab) => opened.push(tab));
    await openDrawerByTouch(page, tap);
    for (const [entry, taps] of [
      ['تقييم', 1],
      ['تواصل معانا', 2],
    ]) {
      const before = opened.length;
      const point = centre(await page.getByText(entry, { exact: true }).boundingBox());
      for (let i = 0; i < taps; i += 1) await tap(point);
      // Past the pause in which a second press opens nothing.
      await page.waitForTimeout(1_100);
      assert.equal(opened.length, before + 1, `${entry} × ${taps}: one new tab`);
      await page.bringToFront();
      assert.equal(await onScreen(page), 'Home', `${entry}: Home stays`);
      assert.equal(await drawerShows(page), true, `${entry}: the drawer is still open`);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a tile, tapped once or twice in quick succession, opens one feed; its back returns to Home, drawer shut', async () => {
    const { page, context, errors, tap } = await openTouchHome();
    for (const [label, collection, taps] of [
      ['نكت', 'jokes', 1],
      ['مسجات', 'messges', 2],
    ]) {
      const tile = centre(
        await page.getByRole('button', { name: label, exact: true }).boundingBox(),
      );
      for (let i = 0; i < taps; i += 1) await tap(tile);
      await page.getByText(seeded(collection)[0], { exact: true }).waitFor();
      await settle(page);
      // The page's back button lies where Home's menu button does.
      await tap(centre(await page.getByRole('link', { name: 'Back' }).boundingBox()));
      await settle(page);
      assert.equal(await onScreen(page), 'Home', `${label} × ${taps}: one back returns Home`);
      assert.equal(await drawerShows(page), false, `${label} × ${taps}: back opened no drawer`);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a card’s copy and share buttons act once each and the page stays', async () => {
    const { page, context, errors, tap } = await openTouchHome();
    const texts = seeded('seds');
    await tap(centre(await page.getByRole('button', { name: 'مقولات' }).boundingBox()));
    await page.getByText(texts[0], { exact: true }).waitFor();
    await settle(page);
    const card = page.locator('[data-testid="quote-card"]').nth(1);
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    await tap(centre(await card.getByRole('button', { name: 'نسخ النص' }).boundingBox()));
    await page.waitForFunction(
      (text) => navigator.clipboard.readText().then((t) => t === text),
      texts[1],
    );
    assert.equal(await onScreen(page), 'a feed');
    // This browser has no share sheet: the share button copies instead.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    const third = page.locator('[data-testid="quote-card"]').nth(2);
    await tap(centre(await third.getByRole('button', { name: 'مشاركة النص' }).boundingBox()));
    await page.waitForFunction(
      (text) => navigator.clipboard.readText().then((t) => t === text),
      texts[2],
    );
    assert.equal(await clipboard(), texts[2]);
    await page
      .locator('[data-testid="copy-confirmation"]')
      .filter({ hasText: 'تم نسخ النص' })
      .waitFor({ state: 'attached' });
    assert.equal(await onScreen(page), 'a feed');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
