import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { baseUrl, launchBrowser, openHome, screenshot } from '../harness.mjs';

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

describe('taps in the gaps between controls', () => {
  /** The first band's two tile boxes, and the middle of their height. */
  async function firstRow(page) {
    const [left, right] = await page
      .locator('[data-testid="home-tile"]')
      .evaluateAll((nodes) =>
        nodes.slice(0, 2).map((node) => node.getBoundingClientRect().toJSON()),
      );
    return { left, right, y: left.y + left.height / 2 };
  }

  test('a tile’s margin and the gutter open nothing, by touch as by mouse; the whole box opens its tile', async () => {
    const { page, context, errors, tap } = await openTouchHome();
    const { left, right, y } = await firstRow(page);
    // The grid as a 390 px screen lays it out: boxes 10 px in from their halves' sides.
    assert.deepEqual([left.x, left.right, right.x, right.right], [10, 185, 205, 380]);
    const second = await page.locator('[data-testid="home-tile"]').nth(2).boundingBox();
    const gaps = [
      { x: 3, y },
      { x: 5, y },
      { x: 190, y },
      { x: 200, y },
      { x: 387, y },
      // Above the first row, between two rows: their margins.
      { x: left.x + 40, y: left.y - 4 },
      { x: left.x + 40, y: (left.bottom + second.y) / 2 },
    ];
    const opened = [];
    for (const how of ['touchscreen', 'CDP touch', 'mouse']) {
      for (const point of gaps) {
        if (how === 'touchscreen') await page.touchscreen.tap(point.x, point.y);
        else if (how === 'CDP touch') await tap(point);
        else await page.mouse.click(point.x, point.y);
        await settle(page);
        const shown = await onScreen(page);
        if (shown !== 'Home') {
          opened.push(`${how} at (${point.x}, ${Math.round(point.y)}): ${shown}`);
          await page.goBack();
          await page.getByText('zavrel', { exact: true }).waitFor();
          await settle(page);
        }
      }
    }
    assert.deepEqual(opened, [], 'taps in the gaps that opened a page');

    // The box's edges, a pixel inside, and its middle: each opens the tile's feed.
    const edges = [
      { x: left.x + 1, y },
      { x: left.right - 1, y },
      { x: left.x + left.width / 2, y: left.y + 1 },
      { x: left.x + left.width / 2, y: left.bottom - 1 },
      { x: right.x + 1, y },
    ];
    for (const [i, point] of edges.entries()) {
      const collection = i === edges.length - 1 ? 'seds' : 'islmic';
      await page.touchscreen.tap(point.x, point.y);
      await page.getByText(seeded(collection)[0], { exact: true }).waitFor({ timeout: 5_000 });
      await settle(page);
      await page.goBack();
      await page.getByText('zavrel', { exact: true }).waitFor();
      await settle(page);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the drawer’s spacers, its header’s margin and the space below its entries open nothing; each whole row opens its page', async () => {
    const { page, context, errors, tap } = await openTouchHome();
    const tabs = [];
    context.on('page', (tab) => tabs.push(tab.url()));
    await openDrawerByTouch(page, tap);
    const row = (name) => page.getByRole('button', { name, exact: true }).boundingBox();
    const rate = await row('تقييم');
    const contact = await row('تواصل معانا');
    // Two 10 px spacers between the rows.
    assert.equal(contact.y - (rate.y + rate.height), 20);
    const x = rate.x + rate.width / 2;
    const gaps = [
      rate.y + rate.height + 3,
      rate.y + rate.height + 10,
      contact.y - 3,
      rate.y - 3,
      contact.y + contact.height + 4,
      contact.y + contact.height + 200,
    ];
    for (const y of gaps) {
      await tap({ x, y });
      await page.touchscreen.tap(x, y);
    }
    await page.waitForTimeout(1_100);
    assert.deepEqual(tabs, [], 'taps between the entries that opened a page');
    await page.bringToFront();
    assert.equal(await drawerShows(page), true, 'the drawer is still open');

    // Each row, a pixel inside its top and its bottom, opens its page.
    for (const [box, y] of [
      [rate, rate.y + 1],
      [rate, rate.y + rate.height - 1],
      [contact, contact.y + 1],
      [contact, contact.y + contact.height - 1],
    ]) {
      const before = tabs.length;
      await page.touchscreen.tap(box.x + box.width / 2, y);
      // Past the pause in which a second press opens nothing.
      await page.waitForTimeout(1_100);
      assert.equal(tabs.length, before + 1, `a tap at y = ${y} opens one page`);
      await page.bringToFront();
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the gaps are nothing to the keyboard and to screen readers', async () => {
    const { page, context } = await openTouchHome();
    // Home's landmark holds the six tiles' buttons, and no other control.
    const main = (await page.getByRole('main').ariaSnapshot()).split('\n').slice(1);
    assert.deepEqual(
      main.filter((line) => !line.startsWith('  - text:')),
      tileLabels.map((label) => `  - button "${label}"`),
    );
    const layers = await page.evaluate(() =>
      [...document.querySelectorAll('[aria-hidden="true"]')]
        .filter((node) => node.childElementCount === 0 && !node.textContent)
        .map((node) => ({ tabIndex: node.tabIndex, role: node.getAttribute('role') })),
    );
    assert.ok(layers.length >= 7, 'each tile and the drawer have their gap layer');
    assert.ok(layers.every(({ tabIndex, role }) => tabIndex === -1 && role === null));
    await context.close();
  });
});

describe("the toolkit's tooltips", () => {
  const tooltip = (page) => page.getByTestId('tooltip');
  /** The tooltip as a reader sees it: its text, box and colours, or null when none shows. */
  const shownTooltip = (page) =>
    page.evaluate(() => {
      const box = document.querySelector('[data-testid="tooltip"]');
      if (!box || getComputedStyle(box).opacity !== '1') return null;
      const text = box.querySelector('div[dir], div');
      return {
        text: box.textContent,
        box: box.getBoundingClientRect().toJSON(),
        background: getComputedStyle(box).backgroundColor,
        colour: getComputedStyle(text).color,
      };
    });

  /** A finger held down at the centre of `box` for `ms`, through the browser's touch input. */
  async function hold(context, page, box, ms) {
    const input = await context.newCDPSession(page);
    const point = centre(box);
    await input.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ ...point, id: 1 }],
    });
    await page.waitForTimeout(ms);
    await input.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await input.detach();
  }

  for (const [label, gone] of [
    ['Open navigation menu', async (page) => assert.equal(await drawerShows(page), false)],
    // Pressed, the close button leaves the app for a blank page.
    [
      'Close app',
      async (page) => {
        assert.notEqual(page.url(), 'about:blank');
        assert.ok(await page.getByText('zavrel', { exact: true }).isVisible());
      },
    ],
  ]) {
    test(`a finger held on "${label}" shows its tooltip, below the button, for 1.5 s after it lifts; the hold presses nothing`, async () => {
      const { page, context, errors } = await openTouchHome();
      const button = await page.getByRole('button', { name: label, exact: true }).boundingBox();
      await hold(context, page, button, 800);
      const shown = await shownTooltip(page);
      assert.ok(shown, 'a tooltip shows');
      assert.equal(shown.text, label);
      // Material's dark theme: white at 90 %, black text.
      assert.equal(shown.background, 'rgba(255, 255, 255, 0.9)');
      assert.equal(shown.colour, 'rgb(0, 0, 0)');
      assert.ok(shown.box.y >= button.y + button.height / 2 + 24 - 1, 'below the button');
      assert.ok(shown.box.x >= 10 - 0.5 && shown.box.right <= 390 - 10 + 0.5, 'on the screen');
      await screenshot(page, `tooltip-${label.replaceAll(' ', '-').toLowerCase()}`);
      await settle(page);
      await gone(page);
      await page.waitForTimeout(1_500 - 450 + 200);
      assert.equal(await tooltip(page).count(), 0, 'gone 1.5 s after the finger lifted');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('a mouse pointer over each button shows its tooltip until it leaves; a click still presses', async () => {
    const { page, context, errors } = await openHome(browser);
    for (const label of ['Open navigation menu', 'Close app']) {
      await page.getByRole('button', { name: label, exact: true }).hover();
      await page.waitForTimeout(2_000);
      const shown = await shownTooltip(page);
      assert.equal(shown?.text, label, `${label}: shown while the pointer stays`);
      await page.mouse.move(195, 500);
      await page.waitForTimeout(300);
      assert.equal(await tooltip(page).count(), 0, `${label}: gone once the pointer left`);
    }
    // A click on the menu button, the pointer resting on it: the drawer opens, the tooltip goes.
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByText('تقييم', { exact: true }).waitFor();
    assert.equal(await tooltip(page).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a tap still presses at once, with no tooltip', async () => {
    const { page, context, errors, tap } = await openTouchHome();
    await openDrawerByTouch(page, tap);
    assert.equal(await drawerShows(page), true);
    assert.equal(await tooltip(page).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
