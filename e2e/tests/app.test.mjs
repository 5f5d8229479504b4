import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { after, before, describe, test } from 'node:test';

import { launchBrowser, openApp, openHome, screenshot } from '../harness.mjs';

const seeded = (collection) =>
  JSON.parse(readFileSync(new URL(`../../content/${collection}.json`, import.meta.url), 'utf8'));
const jokes = seeded('jokes');
const islmic = seeded('islmic');

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const tileLabels = ['اسلاميات', 'مقولات', 'هل تعلم', 'نكت', 'مسجات', 'مسجات ساخره'];

describe('start-up', () => {
  test('the splash shows for three seconds, then Home with six tiles in four equal bands', async () => {
    const { page, context, errors } = await openApp(browser);
    const title = page.getByText('مرحبا بكم في zavrel');
    await title.waitFor();
    const shownAt = Date.now();
    await page.waitForTimeout(300);
    await screenshot(page, '1-splash');
    // No tap action, so no hand pointer over it.
    const cursor = await page.evaluate(
      () => getComputedStyle(document.elementFromPoint(195, 422)).cursor,
    );
    assert.notEqual(cursor, 'pointer');

    await page.getByText('zavrel', { exact: true }).waitFor({ timeout: 10_000 });
    const elapsed = Date.now() - shownAt;
    assert.ok(elapsed >= 2_500 && elapsed < 5_000, `Home came after ${elapsed} ms`);
    assert.equal(await title.count(), 0, 'the splash is gone');
    // The tab is titled as a phone's task switcher labels the app: by its name.
    assert.equal(await page.title(), 'zavrel');
    await page.waitForTimeout(300);
    await screenshot(page, '2-home');

    const boxes = [];
    for (const label of tileLabels) {
      const box = await page.getByText(label, { exact: true }).boundingBox();
      assert.ok(box, `${label} is shown`);
      boxes.push(box);
    }
    // Row by row, first on the left.
    for (let row = 0; row < 3; row += 1) {
      const [first, second] = [boxes[row * 2], boxes[row * 2 + 1]];
      assert.ok(first.x < second.x, `row ${row + 1}: first tile on the left`);
      assert.ok(Math.abs(first.y - second.y) < 2, `row ${row + 1}: same height`);
      if (row > 0) assert.ok(first.y > boxes[(row - 1) * 2].y, `row ${row + 1} below`);
    }

    const bands = await page.locator('[data-testid="home-band"], [data-testid="home-banner-band"]');
    const heights = await bands.evaluateAll((nodes) =>
      nodes.map((node) => node.getBoundingClientRect().height),
    );
    assert.equal(heights.length, 4);
    for (const height of heights) assert.ok(Math.abs(height - heights[0]) < 1, `bands ${heights}`);

    // Each tile box: half the width less its two 10 px margins; 200 high, or the band less 20.
    const tiles = await page
      .locator('[data-testid="home-tile"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().toJSON()));
    assert.equal(tiles.length, 6);
    const expectedHeight = Math.min(200, heights[0] - 20);
    for (const tile of tiles) {
      assert.ok(Math.abs(tile.width - (390 / 2 - 20)) < 1, `tile width ${tile.width}`);
      assert.ok(Math.abs(tile.height - expectedHeight) < 1, `tile height ${tile.height}`);
    }
    // The banner's band, as high as a tile row, says the browser has no ad view.
    const banner = page.getByText('web is not yet supported by the plugin', { exact: true });
    assert.ok(await banner.isVisible(), 'the banner band shows its fallback text');

    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('a category feed', () => {
  test('each tile opens its own collection, its first texts in view', async () => {
    const { page, context, errors } = await openHome(browser);
    const collections = ['islmic', 'seds', 'know', 'jokes', 'messges', 'funney'];
    for (const [i, collection] of collections.entries()) {
      await page.getByText(tileLabels[i], { exact: true }).click();
      const texts = seeded(collection);
      await page.getByText(texts[0], { exact: true }).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `4-feed-${collection}`);
      const shown = await page
        .locator('[data-testid="quote-card"]')
        .evaluateAll((nodes) => nodes.map((node) => node.innerText));
      for (let card = 0; card < 3; card += 1) {
        assert.ok(shown[card].includes(texts[card]), `${collection}: card ${card + 1}`);
      }
      await page.getByRole('link', { name: 'Back' }).click();
      await page.getByText(texts[0], { exact: true }).waitFor({ state: 'detached' });
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the list scrolls under a touch drag and under the keyboard, taking in the cards below', async () => {
    const { page, context, errors } = await openHome(browser, { touch: true });
    await page.getByText('نكت', { exact: true }).click();
    await page.getByText(jokes[0], { exact: true }).waitFor();
    const list = page.locator('[data-testid="feed-list"]');
    const scrolled = () => list.evaluate((node) => node.scrollTop);

    const input = await context.newCDPSession(page);
    const touch = (type, y) =>
      input.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y, id: 1 }],
      });
    await touch('touchStart', 700);
    for (let step = 1; step <= 12; step += 1) await touch('touchMove', 700 - step * 50);
    await touch('touchEnd');
    await page.waitForTimeout(300);
    const afterDrag = await scrolled();
    assert.ok(afterDrag >= 400, `a 600 px drag up scrolled the list ${afterDrag} px`);

    // From a card's button, the keys a keyboard reader scrolls with.
    await page.locator('[data-testid="quote-card"]').first().getByRole('button').first().focus();
    await page.keyboard.press('End');
    const last = jokes[jokes.length - 1];
    await page.getByText(last, { exact: true }).waitFor({ timeout: 5_000 });
    assert.ok((await scrolled()) > afterDrag, 'End took the list further down');
    await page.keyboard.press('Home');
    await page.getByText(jokes[0], { exact: true }).waitFor({ timeout: 5_000 });
    assert.equal(await scrolled(), 0, 'Home took the list back to its start');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('lists the seeded texts, copies the third, and follows a live change', async () => {
    const { page, context, errors } = await openHome(browser);
    await page.getByText('نكت', { exact: true }).click();
    await page.getByText(jokes[0], { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, '4-feed-jokes');

    const cards = page.locator('[data-testid="quote-card"]');
    const shown = await cards.evaluateAll((nodes) => nodes.map((node) => node.innerText));
    for (let i = 0; i < 3; i += 1) assert.ok(shown[i].includes(jokes[i]), `card ${i + 1}`);
    // Only the cards in or near view are mounted.
    assert.ok(shown.length < jokes.length || jokes.length <= 10, `${shown.length} cards mounted`);

    // An Arabic paragraph runs right to left (its first strong letter's direction), its lines
    // aligned to the left.
    const paragraph = await cards
      .first()
      .getByText(jokes[0], { exact: true })
      .evaluate((node) => [getComputedStyle(node).direction, getComputedStyle(node).textAlign]);
    assert.deepEqual(paragraph, ['rtl', 'left']);

    await cards.nth(2).getByRole('button', { name: 'نسخ النص' }).click();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, jokes[2]);

    // The store changes under the open page: the first text is edited, the second removed.
    const edited = 'نكتة جديدة وصلت للتو';
    await page.evaluate((a) => {
      const store = globalThis.__zavrelEmbeddedStore;
      const stop = store.liveQuery('jokes').subscribe({
        next: ({ docs }) => {
          stop();
          store.set('jokes', docs[0].id, { a });
          store.remove('jokes', docs[1].id);
        },
        error: () => {},
      });
    }, edited);
    await page.getByText(edited, { exact: true }).waitFor({ timeout: 5_000 });
    await page.getByText(jokes[1], { exact: true }).waitFor({ state: 'detached' });
    const after = await cards.evaluateAll((nodes) => nodes.map((node) => node.innerText));
    assert.ok(after[0].includes(edited) && after[1].includes(jokes[2]), 'cards moved up');
    // Scrolled to the end, the list shows the last text, and each card still copies its own.
    const last = jokes[jokes.length - 1];
    await page.mouse.move(195, 500);
    for (let i = 0; i < 20 && !(await page.getByText(last, { exact: true }).isVisible()); i += 1) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(100);
    }
    const lastCard = cards.filter({ hasText: last });
    await lastCard.getByRole('button', { name: 'نسخ النص' }).click();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), last);

    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the Islamic page draws its texts in Lemonada, every mark on its letter', async () => {
    const { page, context, errors } = await openHome(browser, { scale: 3 });
    await page.getByText('اسلاميات', { exact: true }).click();
    const first = page.getByText(islmic[0], { exact: true });
    await first.waitFor();
    await page.evaluate(() => document.fonts.ready);
    const font = await first.evaluate((node) => {
      const style = getComputedStyle(node);
      return `${style.fontSize} ${style.fontFamily}`;
    });
    assert.match(font, /^16px "?Lemonada\b/);
    assert.ok(await page.evaluate((f) => document.fonts.check(f), font), `${font} is loaded`);
    // The app's own build of the font, not the package's, whose mark ligatures stand apart.
    const fontFiles = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map(({ name }) => new URL(name).pathname)
        .filter((name) => /lemonada/i.test(name)),
    );
    assert.equal(fontFiles.length, 1, fontFiles.join(', '));
    assert.match(fontFiles[0], /\/Lemonada-Regular\b[^/]*\.ttf$/);

    // A mark set on its letter takes no room; one the font draws beside it widens the line. The
    // package's own file, loaded beside it, shows that the measure sees the fault.
    const { input } = JSON.parse(
      readFileSync(new URL('../../assets/fonts/Lemonada-Regular.json', import.meta.url), 'utf8'),
    );
    const packagedFile = `${input.package.replace(/@[^@]+$/, '')}/${input.file}`;
    const packaged = readFileSync(createRequire(import.meta.url).resolve(packagedFile)).toString(
      'base64',
    );
    const widened = await page.evaluate(
      async ({ texts, font, packaged }) => {
        const bytes = Uint8Array.from(atob(packaged), (c) => c.charCodeAt(0));
        document.fonts.add(await new FontFace('LemonadaAsPackaged', bytes).load());
        const canvas = document.createElement('canvas').getContext('2d');
        const widenedIn = (family) => {
          canvas.font = family;
          const width = (text) => canvas.measureText(text).width;
          return texts
            .map((text, index) => ({
              entry: index + 1,
              extra: width(text) - width(text.replace(/\p{Mn}/gu, '')),
            }))
            .filter(({ extra }) => Math.abs(extra) > 0.5)
            .map(({ entry }) => entry);
        };
        return { app: widenedIn(font), packaged: widenedIn('16px LemonadaAsPackaged') };
      },
      { texts: islmic, font, packaged },
    );
    assert.deepEqual(widened.app, []);
    assert.ok(widened.packaged.includes(1), `the package's font widens ${widened.packaged}`);

    await page.waitForTimeout(300);
    await screenshot(page, '5-feed-islmic');
    // The verse with the pause sign, further down.
    const pause = islmic.findIndex((text) => text.includes('\u06DA'));
    // The list builds only the cards in view: scroll until that one is built.
    const verse = page.getByText(islmic[pause], { exact: true });
    await page.mouse.move(195, 500);
    for (let step = 0; step < 40 && (await verse.count()) === 0; step += 1) {
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(100);
    }
    await verse.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await screenshot(page, '5-feed-islmic-more');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test("the page title keeps its trailing blank, its header is as high as Home's app bar, and back returns Home", async () => {
    const { page, context } = await openHome(browser);
    const homeBar = await page.getByTestId('home-app-bar').boundingBox();
    await page.getByText('مسجات', { exact: true }).click();
    const title = await page
      .locator('[role="heading"]')
      .evaluateAll((nodes) => nodes.map((node) => node.textContent));
    assert.ok(title.includes('مسجات '), `titles: ${JSON.stringify(title)}`);
    const header = await page
      .getByRole('heading', { name: 'مسجات' })
      .evaluate((node) => node.parentElement.getBoundingClientRect().height);
    assert.equal(header, homeBar.height);
    await page.getByRole('link', { name: 'Back' }).click();
    await page.getByText('zavrel', { exact: true }).waitFor();
    await context.close();
  });
});

describe('the drawer', () => {
  const entry = (page) => page.getByText('تقييم', { exact: true });
  /** Where the drawer's sheet lies, or null while it is not displayed. */
  const sheet = (page) => page.locator('[data-testid="drawer-sheet"]').boundingBox();
  const focused = (page) =>
    page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
  const settle = (page) => page.waitForTimeout(400);

  test('closed, it is out of reach; the menu button opens it with the focus inside', async () => {
    const { page, context, errors } = await openHome(browser);
    assert.equal(await sheet(page), null, 'a closed drawer is not displayed');
    assert.equal(await page.getByRole('button', { name: 'تقييم' }).count(), 0, 'nor exposed');
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'Open navigation menu', 'the first Tab stop');

    await page.keyboard.press('Enter');
    await settle(page);
    assert.deepEqual(await sheet(page), { x: 0, y: 0, width: 304, height: 844 });
    await page.getByText('الرئيسية', { exact: true }).waitFor();
    await page.getByText('تواصل معانا', { exact: true }).waitFor();
    assert.equal(await focused(page), 'تقييم', 'the focus moved into the drawer');
    // The screen under it is out of the keyboard's reach, both ways round.
    const onScreenBelow = () =>
      page.evaluate(
        () =>
          document.activeElement?.closest(
            '[data-testid="home-app-bar"], [data-testid="home-band"], [data-testid="home-banner-band"]',
          ) != null,
      );
    for (const key of ['Shift+Tab', 'Tab', 'Tab', 'Tab']) {
      await page.keyboard.press(key);
      assert.equal(await onScreenBelow(), false, `after ${key}: ${await focused(page)}`);
    }
    await screenshot(page, '3-drawer');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('browser back closes it and gives the focus back; the next back leaves the app', async () => {
    const { page, context } = await openHome(browser);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await entry(page).waitFor();

    await page.goBack();
    await settle(page);
    assert.equal(await sheet(page), null, 'closed');
    assert.ok(await page.getByText('zavrel', { exact: true }).isVisible(), 'still on Home');
    assert.equal(await focused(page), 'Open navigation menu');

    // Closed, back does what it did before the drawer opened: it leaves the app.
    await page.goBack();
    assert.equal(page.url(), 'about:blank');
    await context.close();
  });

  test('a swipe from the left edge opens it; a tap outside or a swipe back closes it', async () => {
    const { page, context } = await openHome(browser);
    const drag = async (from, to) => {
      await page.mouse.move(from, 400);
      await page.mouse.down();
      await page.mouse.move(to, 404, { steps: 12 });
      await page.mouse.up();
      await settle(page);
    };

    await drag(3, 220);
    assert.equal((await sheet(page))?.x, 0, 'the edge swipe opened it');
    await page.mouse.click(360, 400);
    await settle(page);
    assert.equal(await sheet(page), null, 'a tap on the scrim closed it');

    // A drag that starts away from the edge opens nothing.
    await drag(60, 260);
    assert.equal(await sheet(page), null);

    // The menu button, a tap close to the edge, still opens it.
    await page.mouse.click(12, 28);
    await settle(page);
    assert.equal((await sheet(page))?.x, 0);
    await drag(280, 40);
    assert.equal(await sheet(page), null, 'the swipe back closed it');

    // Opened by a swipe, it is a history step like any other: back closes it.
    await drag(3, 220);
    await page.goBack();
    await settle(page);
    assert.equal(await sheet(page), null);
    assert.ok(await page.getByText('zavrel', { exact: true }).isVisible());
    await context.close();
  });

  test('a touch swipe from the left edge opens it and the page stays; a touch swipe back closes it', async () => {
    const { page, context } = await openHome(browser, { touch: true });
    // Touch events as a touch screen sends them, through the browser's own input pipeline, so
    // the browser's gestures (overscroll back navigation) see them as well as the page.
    const input = await context.newCDPSession(page);
    const touch = (type, x) =>
      input.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400, id: 1 }],
      });
    const swipe = async (from, to) => {
      await touch('touchStart', from);
      for (let step = 1; step <= 12; step += 1) {
        await touch('touchMove', from + ((to - from) * step) / 12);
      }
      await touch('touchEnd');
      await settle(page);
    };
    const address = page.url();
    // Gone back and returned, or reloaded, the page would be a new document without this mark.
    await page.evaluate(() => {
      window.stayedOnPage = true;
    });
    const stayed = async (what) => {
      assert.equal(page.url(), address, `${what}: still on the app's page`);
      assert.equal(await page.evaluate(() => window.stayedOnPage), true, `${what}: same document`);
      assert.ok(await page.getByText('zavrel', { exact: true }).isVisible(), `${what}: on Home`);
    };

    await swipe(5, 240);
    await stayed('the edge swipe');
    assert.equal((await sheet(page))?.x, 0, 'the edge swipe opened it');
    await swipe(280, 40);
    assert.equal(await sheet(page), null, 'the swipe back closed it');
    await stayed('the swipe back');

    // Away from the edge a swipe opens nothing, and the browser does not go back either.
    for (const from of [30, 60]) {
      await swipe(from, from + 240);
      assert.equal(await sheet(page), null, `a swipe from x = ${from} opened nothing`);
      await stayed(`the swipe from x = ${from}`);
    }
    await context.close();
  });
});
