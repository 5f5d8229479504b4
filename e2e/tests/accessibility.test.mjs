import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  launchBrowser,
  openAppAtMinimumFontSize,
  openFeaturesHome,
  openHome,
  screenshot,
  screenshotDir,
} from '../harness.mjs';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const axeVersion = require('axe-core/package.json').version;

const tileLabels = ['اسلاميات', 'مقولات', 'هل تعلم', 'نكت', 'مسجات', 'مسجات ساخره'];
const closeLabel = 'إغلاق القائمة';
const arabic = /[\u0600-\u06FF]/;
const settle = (page) => page.waitForTimeout(400);

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const openDrawer = async (page) => {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation').getByText('تقييم', { exact: true }).waitFor();
  await settle(page);
};
const openJokes = async (page) => {
  await page.getByRole('button', { name: 'نكت', exact: true }).click();
  await page.locator('[data-testid="quote-card"]').first().waitFor();
  await settle(page);
};

describe('axe-core on each screen', () => {
  /**
   * Every serious or critical violation fails, and so does content outside the landmarks
   * (`region`, moderate).
   */
  const allowed = new Set();
  const counts = [];

  async function audit(page, screen) {
    if (!(await page.evaluate(() => 'axe' in window))) {
      await page.addScriptTag({ content: axeSource });
    }
    const { violations, passes } = await page.evaluate(() => window.axe.run());
    const byImpact = {};
    for (const { impact } of violations) byImpact[impact] = (byImpact[impact] ?? 0) + 1;
    counts.push({
      screen,
      passed: passes.length,
      violations: violations.map(({ id, impact, nodes }) => `${id} (${impact}, ${nodes.length})`),
    });
    const failing = violations.filter(
      ({ id, impact }) =>
        !allowed.has(id) && (impact === 'serious' || impact === 'critical' || id === 'region'),
    );
    assert.deepEqual(
      failing.map(({ id, impact, nodes }) => ({ id, impact, at: nodes.map((n) => n.html) })),
      [],
      `${screen}: ${JSON.stringify(byImpact)}`,
    );
  }

  after(() => {
    mkdirSync(screenshotDir, { recursive: true });
    writeFileSync(
      path.join(screenshotDir, '..', 'axe.json'),
      JSON.stringify({ axe: axeVersion, counts }, null, 2),
    );
    console.log(`axe-core ${axeVersion}, rules passed and violations (impact, elements):`);
    for (const { screen, passed, violations } of counts) {
      console.log(`  ${screen}: ${passed} passed; ${violations.join(', ') || 'no violations'}`);
    }
  });

  test('Home, a feed and the open drawer', async () => {
    const { page, context, errors } = await openHome(browser);
    await settle(page);
    await audit(page, 'Home');
    await openJokes(page);
    await audit(page, 'feed (نكت)');
    await page.goBack();
    await page.getByText('zavrel', { exact: true }).waitFor();
    await openDrawer(page);
    await audit(page, 'open drawer');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the build with every reader feature: each screen and panel', async () => {
    const { page, context, errors } = await openFeaturesHome(browser);
    await settle(page);
    await audit(page, 'features: Home');
    await openDrawer(page);
    await audit(page, 'features: open drawer');

    // The text-size panel, from the drawer: a named dialog of six radios, one checked.
    await page.getByRole('button', { name: 'حجم الخط', exact: true }).click();
    const panel = page.getByRole('dialog', { name: 'حجم الخط' });
    await panel.getByRole('radio').first().waitFor();
    await settle(page);
    assert.deepEqual(
      await panel
        .getByRole('radio')
        .evaluateAll((radios) => radios.map((radio) => radio.getAttribute('aria-checked'))),
      ['false', 'true', 'false', 'false', 'false', 'false'],
    );
    await audit(page, 'features: text-size panel');
    await panel.getByRole('radio', { name: 'حجم الخط 1.3' }).click();
    assert.equal(
      await panel.getByRole('radio', { name: 'حجم الخط 1.3' }).getAttribute('aria-checked'),
      'true',
    );
    assert.equal(await panel.getByRole('radio', { checked: true }).count(), 1);
    await page.getByRole('button', { name: 'تم' }).click();
    await settle(page);

    // The favourites screen, empty.
    await page.getByRole('button', { name: 'المفضلة', exact: true }).click();
    await page.getByRole('button', { name: 'استيراد', exact: true }).waitFor();
    await settle(page);
    await audit(page, 'features: favourites, none');
    await page.goBack();
    await page.keyboard.press('Escape');
    await settle(page);

    // A feed with its hearts, its search and its own text-size panel.
    await openJokes(page);
    await audit(page, 'features: feed (نكت)');
    const card = page.locator('[data-testid="quote-card"]').first();
    await card.getByRole('button', { name: 'مفضلة', exact: true }).click();
    await card.locator('[aria-pressed="true"]').waitFor();
    await page.getByRole('button', { name: 'بحث', exact: true }).click();
    await page.getByRole('textbox', { name: 'بحث' }).fill('ا');
    await settle(page);
    await audit(page, 'features: search, results');
    await page.getByRole('textbox', { name: 'بحث' }).fill('كلمة لا توجد ابدا');
    await page.getByText('لا توجد نتائج', { exact: true }).waitFor();
    await audit(page, 'features: search, no result');
    await page.keyboard.press('Escape');
    await settle(page);
    await page.getByRole('button', { name: 'حجم الخط', exact: true }).click();
    await page.getByRole('dialog', { name: 'حجم الخط' }).getByRole('radio').first().waitFor();
    await settle(page);
    await audit(page, "features: the feed's text-size panel");
    await page.getByRole('button', { name: 'تم' }).click();
    await settle(page);

    // The favourites screen with the text just marked.
    await page.goBack();
    await page.getByText('zavrel', { exact: true }).waitFor();
    await openDrawer(page);
    await page.getByRole('button', { name: 'المفضلة', exact: true }).click();
    await page.getByTestId('favourite-row').first().waitFor();
    await settle(page);
    await audit(page, 'features: favourites, one');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the error screen, shown when a screen fails to render', async () => {
    const { page, context } = await openHome(browser);
    // The test door's store, made to fail: the feed that opens next cannot start its query.
    await page.evaluate(() => {
      window.__zavrelEmbeddedStore.liveQuery = () => {
        throw new Error('no store');
      };
    });
    await page.getByRole('button', { name: 'نكت', exact: true }).click();
    const errorScreen = page.locator('[data-testid="error-screen"]');
    await errorScreen.waitFor();
    await screenshot(page, 'a11y-error-screen');
    await audit(page, 'error screen');
    assert.equal(await errorScreen.getAttribute('role'), 'main');
    const unmarked = await errorScreen.evaluate((screen) =>
      [...screen.querySelectorAll('*')]
        .filter((node) => node.childElementCount === 0 && node.textContent.trim())
        .filter((node) => node.closest('[lang]')?.lang !== 'ar')
        .map((node) => node.textContent),
    );
    assert.deepEqual(unmarked, [], 'every text of the error screen is marked Arabic');
    await context.close();
  });
});

describe('names, roles and landmarks', () => {
  test('each tile is a button named by its label alone, and the regions are landmarks', async () => {
    const { page, context } = await openHome(browser);
    for (const label of tileLabels) {
      assert.equal(await page.getByRole('button', { name: label, exact: true }).count(), 1, label);
    }
    const inside = (landmark, testId) =>
      page.getByRole(landmark).locator(`[data-testid="${testId}"]`).count();
    assert.equal(await page.getByRole('banner').getByText('zavrel', { exact: true }).count(), 1);
    assert.equal(await inside('main', 'home-band'), 3);
    assert.equal(await inside('main', 'home-banner-band'), 1);

    await openJokes(page);
    assert.equal(await page.getByRole('banner').getByRole('heading', { name: 'نكت' }).count(), 1);
    assert.ok((await inside('main', 'quote-card')) > 0, 'the cards are the main region');
    await context.close();
  });

  test('a copy is announced through a polite live region, in Arabic', async () => {
    const { page, context } = await openHome(browser);
    await openJokes(page);
    await page.getByRole('button', { name: 'نسخ النص' }).first().click();
    const status = page.getByRole('status');
    await status.filter({ hasText: 'تم نسخ النص' }).waitFor({ state: 'attached', timeout: 2_000 });
    assert.deepEqual(await status.evaluate((node) => [node.getAttribute('aria-live'), node.lang]), [
      'polite',
      'ar',
    ]);
    await context.close();
  });

  test('every Arabic text is marked Arabic, and the layout stays left to right', async () => {
    const { page, context } = await openHome(browser);
    const unmarked = () =>
      page.evaluate((pattern) => {
        const arabicText = new RegExp(pattern);
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        const found = [];
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const element = node.parentElement;
          if (!arabicText.test(node.data) || element.closest('[aria-hidden="true"]')) continue;
          if (element.closest('[lang]')?.lang !== 'ar') found.push(node.data);
        }
        for (const element of document.querySelectorAll('[aria-label]')) {
          const label = element.getAttribute('aria-label');
          if (arabicText.test(label) && element.closest('[lang]')?.lang !== 'ar') found.push(label);
        }
        return found;
      }, arabic.source);
    const directions = () =>
      page
        .locator('[data-testid="home-tile"], [data-testid="home-app-bar"]')
        .evaluateAll((nodes) => [
          ...new Set(nodes.map((node) => getComputedStyle(node).direction)),
        ]);

    assert.deepEqual(await unmarked(), [], 'Home');
    assert.deepEqual(await directions(), ['ltr']);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en-US');
    await openDrawer(page);
    assert.deepEqual(await unmarked(), [], 'the open drawer');
    await page.goBack();
    await settle(page);
    await openJokes(page);
    assert.deepEqual(await unmarked(), [], 'a feed');
    await context.close();
  });
});

describe('the open drawer from the keyboard', () => {
  const sheet = (page) => page.locator('[data-testid="drawer-sheet"]').boundingBox();
  const focused = (page) =>
    page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

  test('Escape closes it and gives the focus back to the menu button', async () => {
    const { page, context } = await openHome(browser);
    await openDrawer(page);
    await page.keyboard.press('Escape');
    await settle(page);
    assert.equal(await sheet(page), null);
    assert.equal(await focused(page), 'Open navigation menu');
    // Closed, Escape does nothing: Home stays.
    await page.keyboard.press('Escape');
    assert.ok(await page.getByText('zavrel', { exact: true }).isVisible());
    await context.close();
  });

  test('the scrim is a close button in Arabic, one Shift+Tab before the first entry', async () => {
    const { page, context } = await openHome(browser);
    await openDrawer(page);
    assert.equal(await focused(page), 'تقييم');
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focused(page), closeLabel);
    assert.equal(await page.getByRole('button', { name: closeLabel }).count(), 1);
    await page.keyboard.press('Enter');
    await settle(page);
    assert.equal(await sheet(page), null);
    assert.equal(await focused(page), 'Open navigation menu');
    await context.close();
  });
});

describe('at the browser’s largest minimum font size (24 px)', () => {
  /**
   * Every text on the page that is cut: wider or higher than its own box shows, or reaching out
   * of a box that hides what overflows it.
   */
  const cutTexts = (page) =>
    page.evaluate(() => {
      const cut = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        if (!node.data.trim() || element.closest('[aria-hidden="true"], [inert]')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const text = range.getBoundingClientRect();
        if (text.width === 0) continue;
        if (element.scrollWidth > element.clientWidth + 1) cut.push(`${node.data}: too wide`);
        if (element.scrollHeight > element.clientHeight + 1) cut.push(`${node.data}: too high`);
        for (let box = element.parentElement; box; box = box.parentElement) {
          const { overflowX, overflowY } = getComputedStyle(box);
          // What lies beyond a scrolling box is scrolled to, not cut.
          if ([overflowX, overflowY].some((o) => o === 'auto' || o === 'scroll')) break;
          if (overflowX === 'visible' && overflowY === 'visible') continue;
          const shown = box.getBoundingClientRect();
          if (
            text.left < shown.left - 1 ||
            text.right > shown.right + 1 ||
            text.top < shown.top - 1 ||
            text.bottom > shown.bottom + 1
          ) {
            cut.push(`${node.data}: outside ${box.dataset.testid ?? box.tagName}`);
          }
        }
      }
      return cut;
    });
  const fontSizeOf = (locator) => locator.evaluate((node) => getComputedStyle(node).fontSize);

  test('Home, a feed and the open drawer show every text whole', async () => {
    const { page, close, errors } = await openAppAtMinimumFontSize(24);
    // A browser of its own: closed whatever happens, or it would outlive the suite.
    try {
      await page.getByText('zavrel', { exact: true }).waitFor({ timeout: 15_000 });
      await settle(page);
      // The setting is in force: the 14 px tile labels are drawn at 24.
      assert.equal(await fontSizeOf(page.getByText('مسجات ساخره', { exact: true })), '24px');
      await screenshot(page, '6-home-large-text');
      assert.deepEqual(await cutTexts(page), [], 'Home');

      await openDrawer(page);
      await screenshot(page, '6-drawer-large-text');
      assert.deepEqual(await cutTexts(page), [], 'the open drawer');
      await page.goBack();
      await settle(page);

      await openJokes(page);
      assert.equal(
        await fontSizeOf(page.locator('[data-testid="quote-card"] div[dir]').first()),
        '24px',
      );
      await screenshot(page, '6-feed-large-text');
      assert.deepEqual(await cutTexts(page), [], 'a feed');
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });
});
