// The export with every reader feature on. The other files test the default export, which has
// none of them; what the features add is tested here, on this one.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { featuresSettings, launchBrowser, openFeaturesHome, screenshot } from '../harness.mjs';

const seeded = (collection) =>
  JSON.parse(readFileSync(new URL(`../../content/${collection}.json`, import.meta.url), 'utf8'));
const islmic = seeded('islmic');

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

describe('the export with every reader feature on', () => {
  test('carries every feature, and starts clean into Home and a feed', async () => {
    assert.deepEqual(Object.values(featuresSettings.readerFeatures ?? {}), [
      true,
      true,
      true,
      true,
    ]);
    const { page, context, errors } = await openFeaturesHome(browser);
    await page.getByText('اسلاميات', { exact: true }).click();
    await page.getByText(islmic[0], { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});

// Search within a category and the reader's text size, on the export that has them.
const marks = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g;
const bare = (text) => text.replace(marks, '');
const funney = seeded('funney');
// The README's small pictures, made here and copied to docs/images/ by hand when they change.
const docsDir = new URL('../../artifacts/screenshots/readme/', import.meta.url);

/** The app on the features export, with every console error of the page kept too. */
async function openWithFeatures(size) {
  const app = await openFeaturesHome(browser, size);
  app.page.on('console', (message) => {
    if (message.type() === 'error') app.errors.push(new Error(`console error: ${message.text()}`));
  });
  return app;
}

async function openFeed(page, tileLabel) {
  await page.getByText(tileLabel, { exact: true }).click();
  await page.locator('[data-testid="quote-card"]').first().waitFor();
}

const cardTexts = (page) =>
  page
    .locator('[data-testid="quote-card"] [lang="ar"][dir="auto"]')
    .evaluateAll((nodes) => nodes.map((node) => node.textContent));

async function search(page, query) {
  const field = page.getByRole('textbox', { name: 'بحث' });
  if (!(await field.isVisible().catch(() => false))) {
    await page.getByRole('button', { name: 'بحث', exact: true }).click();
  }
  await field.fill(query);
  return field;
}

/** A small copy of a screenshot for the README: the top of the screen, as JPEG. */
async function docsImage(page, name, height = 560) {
  mkdirSync(docsDir, { recursive: true });
  await page.screenshot({
    path: new URL(`${name}.jpg`, docsDir).pathname,
    type: 'jpeg',
    quality: 55,
    clip: { x: 0, y: 0, width: 390, height },
    scale: 'css',
  });
}

describe('search within a category', () => {
  test('"الله" finds the texts written "اللَّه", counted for screen readers', async () => {
    const { page, context, errors } = await openWithFeatures({ scale: 3 });
    await openFeed(page, 'اسلاميات');
    const field = await search(page, 'الله');
    assert.equal(await field.getAttribute('lang'), 'ar');
    const expected = islmic.filter((text) => bare(text).includes('الله'));
    assert.ok(expected.some((text) => text.includes('اللَّه')));
    const count = page.getByText(`عدد النتائج: ${expected.length}`, { exact: true });
    await count.waitFor();
    assert.equal(
      await count.evaluate((node) => node.closest('[aria-live]')?.getAttribute('aria-live')),
      'polite',
    );
    // The list shows the matches from its top, in the feed's order.
    const shown = await cardTexts(page);
    assert.deepEqual(shown, expected.slice(0, shown.length));
    assert.ok(shown.some((text) => text.includes('اللَّه')));
    await screenshot(page, 'features-search-results');
    await docsImage(page, 'search-results');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('"انا" finds "أنا", and a text added while searching shows', async () => {
    const { page, context, errors } = await openWithFeatures();
    await openFeed(page, 'مسجات ساخره');
    await search(page, 'انا');
    const expected = funney.filter((text) => text.replace(/[أإآ]/g, 'ا').includes('انا'));
    assert.ok(expected.some((text) => text.includes('أنا')));
    await page.getByText(`عدد النتائج: ${expected.length}`, { exact: true }).waitFor();
    await page.evaluate(() =>
      globalThis.__zavrelEmbeddedStore.add('funney', { a: 'وأنا كمان نسيت' }),
    );
    await page.getByText(`عدد النتائج: ${expected.length + 1}`, { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('"صلاه" finds "صلاة"; copy acts on the result; Escape, then back, leave in turn', async () => {
    const { page, context, errors } = await openWithFeatures();
    await openFeed(page, 'اسلاميات');
    const field = await search(page, 'صلاه');
    const written = islmic.filter((text) => bare(text).includes('صلاة'));
    assert.ok(written.length > 0);
    await page.getByText(`عدد النتائج: ${written.length}`, { exact: true }).waitFor();
    assert.deepEqual(await cardTexts(page), written);
    await page.getByRole('button', { name: 'نسخ النص' }).first().click();
    await page.waitForFunction(
      async (text) => (await navigator.clipboard.readText()) === text,
      written[0],
    );

    // The keyboard reaches every result: from the field, Tab goes on to each card's buttons.
    await field.focus();
    const reached = new Set();
    for (let i = 0; i < 12 && reached.size < written.length; i += 1) {
      await page.keyboard.press('Tab');
      const card = await page.evaluate(
        () =>
          document.activeElement
            ?.closest('[data-testid="quote-card"]')
            ?.querySelector('[lang="ar"][dir="auto"]')?.textContent ?? null,
      );
      if (card) reached.add(card);
    }
    assert.deepEqual([...reached], written);

    await field.focus();
    await page.keyboard.press('Escape');
    await page.getByRole('textbox', { name: 'بحث' }).waitFor({ state: 'detached' });
    assert.equal((await cardTexts(page))[0], islmic[0]);
    assert.equal(new URL(page.url()).pathname, '/islmic');
    // Open again: the browser's back closes the search first, then leaves the page.
    await search(page, 'صلاه');
    await page.goBack();
    await page.getByRole('textbox', { name: 'بحث' }).waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/islmic');
    await page.goBack();
    await page.getByText('zavrel', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('no match shows "لا توجد نتائج"', async () => {
    const { page, context, errors } = await openWithFeatures({ scale: 3 });
    await openFeed(page, 'نكت');
    await search(page, 'كلمة لا توجد ابدا');
    const none = page.getByText('لا توجد نتائج', { exact: true });
    await none.waitFor();
    assert.equal(await page.locator('[data-testid="quote-card"]').count(), 0);
    // The theme's default text: 14 px, white.
    assert.deepEqual(
      await none.evaluate((node) => [
        getComputedStyle(node).fontSize,
        getComputedStyle(node).color,
      ]),
      ['14px', 'rgb(255, 255, 255)'],
    );
    await screenshot(page, 'features-search-none');
    await docsImage(page, 'search-none', 200);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe("the reader's text size", () => {
  const cardFontSize = (page) =>
    page
      .locator('[data-testid="quote-card"] [lang="ar"][dir="auto"]')
      .first()
      .evaluate((node) => parseFloat(getComputedStyle(node).fontSize));

  /** The text of the card whose top is nearest the list's top, and how far below it that is. */
  const topCard = (page) =>
    page.evaluate(() => {
      const list = document.querySelector('[data-testid="feed-list"]').getBoundingClientRect();
      const cards = [...document.querySelectorAll('[data-testid="quote-card"]')]
        .map((card) => ({ card, top: card.getBoundingClientRect().top - list.top }))
        .filter(({ top }) => top >= -1)
        .sort((a, b) => a.top - b.top);
      const first = cards[0];
      return {
        text: first.card.querySelector('[lang="ar"][dir="auto"]').textContent,
        top: first.top,
      };
    });

  test('the drawer entry sets it, the device keeps it, and the open feed keeps its top card', async () => {
    const { page, context, errors } = await openWithFeatures({ scale: 3 });
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'حجم الخط', exact: true }).click();
    await page.getByRole('radio', { name: 'حجم الخط 1.3' }).click();
    assert.equal(await page.evaluate(() => localStorage.getItem('zavrel-text-size')), '1.3');
    await page.getByRole('button', { name: 'تم' }).click();
    await page.keyboard.press('Escape');

    // Read back on a new start, before the first feed shows.
    await page.reload();
    await page.getByText('zavrel', { exact: true }).waitFor({ timeout: 15_000 });
    await openFeed(page, 'نكت');
    assert.equal(await cardFontSize(page), 16 * 1.3);

    // Scrolled down a few cards, a change from the app bar keeps the top card at the top.
    await page.locator('[data-testid="feed-list"]').evaluate((list) => list.scrollBy(0, 700));
    await page.waitForTimeout(300);
    const before = await topCard(page);
    await page.getByRole('button', { name: 'حجم الخط', exact: true }).click();
    await page.getByRole('radio', { name: 'حجم الخط 1.75' }).click();
    await page.getByRole('button', { name: 'تم' }).click();
    await page.waitForTimeout(300);
    assert.equal(await cardFontSize(page), 16 * 1.75);
    const after = await topCard(page);
    assert.equal(after.text, before.text);
    assert.ok(
      Math.abs(after.top - before.top) < 8,
      `the top card moved ${after.top - before.top} px`,
    );

    // Past the half second the change holds the top card for, back to the top for the picture.
    await page.waitForTimeout(700);
    await page.locator('[data-testid="feed-list"]').evaluate((list) => list.scrollTo(0, 0));
    await page.waitForTimeout(300);
    await screenshot(page, 'features-text-size-1.75');
    await docsImage(page, 'text-size-1.75');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
