// The export with every reader feature on. The other files test the default export, which has
// none of them; what the features add is tested here, on this one.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  featuresSettings,
  launchBrowser,
  openFeaturesHome,
  screenshot,
  screenshotDir,
} from '../harness.mjs';
import {
  favouritesFileOf,
  smallEntriesFile,
  timedImport,
  timedOpen,
} from '../favouritesFixture.mjs';
import { benchDocuments } from '../../bench/texts.mjs';

/**
 * Reads a collection's seed texts, found relative to this module so that the folder the tests are
 * started from does not matter. The tests take the array's order for the feed's order: they wait
 * for entry 0 as the first text and compare search results in this order.
 */
const seeded = (collection) =>
  JSON.parse(readFileSync(new URL(`../../content/${collection}.json`, import.meta.url), 'utf8'));
const islmic = seeded('islmic');
const jokes = seeded('jokes');

/**
 * Shared by the tests of all the groups below. What keeps them apart is the context: each test
 * opens its own and closes it at its end.
 */
let browser;
before(async () => {
  browser = await launchBrowser();
});
// When the launch itself failed there is no browser to close, and the `?.` keeps that first error
// from being followed by a second one from here.
after(async () => {
  await browser?.close();
});

describe('the export with every reader feature on', () => {
  test('carries every feature, and starts clean into Home and a feed', async () => {
    // The whole list of values is compared, so a flag turned off fails, and so does a fifth flag
    // added to the settings. With no flags at all the `?? {}` gives an empty list, which fails as
    // a plain comparison instead of a TypeError.
    assert.deepEqual(Object.values(featuresSettings.readerFeatures ?? {}), [
      true,
      true,
      true,
      true,
    ]);
    // `errors` goes on filling while the page runs, which is why it is compared last, once the
    // feed has shown its text.
    const { page, context, errors } = await openFeaturesHome(browser);
    await page.getByText('اسلاميات', { exact: true }).click();
    await page.getByText(islmic[0], { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('favourites', () => {
  // The accessible name of the heart, in the feed's cards and in the rows of the favourites screen
  // alike. It stays the same when the heart is pressed: the state is read from `aria-pressed`.
  const heart = 'مفضلة';
  // `hasText` looks for the text anywhere within the card, so the text passed has to be one that
  // no other card on the page contains; a click on two matches is an error in Playwright.
  const cardOf = (page, text) => page.getByTestId('quote-card').filter({ hasText: text });
  const rows = (page) => page.getByTestId('favourite-row');

  /** Marks the card's text and waits until the heart says the browser has kept it. */
  async function mark(page, text) {
    const card = cardOf(page, text);
    await card.getByRole('button', { name: heart, exact: true }).click();
    // Callers reload or leave the page right after this. Without the wait they could do so before
    // the write is done, and the mark would be missing later for no fault of the feature.
    await card.locator('[aria-pressed="true"]').waitFor();
  }

  // Starts from Home, where the tiles are. Waiting for the first text, not just for the address to
  // change, means that the cards are there when the caller goes on to `mark` one.
  async function openCategory(page, tile, firstText) {
    await page.getByRole('button', { name: tile, exact: true }).click();
    await page.getByText(firstText, { exact: true }).waitFor();
  }

  // Starts from a page with the navigation menu, in practice Home. The import button is the sign
  // that the screen is open because it is there with an empty list too, where waiting for a row
  // would time out.
  async function openFavourites(page) {
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'المفضلة', exact: true }).click();
    await page.getByRole('button', { name: 'استيراد', exact: true }).waitFor();
  }

  /** The texts the favourites screen lists, top to bottom, with each row's category. */
  async function listed(page) {
    // The list element is there even without rows, so a clean profile gives an empty array here
    // and not a timeout.
    await page.getByTestId('favourites-list').waitFor();
    // `innerText` holds what the row shows, the category's title first and the text after it.
    // `expectThree` relies on that order.
    return rows(page).evaluateAll((elements) => elements.map((row) => row.innerText.trim()));
  }

  /** Home on a fresh profile with three texts of two categories marked, newest last. */
  async function withThreeMarked() {
    // The marks go islmic 0, islmic 1, jokes 0, so a list with the newest first has them the other
    // way round, as `expectThree` and the exported file are checked for. The page is left on Home,
    // and the caller closes the context.
    const app = await openFeaturesHome(browser);
    const { page } = app;
    await openCategory(page, 'اسلاميات', islmic[0]);
    await mark(page, islmic[0]);
    await mark(page, islmic[1]);
    await page.goBack();
    await openCategory(page, 'نكت', jokes[0]);
    await mark(page, jokes[0]);
    await page.goBack();
    return app;
  }

  // The length is checked first, so that a missing row is told as a wrong count and not as an
  // error on an undefined text.
  const expectThree = (texts) => {
    assert.equal(texts.length, 3);
    // Newest first, each under its category's title.
    [
      ['نكت', jokes[0]],
      ['اسلاميات', islmic[1]],
      ['اسلاميات', islmic[0]],
    ].forEach(([title, text], index) => {
      assert.ok(texts[index].startsWith(title), `row ${index + 1}: ${texts[index]}`);
      assert.ok(texts[index].includes(text), `row ${index + 1}: ${texts[index]}`);
    });
  };

  test('three texts of two categories, marked, are there after a reload', async () => {
    const { page, context, errors } = await withThreeMarked();
    await page.reload();
    // The reload is over when the document has loaded, which can be before the app has drawn
    // anything. The menu is looked for only once Home's title shows.
    await page.getByText('zavrel', { exact: true }).waitFor({ timeout: 15_000 });
    await openFavourites(page);
    expectThree(await listed(page));
    // Three rows could be listed with empty hearts; this counts the hearts that are pressed within
    // the rows.
    assert.equal(
      await page.locator('[data-testid="favourite-row"] [aria-pressed="true"]').count(),
      3,
    );
    // The list's rows in their category's font.
    const fontOf = (text) =>
      page.getByText(text, { exact: true }).evaluate((el) => getComputedStyle(el).fontFamily);
    // Matched by a part of the name, since the computed family may carry more than the bare name,
    // such as a weight or fallbacks.
    assert.match(await fontOf(islmic[0]), /Lemonada/);
    assert.match(await fontOf(jokes[0]), /BalooBhaijaan/);
    await screenshot(page, 'favourites-list');
    // And the feed's hearts say the same after the reload: back to Home, the drawer closed.
    await page.goBack();
    // The first step back leaves the favourites screen for Home with the drawer still open, the
    // second one closes the drawer, so that the tile can be pressed.
    await page.goBack();
    await openCategory(page, 'اسلاميات', islmic[0]);
    await cardOf(page, islmic[1]).locator('[aria-pressed="true"]').waitFor();
    await screenshot(page, 'favourites-feed-hearts');
    // A text that was never marked, as the counterpart: a feed that drew each heart as pressed
    // would pass the check before this one.
    assert.equal(
      await cardOf(page, islmic[2])
        .getByRole('button', { name: heart })
        .getAttribute('aria-pressed'),
      'false',
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('exported, then imported on a clean profile, they are all back', async () => {
    // `mkdtempSync` adds a random ending to the prefix, so runs side by side do not share a
    // folder. It is removed in the `finally` below, also when an assertion fails.
    const folder = mkdtempSync(path.join(os.tmpdir(), 'zavrel-favourites-'));
    try {
      const first = await withThreeMarked();
      await openFavourites(first.page);
      // The wait for the download is set up before the click. Awaiting the click first could let
      // the event pass before anything listens for it, and the wait would then time out.
      const [download] = await Promise.all([
        first.page.waitForEvent('download'),
        first.page.getByRole('button', { name: 'تصدير', exact: true }).click(),
      ]);
      const file = path.join(folder, download.suggestedFilename());
      // `saveAs` resolves once the download has finished, so the file is complete when it is read
      // two lines further on.
      await download.saveAs(file);
      // The name ends in a date, which differs from day to day: its shape is checked, not its
      // value.
      assert.match(download.suggestedFilename(), /^zavrel-favourites-\d{4}-\d{2}-\d{2}\.json$/);
      const exported = JSON.parse(readFileSync(file, 'utf8'));
      assert.equal(exported.format, 'zavrel-favourites');
      assert.equal(exported.version, 1);
      // Only category and text are compared. The file names a category by its collection, `jokes`,
      // where the screen shows its title, and keeps the screen's order, newest first.
      assert.deepEqual(
        exported.favourites.map(({ category, text }) => [category, text]),
        [
          ['jokes', jokes[0]],
          ['islmic', islmic[1]],
          ['islmic', islmic[0]],
        ],
      );
      assert.deepEqual(first.errors, []);
      await first.context.close();

      // A second context with storage of its own, opened after the first is closed. What shows up
      // in it can have come only from the file.
      const second = await openFeaturesHome(browser);
      const { page } = second;
      await openFavourites(page);
      // The empty list is the starting point that gives the later "3 added, 0 already there" its
      // meaning.
      assert.deepEqual(await listed(page), []);
      // The same order as for the download: listen first, then click. The chooser is answered from
      // the test, so no file input has to be found in the page.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: 'استيراد', exact: true }).click(),
      ]);
      await chooser.setFiles(file);
      await page.getByText('أُضيف: 3', { exact: true }).waitFor();
      await page.getByText('موجود من قبل: 0', { exact: true }).waitFor();
      expectThree(await listed(page));
      await screenshot(page, 'favourites-imported');
      // Written, not only shown.
      await page.reload();
      await page.getByText('zavrel', { exact: true }).waitFor({ timeout: 15_000 });
      await openFavourites(page);
      expectThree(await listed(page));
      assert.deepEqual(second.errors, []);
      await second.context.close();
    } finally {
      // `force` lets the removal pass when the folder is already gone, so that cleaning up does
      // not hide the error that led here.
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test('a bad file is refused, and nothing of it is written', async () => {
    const { page, context, errors } = await openFeaturesHome(browser);
    await openCategory(page, 'نكت', jokes[0]);
    // One favourite is kept beforehand, so that a refused file has something to leave untouched:
    // the list must stay at exactly one row, neither more nor none.
    await mark(page, jokes[0]);
    await page.goBack();
    await openFavourites(page);
    // A valid entry, put into the two JSON files below. If a refused file were saved in part, this
    // is the entry that would turn the one row into two.
    const good = { category: 'jokes', id: 'x1', text: 'نص سليم', markedAt: '2027-01-01T00:00:00Z' };
    // Each file fails at a different stage: its size, its format name, its entries. The first is
    // exactly 10,000,000 bytes, so the limit itself is already too big. In the last, entry 1 is
    // valid and entries 2 and 3 are not, hence two refused, numbered from 1, and the valid one is
    // not kept either.
    const bad = [
      {
        name: 'too-big.json',
        buffer: Buffer.alloc(10_000_000, 0x20),
        says: ['الملف أكبر من 10 ميغابايت، فلم يُقرأ.'],
      },
      {
        name: 'other.json',
        buffer: Buffer.from(
          JSON.stringify({ format: 'another-app', version: 1, favourites: [good] }),
        ),
        says: ['ليس هذا ملف مفضلة من هذا التطبيق.'],
      },
      {
        name: 'unknown-category.json',
        buffer: Buffer.from(
          JSON.stringify({
            format: 'zavrel-favourites',
            version: 1,
            favourites: [
              good,
              { ...good, id: 'x2', category: 'recipes' },
              { ...good, id: 'x3', text: 7 },
            ],
          }),
        ),
        says: ['مرفوض: 2', 'المدخل 2: فئة غير معروفة', 'المدخل 3: ليس فيه نص'],
      },
    ];
    // The files go in one after another on the same open screen, so each report also has to take
    // the place of the one before.
    for (const { name, buffer, says } of bad) {
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: 'استيراد', exact: true }).click(),
      ]);
      await chooser.setFiles({ name, mimeType: 'application/json', buffer });
      const report = page.getByTestId('favourites-report');
      await report.getByText('رُفض الملف، ولم يُحفظ منه شيء.', { exact: true }).waitFor();
      // The heading above is the same for each refused file and could still be the last file's.
      // These lines differ from file to file, so they tell that this file's report is showing, and
      // the row count is read only after them.
      for (const line of says) await report.getByText(line, { exact: true }).waitFor();
      assert.equal(await rows(page).count(), 1, name);
    }
    await screenshot(page, 'favourites-refused');
    // The count so far was of rows on the screen. After a reload the list comes from storage,
    // which shows that nothing was written behind it.
    await page.reload();
    await page.getByText('zavrel', { exact: true }).waitFor({ timeout: 15_000 });
    await openFavourites(page);
    const texts = await listed(page);
    assert.equal(texts.length, 1);
    assert.ok(texts[0].includes(jokes[0]));
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a write the browser refuses leaves the hearts and the list as they were, with one message', async () => {
    const { page, context, errors } = await openFeaturesHome(browser);
    await openCategory(page, 'نكت', jokes[0]);
    await mark(page, jokes[0]);
    // From now on the browser refuses every write, as a full disk does.
    await page.evaluate(() => {
      // Replaced on the prototype, so stores opened later are affected as well. It must come after
      // the first mark, which has to be really stored, and it lasts until the page is loaded anew:
      // the rest of the test moves by going back and never reloads.
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
      // Refusing deletions too covers an unmark, whether it is done by removing the record or by
      // writing it again.
      IDBObjectStore.prototype.delete = IDBObjectStore.prototype.put;
    });
    const refused = 'تعذّر حفظ المفضلة على هذا الجهاز، فبقيت كما كانت.';
    // Two marks and an unmark, each refused.
    for (const text of [jokes[1], jokes[2], jokes[0]]) {
      // jokes[0] is already marked, so its click is the unmark. The clicks do not wait for an
      // answer in between, so several refusals can be under way together.
      await cardOf(page, text).getByRole('button', { name: heart, exact: true }).click();
    }
    await page.getByText(refused, { exact: true }).waitFor();
    // Every heart has had its answer: none waits for its write any more.
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="favourite-heart"][aria-disabled="true"]'),
    );
    // Counted only after the hearts have settled: three refused writes must leave one message and
    // not a stack of three.
    assert.equal(await page.getByText(refused, { exact: true }).count(), 1);
    const pressed = (text) =>
      cardOf(page, text).getByRole('button', { name: heart }).getAttribute('aria-pressed');
    // The states from before the three clicks: the refused unmark leaves jokes[0] pressed, the
    // refused marks leave the other two empty.
    assert.deepEqual(
      [await pressed(jokes[0]), await pressed(jokes[1]), await pressed(jokes[2])],
      ['true', 'false', 'false'],
    );
    await screenshot(page, 'favourites-write-refused');
    await page.goBack();
    // The list has to agree with the hearts: one row, the favourite stored before writes were
    // refused.
    await openFavourites(page);
    const texts = await listed(page);
    assert.equal(texts.length, 1);
    assert.ok(texts[0].includes(jokes[0]));
    assert.deepEqual(errors, []);
    await context.close();
  });

  test("two tabs see each other's marks", async () => {
    const { page, context, errors } = await openFeaturesHome(browser);
    await openFavourites(page);
    assert.deepEqual(await listed(page), []);
    // Opened in the same context, because tabs share storage only within one. A page from a second
    // `openFeaturesHome` would have a profile of its own and see nothing.
    const other = await context.newPage();
    // Resolving `/` against the first tab's address keeps its origin, port included, and drops the
    // path of the favourites screen, so the new tab starts at Home.
    await other.goto(new URL('/', page.url()).href);
    await other.getByText('zavrel', { exact: true }).waitFor({ timeout: 15_000 });
    await openCategory(other, 'نكت', jokes[0]);
    await mark(other, jokes[1]);
    // The first tab is not reloaded or touched, so the row can appear only if the change made in
    // the other tab reaches it.
    await rows(page).filter({ hasText: jokes[1] }).waitFor();
    // And back: unmarked in the first tab, the second tab's heart empties.
    await rows(page).getByRole('button', { name: heart }).click();
    await cardOf(other, jokes[1]).locator('[aria-pressed="false"]').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('favourites by the thousand', () => {
  // The factor by which the browser's CPU is slowed, used for the emulation, the test's title and
  // the printed figures, so that these agree.
  const throttle = 4;

  // Takes the same way through the drawer as the helper of the group above, which is local to that
  // group.
  async function openFavourites(page) {
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'المفضلة', exact: true }).click();
    await page.getByRole('button', { name: 'استيراد', exact: true }).waitFor();
  }

  // Counts the elements of the whole document, not just the rows, so that growth elsewhere on the
  // page shows as well.
  const elementsIn = (page) => page.evaluate(() => document.querySelectorAll('*').length);

  test(`20,000 imported within 10 s and the screen opened again within 2 s, at ${throttle}× CPU`, async () => {
    const { page, context, errors } = await openFeaturesHome(browser);
    // These documents serve twice: as the `jokes` collection of the store and as the entries of
    // the imported file. That is why a favourite can later be compared with its document and its
    // heart looked up in the feed.
    const documents = benchDocuments(20_000);
    await page.evaluate(
      (docs) => globalThis.__zavrelEmbeddedStore.replaceAll('jokes', docs),
      documents,
    );
    await openFavourites(page);
    const session = await context.newCDPSession(page);
    // Slowed only now, after the store is filled and the screen is open, so that the import is
    // timed without that preparation.
    await session.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    try {
      const imported = await timedImport(page, {
        name: 'twenty-thousand.json',
        buffer: favouritesFileOf(documents),
      });
      // The full report is checked before the time: a quick import that skipped or refused entries
      // would not count.
      assert.deepEqual(imported.report, ['أُضيف: 20000', 'موجود من قبل: 0', 'مرفوض: 0']);
      assert.ok(imported.ms < 10_000, `the import reported after ${imported.ms.toFixed(0)} ms`);
      // Back to Home, its drawer open, and in again.
      await page.goBack();
      const opened = await timedOpen(page);
      assert.ok(opened < 2_000, `the screen showed its first row after ${opened.toFixed(0)} ms`);
      // The rows in and near view are mounted, not twenty thousand.
      const mounted = await page.getByTestId('favourite-row').count();
      const elements = await elementsIn(page);
      console.log(
        `20,000 favourites at ${throttle}× CPU: import ${imported.ms.toFixed(0)} ms, opened ` +
          `again ${opened.toFixed(0)} ms, ${mounted} rows mounted, ${elements} elements`,
      );
      // The lower bound matters too: a list that had drawn nothing would hold zero rows and pass
      // the upper one.
      assert.ok(mounted > 0 && mounted < 30, `${mounted} rows mounted`);
      // A bound on the page as a whole, since a list could keep its rows few and still leave
      // placeholders or wrappers for the rest.
      assert.ok(elements < 3_000, `the page holds ${elements} elements`);
      // Newest first: the file's first entry, in its document's words.
      const first = page.getByTestId('favourite-row').first();
      // The row also shows its category's title, so the document's words are looked for within it
      // and not compared with the whole.
      assert.ok((await first.innerText()).includes(documents[0].data.a));
      // A row far down is reached by scrolling, drawn with its own text.
      await page
        .getByTestId('favourites-list')
        .evaluate((list) => (list.scrollTop = list.scrollHeight / 2));
      // The pattern takes a number of four or more Arabic-Indic digits in brackets: a row with
      // (١٢٣٤) matches, one with (٩٩٩) does not. Halfway down a list of 20,000 this tells a row
      // reached by scrolling from the first ones.
      const farDown = page
        .getByTestId('favourite-row')
        .filter({ hasText: /\([٠-٩]{4,}\)/ })
        .first();
      // The number is read before the click because `farDown` is looked up anew each time it is
      // used. Once its row is gone it would point to the next match, and waiting for it to detach
      // would say nothing about the row that was unmarked.
      const [number] = (await farDown.innerText()).match(/\([٠-٩]{4,}\)/) ?? [];
      // Unmarked, it leaves the list once the browser has written it.
      await farDown.getByRole('button', { name: 'مفضلة' }).click();
      await page
        .getByTestId('favourite-row')
        .filter({ hasText: number })
        .waitFor({ state: 'detached' });
    } finally {
      // Full speed again, whether the checks passed or threw, so that the feed is opened below
      // without the slowdown.
      await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    // The feed's hearts say the same: the first texts marked.
    await page.goBack();
    // Two steps, as the screen was opened from the drawer: out of the screen, then the drawer
    // closed.
    await page.goBack();
    await page.getByRole('button', { name: 'نكت', exact: true }).click();
    const card = page.getByTestId('quote-card').filter({ hasText: documents[0].data.a });
    await card.locator('[aria-pressed="true"]').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a file of 112,483 small valid entries is refused unread, with the count, and the screen still answers', async () => {
    const { page, context, errors } = await openFeaturesHome(browser);
    await openFavourites(page);
    const buffer = smallEntriesFile(112_483);
    // The file has to stay under the 10,000,000 bytes at which a file is refused for its size, or
    // this test would meet that rule and not the limit on entries.
    assert.ok(buffer.length > 9_000_000 && buffer.length < 10_000_000, `${buffer.length} bytes`);
    const { report } = await timedImport(page, { name: 'many.json', buffer });
    // The second line counts all the entries as refused, 112483. The third gives the reason, the
    // limit of 50,000. The import of 20,000 in the test above stays below that limit.
    assert.deepEqual(report, [
      'رُفض الملف، ولم يُحفظ منه شيء.',
      'مرفوض: 112483',
      'يحمل الملف 112,483 مدخلاً، وأكثر ما يُقرأ 50,000، فلم يُقرأ منه شيء.',
    ]);
    // Nothing was written: the screen opens again at once, empty.
    await page.goBack();
    // Going back has left the drawer open, so its entry is pressed without opening the menu first.
    await page.getByRole('button', { name: 'المفضلة', exact: true }).click();
    // The text of an empty list, which shows both that nothing was kept and that the page still
    // responds after the large file.
    await page.getByText('لا نصوص في المفضلة بعد: علّم نصاً بالقلب تحته.').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('a text shared as a picture', () => {
  // At 344 CSS px a card's text is 312 px wide, as wide as the picture's: the lines break alike.
  const phone = { width: 344, height: 800, scale: 3 };

  /** The share button of the card showing `text`, held down past a long press. */
  async function longPressShare(page, text) {
    const card = page.getByTestId('quote-card').filter({ hasText: text });
    // The box is in coordinates of the viewport, and taking it does not scroll, unlike a locator's
    // click. The button has to be in view when this is called, or the mouse would go down outside
    // the window.
    const box = await card.getByLabel('مشاركة النص').boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    return card;
  }

  /**
   * Compares two PNGs (base64) pixel by pixel, in the page: the share of the pixels that differ
   * by more than a quarter of the scale in any channel, counted over the pixels that are ink
   * (that far from the background) in either.
   */
  function inkDifference(page, a, b, background) {
    // The function runs in the page, which can decode a PNG but sees none of this module's
    // variables. Pictures and background therefore go in as arguments, the pictures as base64
    // strings because arguments are serialized on the way.
    return page.evaluate(
      async ({ a, b, background }) => {
        const pixels = async (png) => {
          const image = await createImageBitmap(
            await (await fetch(`data:image/png;base64,${png}`)).blob(),
          );
          const context = new OffscreenCanvas(image.width, image.height).getContext('2d');
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height);
        };
        const [first, second] = [await pixels(a), await pixels(b)];
        // Pixels can be paired only in pictures of one size. Otherwise just the sizes come back:
        // `ink` and `share` are then undefined, the callers' comparisons with them are false, and
        // their messages print the sizes.
        if (first.width !== second.width || first.height !== second.height) {
          return { sizes: [first.width, first.height, second.width, second.height] };
        }
        // The largest difference among red, green and blue decides, and alpha is left out. Against
        // the card's grey of 66, a pixel of 120 in each channel is 54 away and counts as
        // background, one of 140 is 74 away and counts as ink.
        const far = (data, i, other) =>
          Math.max(...[0, 1, 2].map((c) => Math.abs(data[i + c] - other[c]))) > 64;
        let ink = 0;
        let differing = 0;
        for (let i = 0; i < first.data.length; i += 4) {
          // Ink in either picture counts, so a stroke that one of them lacks adds to the
          // difference instead of being passed over.
          const isInk = far(first.data, i, background) || far(second.data, i, background);
          if (!isInk) continue;
          ink += 1;
          if (far(first.data, i, second.data.slice(i, i + 3))) differing += 1;
        }
        // The share is taken of the ink and not of the whole area, where the large plain
        // background would make any difference look tiny. Without ink it is NaN, so the ink count
        // is asserted first.
        return { ink, differing, share: differing / ink };
      },
      { a, b, background },
    );
  }

  test('an Islamic text at 3×: 1080 px wide, in Lemonada, its text drawn as the card draws it', async () => {
    const { page, context, errors } = await openFeaturesHome(browser, phone);
    // Headless Chromium has no sheet: one that takes files, and holds the picture until told.
    await page.evaluate(() => {
      // Filled by the `share` put in below and read by the test. It lives on `window` because the
      // functions passed to `evaluate` share nothing else with each other.
      window.sharedPictures = [];
      Object.defineProperty(navigator, 'canShare', {
        configurable: true,
        // Says yes only when there are files, so that the app takes the way through the sheet for
        // the picture.
        value: (data) => (data.files?.length ?? 0) > 0,
      });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // The promise stays open until `closeSheet` is called, as with a sheet the reader has not
        // answered yet. That keeps the picture's view in the page long enough to be measured.
        value: ({ files, title }) =>
          new Promise((resolve) => {
            const reader = new FileReader();
            // A data URL reads `data:image/png;base64,` and then the content. Splitting at the
            // comma leaves the bare base64 that `Buffer.from` and the comparison take.
            reader.onload = () =>
              window.sharedPictures.push({
                name: files[0].name,
                type: files[0].type,
                title,
                png: String(reader.result).split(',')[1],
              });
            reader.readAsDataURL(files[0]);
            window.closeSheet = resolve;
          }),
      });
    });
    await page.getByText('اسلاميات', { exact: true }).click();
    const text = islmic[2];
    await page.getByText(text, { exact: true }).waitFor();
    const card = await longPressShare(page, text);
    // The file is read asynchronously after `share` is called, so the picture can arrive later
    // than the mouse button's release.
    await page.waitForFunction(() => window.sharedPictures.length === 1);
    const [shared] = await page.evaluate(() => window.sharedPictures);
    assert.deepEqual(
      [shared.name, shared.type, shared.title],
      ['islmic.png', 'image/png', 'اسلاميات'],
    );

    // While the sheet is open the picture's view is still laid out: where its text lies in it.
    const stage = page.getByTestId('shared-picture');
    // The text's place is taken relative to the corner of the picture's view, wherever on the page
    // that view is laid out. These are the coordinates by which the text is cut from the file
    // further down.
    const [picture, cardText] = await Promise.all([
      stage.evaluate((root) => {
        const outer = root.getBoundingClientRect();
        const inner = root.querySelector('[dir="auto"]').getBoundingClientRect();
        return {
          width: outer.width,
          height: outer.height,
          text: {
            x: inner.x - outer.x,
            y: inner.y - outer.y,
            width: inner.width,
            height: inner.height,
          },
          font: getComputedStyle(root.querySelector('[dir="auto"]')).fontFamily,
        };
      }),
      card.getByText(text, { exact: true }).boundingBox(),
    ]);
    assert.equal(picture.font, 'Lemonada');
    // Equal boxes are also what the pixel comparison needs, since it pairs pixels only in pictures
    // of the same size.
    assert.deepEqual(
      [picture.text.width, picture.text.height],
      [cardText.width, cardText.height],
      'the picture’s text box is the card’s: its lines break alike',
    );
    // Lets the pending `share` resolve. The view must then leave the page, so this comes after the
    // measurements above.
    await page.evaluate(() => window.closeSheet());
    await stage.waitFor({ state: 'detached' });

    // The file: 1080 px wide, as tall as the view at 3×, on the dark canvas.
    const png = Buffer.from(shared.png, 'base64');
    assert.equal(png.toString('latin1', 1, 4), 'PNG');
    // In a PNG the signature takes 8 bytes, the first chunk's length and type 4 each, so the width
    // starts at byte 16 and the height at byte 20, both big-endian.
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    // 360 points at 3×, and not the phone's own 344, which would give 1032. With the text 312
    // wide, 48 points are left for the two sides together.
    assert.equal(width, 1080);
    // Rounded because the view's height in CSS pixels may be a fraction, while a file has whole
    // pixels.
    assert.equal(height, Math.round(picture.height * 3));

    // The text area, cut from the picture, against the card's text on screen at the same scale.
    const cropped = await page.evaluate(
      async ({ png, box }) => {
        const image = await createImageBitmap(
          await (await fetch(`data:image/png;base64,${png}`)).blob(),
        );
        // A canvas of just the text's size at 3×. Drawing the picture shifted by the box's corner
        // brings the text to the origin: a box starting 24 points in is drawn 72 px to the left,
        // and the rest falls outside.
        const canvas = new OffscreenCanvas(box.width * 3, box.height * 3);
        canvas.getContext('2d').drawImage(image, -box.x * 3, -box.y * 3);
        const bytes = new Uint8Array(
          await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer(),
        );
        // `btoa` takes a string with one character per byte. It is built byte by byte because
        // passing a whole picture as arguments of a single call could exceed the engine's limit.
        let binary = '';
        for (const byte of bytes) binary += String.fromCharCode(byte);
        return btoa(binary);
      },
      { png: shared.png, box: picture.text },
    );
    // An element's screenshot is taken in device pixels, here 3 for each CSS pixel, which matches
    // the scale of the cropped picture.
    const onScreen = (await card.getByText(text, { exact: true }).screenshot()).toString('base64');
    const cardGrey = [0x42, 0x42, 0x42];
    const same = await inkDifference(page, cropped, onScreen, cardGrey);
    // The same text in another font, as a picture without the embedded font would draw it: the
    // comparison has to tell the two apart.
    await card.getByText(text, { exact: true }).evaluate((element) => {
      // The size is fixed before the font changes. Another font would set the lines to a different
      // height, and the comparison would then return sizes and no share.
      const { width, height } = element.getBoundingClientRect();
      Object.assign(element.style, {
        width: `${width}px`,
        height: `${height}px`,
        fontFamily: 'DejaVu Sans',
      });
    });
    const otherFont = (await card.getByText(text, { exact: true }).screenshot()).toString('base64');
    const control = await inkDifference(page, cropped, otherFont, cardGrey);

    mkdirSync(screenshotDir, { recursive: true });
    // Written before the assertions that follow, so that the pictures are there to look at when
    // one of those fails.
    writeFileSync(path.join(screenshotDir, 'shared-picture-islmic.png'), png);
    writeFileSync(
      path.join(screenshotDir, 'shared-picture-islmic-card.png'),
      Buffer.from(onScreen, 'base64'),
    );
    console.log(
      `picture ${width}×${height}; ink pixels differing from the card: ${same.differing} of ${same.ink} (${(same.share * 100).toFixed(2)} %); against the card in DejaVu Sans: ${(control.share * 100).toFixed(1)} %`,
    );
    // A small share means little if hardly any pixels were compared. This also stops a comparison
    // that returned only sizes.
    assert.ok(same.ink > 1000, `too little ink to compare: ${JSON.stringify(same)}`);
    assert.ok(
      same.share < 0.02,
      `the picture's text differs from the card's: ${JSON.stringify(same)}`,
    );
    // The control has to lie at least ten times above the 2 % allowed for the real picture, which
    // shows that the small share comes from the same font and not from a comparison that sees no
    // difference.
    assert.ok(
      control.share > 0.2,
      `the comparison cannot tell fonts apart: ${JSON.stringify(control)}`,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('where the browser has no sheet for files, the picture is downloaded', async () => {
    const { page, context, errors } = await openFeaturesHome(browser, phone);
    await page.getByText('اسلاميات', { exact: true }).click();
    const text = islmic[0];
    await page.getByText(text, { exact: true }).waitFor();
    // Not awaited yet: the listener has to be in place before the press, and the download comes
    // only after it.
    const downloaded = page.waitForEvent('download');
    await longPressShare(page, text);
    const download = await downloaded;
    assert.equal(download.suggestedFilename(), 'islmic.png');
    // `path()` waits until the download has finished, so the header is read from a complete file.
    const png = readFileSync(await download.path());
    assert.equal(png.toString('latin1', 1, 4), 'PNG');
    assert.equal(png.readUInt32BE(16), 1080);
    // A long press is no tap: the text was neither shared nor copied.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('a long text shared as a picture', () => {
  const phone = { width: 344, height: 800, scale: 3 };
  // 20,000 characters of the category's own texts, one after another: far past what a canvas
  // takes at 3× (about 20,000 points tall in the picture's width).
  let long = '';
  // Goes through the texts again from the start when they run out, by the remainder, until the
  // length is reached.
  for (let i = 0; long.length < 20_000; i += 1) long += `${islmic[i % islmic.length]} `;
  // The last text added usually overshoots, so the string is cut at 20,000. A space left at the
  // cut is dropped, which can make it slightly shorter; the card and the picture are compared with
  // this exact string.
  long = long.slice(0, 20_000).trimEnd();

  /** A PNG's size from its header, and whether the browser decodes it to that size. */
  async function pngOf(page, png) {
    // Checked first, so that an empty or cut-off file fails with its size and not with a range
    // error from the reads below.
    assert.ok(png.length > 100, `the file is ${png.length} bytes`);
    assert.deepEqual(
      [...png.subarray(0, 8)],
      [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
      'a PNG signature',
    );
    // The type of the first chunk, after the 8 bytes of signature and the 4 of length. Only if it
    // is this one do bytes 16 to 23 hold the picture's size.
    assert.equal(png.toString('latin1', 12, 16), 'IHDR');
    const header = { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
    const decoded = await page.evaluate(async (base64) => {
      const image = await createImageBitmap(
        await (await fetch(`data:image/png;base64,${base64}`)).blob(),
      );
      return { width: image.width, height: image.height };
    }, png.toString('base64'));
    // A right header can sit on broken data, so the browser has to decode the file and arrive at
    // the same size.
    assert.deepEqual(decoded, header, 'the browser decodes the file to the size its header says');
    return header;
  }

  test('a 20,000-character text is downloaded as a real PNG, cut with its note, the card whole', async () => {
    const { page, context, errors } = await openFeaturesHome(browser, phone);
    // Replaces the whole collection by this one text, so the first card of the feed is the long
    // one.
    await page.evaluate((a) => {
      globalThis.__zavrelEmbeddedStore.replaceAll('islmic', [{ id: 'long', data: { a } }]);
    }, long);
    await page.getByText('اسلاميات', { exact: true }).click();
    const card = page.getByTestId('quote-card').first();
    await card.waitFor();
    assert.equal(
      await card.locator('[lang="ar"][dir="auto"]').evaluate((node) => node.textContent),
      long,
      'the card holds the whole text',
    );
    // Started before the press, like the wait for the picture's view below, because either event
    // may come while the button is still held down.
    const downloaded = page.waitForEvent('download', { timeout: 60_000 });
    // While it is drawn (it may be done before the press ends): the picture's text is the whole
    // text, shown cut, with its note.
    const drawing = page.waitForFunction(
      () => {
        const root = document.querySelector('[data-testid="shared-picture"]');
        const note = root?.querySelector('[data-testid="shared-picture-cut"]');
        // A null keeps the polling going, once per animation frame. The first frame with both the
        // view and its note ends it, and the values are copied at once, as the view may be gone by
        // the next step.
        if (!root || !note) return null;
        return {
          text: root.querySelector('[lang="ar"][dir="auto"]').textContent,
          note: note.textContent,
          height: root.getBoundingClientRect().height,
        };
      },
      null,
      { polling: 'raf', timeout: 30_000 },
    );
    // The card is as tall as its text: its share button is at its foot, far down the list.
    const button = card.getByLabel('مشاركة النص');
    await button.scrollIntoViewIfNeeded();
    // Until the list has settled where it scrolled to: a press that moves is no long press.
    let box = await button.boundingBox();
    // Compares two readings 300 ms apart until they agree. With readings of 900, 640 and 640 the
    // first pass only updates `box`, the second finds it unchanged and ends. `box` then holds the
    // place where the button really is.
    for (let settled = false; !settled;) {
      await page.waitForTimeout(300);
      const now = await button.boundingBox();
      settled = now.y === box.y;
      box = now;
    }
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    // The wait resolves to a handle on the object made in the page. `jsonValue` brings a copy of
    // it here, which works even after the view has been removed.
    const drawn = await (await drawing).jsonValue();
    assert.equal(drawn.text, long);
    assert.equal(drawn.note, '… بقية النص في «اسلاميات»');
    const download = await downloaded;
    assert.equal(download.suggestedFilename(), 'islmic.png');
    const png = readFileSync(await download.path());
    const { width, height } = await pngOf(page, png);
    mkdirSync(screenshotDir, { recursive: true });
    writeFileSync(path.join(screenshotDir, 'shared-picture-long.png'), png);
    console.log(
      `a 20,000-character text: picture ${width}×${height} (${png.length} bytes), drawn from a cut view of ${drawn.height} points`,
    );
    // The picture is 360 points wide, so these are the scales from 2× to 3×: a long text may be
    // drawn at a lower scale, but not below 2×.
    assert.ok(width >= 720 && width <= 1080, `width ${width}`);
    assert.ok(height > 0 && height <= 16_384, `height ${height}`);
    // 16,777,216 is 4096 × 4096. At a width of 1080 this allows a height of about 15,534, so it is
    // the tighter bound there; at 720 the bound on the height above is reached first.
    assert.ok(width * height <= 16_777_216, `area ${width * height}`);
    // Not a blank picture: the card's grey and the text's white are both in it.
    const colours = await page.evaluate(async (base64) => {
      const image = await createImageBitmap(
        await (await fetch(`data:image/png;base64,${base64}`)).blob(),
      );
      // Only the top 400 rows are drawn and read. They are enough to tell text from a blank, and
      // the canvas stays small however tall the picture is.
      const canvas = new OffscreenCanvas(image.width, 400);
      const context2d = canvas.getContext('2d');
      context2d.drawImage(image, 0, 0);
      const { data } = context2d.getImageData(0, 0, image.width, 400);
      let white = 0;
      let grey = 0;
      for (let i = 0; i < data.length; i += 4) {
        // White is taken with some room, as smoothed edges are not quite 255, while the grey has
        // to be exact. A picture of a single colour can fill at most one of the two counts.
        if (data[i] > 230 && data[i + 1] > 230 && data[i + 2] > 230) white += 1;
        if (data[i] === 0x42 && data[i + 1] === 0x42 && data[i + 2] === 0x42) grey += 1;
      }
      return { white, grey };
    }, png.toString('base64'));
    assert.ok(colours.white > 1000 && colours.grey > 1000, JSON.stringify(colours));
    assert.equal(await page.getByTestId('picture-notice').count(), 0, 'no failure to tell');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('where no picture can be made, the reader is told and nothing is downloaded', async () => {
    const { page, context, errors } = await openFeaturesHome(browser, phone);
    await page.getByText('اسلاميات', { exact: true }).click();
    await page.getByText(islmic[0], { exact: true }).waitFor();
    // A browser whose canvas gives nothing: what one past its limits does.
    await page.evaluate(() => {
      window.downloads = 0;
      // Replaces the click that a script makes on a link: one with a `download` attribute is
      // counted and nothing is really downloaded. It is a `function` and not an arrow, as it needs
      // the link as `this`.
      HTMLAnchorElement.prototype.click = function () {
        if (this.download) window.downloads += 1;
      };
      // The browser's own method is kept before it is replaced. The replacement sets the canvas to
      // 0 × 0 and then calls it, and for a canvas without pixels the standard method hands the
      // callback null.
      const empty = HTMLCanvasElement.prototype.toBlob;
      HTMLCanvasElement.prototype.toBlob = function (callback, ...rest) {
        this.width = 0;
        this.height = 0;
        return empty.call(this, callback, ...rest);
      };
    });
    const card = page.getByTestId('quote-card').filter({ hasText: islmic[0] });
    const box = await card.getByLabel('مشاركة النص').boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    const notice = page.getByTestId('picture-notice');
    await notice.waitFor({ timeout: 30_000 });
    assert.match(await notice.innerText(), /تعذّر إنشاء صورة لهذا النص/);
    // The view used for drawing has to be cleared away after a failure too, not only after a
    // picture was made.
    await page.getByTestId('shared-picture-stage').waitFor({ state: 'detached' });
    // Read after the notice has shown and the view is gone, so the attempt is over and a late
    // download would have been counted.
    assert.equal(await page.evaluate(() => window.downloads), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

// Search within a category and the reader's text size, on the export that has them.
const marks = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g;
/**
 * Takes out the vowel signs, the small Quranic marks and the stretching line, so "اللَّه" becomes
 * "الله". Letters stay as written: "أ" is not turned into "ا", nor "ة" into "ه", and the tests
 * that need this say so in their own filters.
 */
const bare = (text) => text.replace(marks, '');
const funney = seeded('funney');
// The README's small pictures, made here and copied to docs/images/ by hand when they change.
const docsDir = new URL('../../artifacts/screenshots/readme/', import.meta.url);

/** The app on the features export, with every console error of the page kept too. */
async function openWithFeatures(size) {
  // The listener pushes into the same array the test receives as `errors`, so a console error
  // logged at any later moment is seen by the test's closing check.
  const app = await openFeaturesHome(browser, size);
  app.page.on('console', (message) => {
    if (message.type() === 'error') app.errors.push(new Error(`console error: ${message.text()}`));
  });
  return app;
}

/**
 * Waits for any card, not for a given text, so it also serves where the caller does not know what
 * comes first.
 */
async function openFeed(page, tileLabel) {
  await page.getByText(tileLabel, { exact: true }).click();
  await page.locator('[data-testid="quote-card"]').first().waitFor();
}

/**
 * Reads the cards that are in the page at this moment, without waiting, so callers wait for the
 * result count first. `textContent` gives the text as stored, untouched by how it is laid out.
 */
const cardTexts = (page) =>
  page
    .locator('[data-testid="quote-card"] [lang="ar"][dir="auto"]')
    .evaluateAll((nodes) => nodes.map((node) => node.textContent));

/**
 * The button that opens the search and the field itself have the same name and differ in role. An
 * open field is used again, since its button may not be there, and `fill` replaces what was typed
 * before.
 */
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
  // With `scale: 'css'` the file has one pixel per CSS pixel whatever the page's own scale: 390 px
  // wide even at 3×, where it would otherwise be 1170.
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
    // The expected matches are worked out here from the seed texts, without the app's search, so
    // the two have to agree independently.
    const expected = islmic.filter((text) => bare(text).includes('الله'));
    // Makes sure that the seed still has a text with the marked spelling. Without one the search
    // could ignore the marks or not and the test would pass either way.
    assert.ok(expected.some((text) => text.includes('اللَّه')));
    const count = page.getByText(`عدد النتائج: ${expected.length}`, { exact: true });
    await count.waitFor();
    // The count has to stand within a live region set to `polite`, which a screen reader announces
    // when it changes, without breaking off what it is saying.
    assert.equal(
      await count.evaluate((node) => node.closest('[aria-live]')?.getAttribute('aria-live')),
      'polite',
    );
    // The list shows the matches from its top, in the feed's order.
    const shown = await cardTexts(page);
    // The list need not have all its matches mounted, so the cards present are compared with as
    // many from the start of the expected ones.
    assert.deepEqual(shown, expected.slice(0, shown.length));
    // Also rules out an empty list, which would have passed the comparison above as a prefix of
    // length zero.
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
    // Here the forms of alef are folded into the bare letter, so "أنا" is counted for the query
    // "انا".
    const expected = funney.filter((text) => text.replace(/[أإآ]/g, 'ا').includes('انا'));
    assert.ok(expected.some((text) => text.includes('أنا')));
    await page.getByText(`عدد النتائج: ${expected.length}`, { exact: true }).waitFor();
    // Added straight to the store while the search is open. The new text holds "أنا" inside the
    // word "وأنا", so it matches, and the count has to rise by one without typing again.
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
    // The query ends in "ه" and these texts have "ة". The count and the list below must be exactly
    // these texts.
    const written = islmic.filter((text) => bare(text).includes('صلاة'));
    assert.ok(written.length > 0);
    await page.getByText(`عدد النتائج: ${written.length}`, { exact: true }).waitFor();
    // Compared in full and not as a prefix, so the results have to be few enough to be mounted
    // together.
    assert.deepEqual(await cardTexts(page), written);
    await page.getByRole('button', { name: 'نسخ النص' }).first().click();
    // The clipboard is written asynchronously after the click, so it is read again and again until
    // it holds the first result's text.
    await page.waitForFunction(
      async (text) => (await navigator.clipboard.readText()) === text,
      written[0],
    );

    // The keyboard reaches every result: from the field, Tab goes on to each card's buttons.
    await field.focus();
    // A card has several buttons and is met more than once. The set keeps each text once, in the
    // order first reached, which is then compared with the order of the results.
    const reached = new Set();
    // Ends as soon as each result has been reached. The limit of 12 presses keeps it from running
    // on when the focus never gets there.
    for (let i = 0; i < 12 && reached.size < written.length; i += 1) {
      await page.keyboard.press('Tab');
      const card = await page.evaluate(
        () =>
          document.activeElement
            ?.closest('[data-testid="quote-card"]')
            ?.querySelector('[lang="ar"][dir="auto"]')?.textContent ?? null,
      );
      // Null means that the focus is on something outside the cards, which is passed over.
      if (card) reached.add(card);
    }
    assert.deepEqual([...reached], written);

    await field.focus();
    await page.keyboard.press('Escape');
    await page.getByRole('textbox', { name: 'بحث' }).waitFor({ state: 'detached' });
    // With the search closed the feed is whole again and starts at its first text.
    assert.equal((await cardTexts(page))[0], islmic[0]);
    assert.equal(new URL(page.url()).pathname, '/islmic');
    // Open again: the browser's back closes the search first, then leaves the page.
    await search(page, 'صلاه');
    // The open search counts as a step of its own in the history: this one closes it and the path
    // stays, the next one leaves for Home.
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
  // `parseFloat` drops the unit, so "20.8px" becomes 20.8 and can be compared with 16 times the
  // chosen factor.
  const cardFontSize = (page) =>
    page
      .locator('[data-testid="quote-card"] [lang="ar"][dir="auto"]')
      .first()
      .evaluate((node) => parseFloat(getComputedStyle(node).fontSize));

  /** The text of the card whose top is nearest the list's top, and how far below it that is. */
  const topCard = (page) =>
    page.evaluate(() => {
      const list = document.querySelector('[data-testid="feed-list"]').getBoundingClientRect();
      // Cards that start more than a pixel above the list's top are left out, so a card cut by the
      // edge is not taken; the one pixel allows for fractions. Sorting makes the result
      // independent of the order in which the cards stand in the page.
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
    // Read right after the choice and before the dialog is closed: the size is kept at once and
    // does not wait for the button that closes it.
    assert.equal(await page.evaluate(() => localStorage.getItem('zavrel-text-size')), '1.3');
    await page.getByRole('button', { name: 'تم' }).click();
    await page.keyboard.press('Escape');

    // Read back on a new start, before the first feed shows.
    await page.reload();
    await page.getByText('zavrel', { exact: true }).waitFor({ timeout: 15_000 });
    await openFeed(page, 'نكت');
    // 16 × 1.3, that is 20.8 px. As the page has been reloaded, the factor can come only from what
    // the device kept.
    assert.equal(await cardFontSize(page), 16 * 1.3);

    // Scrolled down a few cards, a change from the app bar keeps the top card at the top.
    await page.locator('[data-testid="feed-list"]').evaluate((list) => list.scrollBy(0, 700));
    await page.waitForTimeout(300);
    // Measured after the scrolling has had time to settle, as this is the position the later one
    // is compared with.
    const before = await topCard(page);
    await page.getByRole('button', { name: 'حجم الخط', exact: true }).click();
    await page.getByRole('radio', { name: 'حجم الخط 1.75' }).click();
    await page.getByRole('button', { name: 'تم' }).click();
    await page.waitForTimeout(300);
    assert.equal(await cardFontSize(page), 16 * 1.75);
    // The text has grown from 20.8 to 28 px and the cards above with it. Had the list kept only
    // its scroll offset, another card would now be at the top.
    const after = await topCard(page);
    assert.equal(after.text, before.text);
    // A shift of less than 8 px is allowed, since the scroll offset is corrected after the cards
    // have been laid out at their new heights.
    assert.ok(
      Math.abs(after.top - before.top) < 8,
      `the top card moved ${after.top - before.top} px`,
    );

    // Past the half second the change holds the top card for, back to the top for the picture.
    await page.waitForTimeout(700);
    await page.locator('[data-testid="feed-list"]').evaluate((list) => list.scrollTo(0, 0));
    // Gives the list time to draw the cards at the top before the pictures are taken.
    await page.waitForTimeout(300);
    await screenshot(page, 'features-text-size-1.75');
    await docsImage(page, 'text-size-1.75');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
