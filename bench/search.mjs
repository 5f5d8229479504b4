// npm run bench:search: the feed's search on a huge collection, in Chromium at 4× CPU
// throttling, on an export with search and text size on. Prints its rows; asserts nothing.
//
// Rows: keystroke → results painted (from the keystroke's beforeinput event to the first frame painted after the
// list shows the matches for the query so far), median and 95th percentile; and the fold of a
// snapshot (every text folded once, as the search does when it opens or a snapshot comes),
// in all and its longest slice, the longest time it holds the page's main thread, since the
// slices run as tasks of their own after the frame that paints the list. At 10,000 texts, the
// app's goal, and at 100,000, to see how far the same scan goes. Then opening the search on a
// published feed of 100,000 texts, whose snapshot carries each text's fold (goal ≤ 150 ms of
// work at 4×), and that snapshot's bytes with and without the folds.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync, constants as zlibConstants } from 'node:zlib';

import { tsImport } from 'tsx/esm/api';

import { launchBrowser, openApp, serve } from '../e2e/harness.mjs';
import { exportAppFeatures, root } from './exports.mjs';
import { benchDocuments } from './texts.mjs';

const { fold } = await tsImport('../src/pages/feed/search/fold.ts', import.meta.url);
const { searchFoldsOf } = await tsImport('../scripts/content/store.ts', import.meta.url);

const throttle = 4;
const sizes = [10_000, 100_000];
/** Published feeds: the compact snapshot with the folds the content tool writes into it. */
const publishedSizes = [100_000];
const openings = 3;
/** Words of the bench's texts typed letter by letter, each query cleared before the next. */
const queries = ['الصبر', 'مفتاح الفرج', 'النحلة', 'زهره', 'السماء', 'صديق', 'اجمل', 'ابحر'];
const goals = { keystrokeMedian: 50, keystrokeP95: 100, fold: 150 };
const percentile = (values, share) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
};
const say = (text) => console.log(text);

const outDir = process.argv.includes('--reuse')
  ? path.join(root, 'dist-bench-features')
  : await exportAppFeatures();
const server = await serve(outDir);
const origin = `http://127.0.0.1:${server.address().port}`;
const browser = await launchBrowser();
const rows = [];

// --published alone runs the published rows only.
for (const size of process.argv.includes('--published') ? [] : sizes) {
  const documents = benchDocuments(size);
  const folded = documents.map((document) => fold(document.data.a));
  const { page, context } = await openApp(browser, { origin });
  await page.getByText('zavrel', { exact: true }).waitFor({ timeout: 30_000 });
  await page.evaluate(
    (docs) => globalThis.__zavrelEmbeddedStore.replaceAll('jokes', docs),
    documents,
  );
  await page.getByText('نكت', { exact: true }).click();
  await page.locator('[data-testid="quote-card"]').first().waitFor();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: throttle });

  await page.getByRole('button', { name: 'بحث', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'بحث' });
  await field.waitFor();
  await page.waitForFunction(() => globalThis.__zavrelSearchFolds.length > 0, null, {
    timeout: 60_000,
  });
  const foldRun = await page.evaluate(() => globalThis.__zavrelSearchFolds[0]);
  await page.evaluate(() => {
    // The keystroke's start: its beforeinput event. An Arabic letter comes as text typed, with no
    // keydown (no US key makes it); a Backspace comes with both, and its beforeinput is the later.
    window.addEventListener('beforeinput', (event) => (globalThis.__benchKeyAt = event.timeStamp), {
      capture: true,
    });
    // Chromium's own account of each input: from the event to the next frame painted after
    // its handlers ran, which here render the matches (a keystroke's update is synchronous).
    globalThis.__benchEvents = [];
    new PerformanceObserver((list) => globalThis.__benchEvents.push(...list.getEntries())).observe({
      type: 'event',
      durationThreshold: 16,
      buffered: false,
    });
  });

  const keystrokes = [];
  const inputs = [];
  for (const query of queries) {
    await field.focus();
    for (let typed = 1; typed <= query.length + 1; typed += 1) {
      // The last step clears the field, a keystroke too: the whole feed comes back.
      const text = typed <= query.length ? query.slice(0, typed) : '';
      if (typed <= query.length) await page.keyboard.type(query[typed - 1]);
      else await page.keyboard.press('Control+A').then(() => page.keyboard.press('Backspace'));
      const wanted = fold(text).trim();
      const count = wanted === '' ? null : folded.filter((t) => t.includes(wanted)).length;
      const status =
        count === null ? null : count === 0 ? 'لا توجد نتائج' : `عدد النتائج: ${count}`;
      const ms = await page.evaluate(
        (expected) =>
          new Promise((resolve) => {
            const shows = () =>
              [...document.querySelectorAll('[aria-live="polite"]')].map((n) => n.textContent)[0] ??
              null;
            const check = () => {
              if (shows() !== expected) return requestAnimationFrame(check);
              // The frame whose paint holds the list as it now is: time it after that paint.
              requestAnimationFrame(() =>
                setTimeout(() => resolve(performance.now() - globalThis.__benchKeyAt), 0),
              );
            };
            check();
          }),
        status,
      );
      keystrokes.push(ms);
      // Entries arrive after their frame; the next keystroke waits for them.
      await page.waitForTimeout(150);
      inputs.push(
        await page.evaluate(() => {
          const from = globalThis.__benchKeyAt - 1;
          const own = globalThis.__benchEvents.filter((entry) => entry.startTime >= from);
          // Below the observer's 16 ms floor, an input counts as 16.
          return Math.max(16, ...own.map((entry) => entry.startTime + entry.duration - from - 1));
        }),
      );
    }
  }
  // A live change while the search is open: one text changed, the snapshot folded again, with
  // every other text taken from the fold before.
  await page.evaluate(() =>
    globalThis.__zavrelEmbeddedStore.set('jokes', 'bench-00000', { a: 'نص تغير للتو' }),
  );
  await page.waitForFunction(() => globalThis.__zavrelSearchFolds.length > 1, null, {
    timeout: 60_000,
  });
  const refold = await page.evaluate(() => globalThis.__zavrelSearchFolds[1]);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  rows.push({
    size,
    keystrokes,
    median: percentile(keystrokes, 0.5),
    p95: percentile(keystrokes, 0.95),
    inputs,
    inputMedian: percentile(inputs, 0.5),
    inputP95: percentile(inputs, 0.95),
    fold: foldRun,
    refold,
  });
  say(
    `${size} texts: ${keystrokes.length} keystrokes, median ${percentile(keystrokes, 0.5).toFixed(1)} ms, p95 ${percentile(keystrokes, 0.95).toFixed(1)} ms; fold ${foldRun.ms.toFixed(1)} ms, longest slice ${foldRun.longestSlice.toFixed(1)} ms`,
  );
}

// A published feed: the documents the published store makes of a compact snapshot written as
// the content tool writes it, folds included. Only opening the search differs from the rows
// above (a keystroke scans the same folded list), so it is opened, and closed, `openings` times.
const publishedRows = [];
for (const size of publishedSizes) {
  const documents = benchDocuments(size).map(({ id, data }) => [id, data.a]);
  const version = `bench-${size}`;
  const collection = 'jokes';
  const snapshot = JSON.stringify({
    collection,
    version,
    documents,
    folded: searchFoldsOf(documents),
  });
  const plain = JSON.stringify({ collection, version, documents });
  const { page, context } = await openApp(browser, { origin });
  await page.getByText('zavrel', { exact: true }).waitFor({ timeout: 30_000 });
  await page.evaluate(
    ([text, v]) => globalThis.__zavrelShowSnapshot('jokes', text, v),
    [snapshot, version],
  );
  await page.getByText('نكت', { exact: true }).click();
  await page.locator('[data-testid="quote-card"]').first().waitFor();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const folds = [];
  for (let opening = 0; opening < openings; opening += 1) {
    await page.getByRole('button', { name: 'بحث', exact: true }).click();
    await page.getByRole('textbox', { name: 'بحث' }).waitFor();
    await page.waitForFunction((n) => globalThis.__zavrelSearchFolds.length > n, opening, {
      timeout: 60_000,
    });
    folds.push(await page.evaluate((n) => globalThis.__zavrelSearchFolds[n], opening));
    await page.getByRole('button', { name: 'إغلاق البحث', exact: true }).click();
    await page.getByRole('button', { name: 'بحث', exact: true }).waitFor();
    await page.waitForTimeout(500);
  }
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  const bytes = (text) => {
    const raw = Buffer.from(text, 'utf8');
    return {
      raw: raw.length,
      gzip: gzipSync(raw, { level: 9 }).length,
      brotli: brotliCompressSync(raw, {
        params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 },
      }).length,
    };
  };
  const row = {
    size,
    folds,
    ms: percentile(
      folds.map((f) => f.ms),
      0.5,
    ),
    longestSlice: Math.max(...folds.map((f) => f.longestSlice)),
    snapshotBytes: { without: bytes(plain), with: bytes(snapshot) },
  };
  publishedRows.push(row);
  say(
    `${size} texts, published snapshot with folds: opening folds ${folds.map((f) => f.ms.toFixed(1)).join(', ')} ms, longest slice ${row.longestSlice.toFixed(1)} ms`,
  );
}
await browser.close();
server.close();

const mark = (value, goal) =>
  `${value.toFixed(0)} ms${goal !== null && value > goal ? '  ✗ MISSED' : ''}`;
const table = [
  ['row', 'measured', 'goal'],
  ...rows.flatMap(({ size, median, p95, inputMedian, inputP95, fold: f, refold }) => [
    [
      `keystroke → next paint (Event Timing), ${size} texts, ${throttle}× CPU, median`,
      mark(inputMedian, size === 10_000 ? goals.keystrokeMedian : null),
      size === 10_000 ? `≤ ${goals.keystrokeMedian} ms` : '(no goal)',
    ],
    [
      `keystroke → next paint (Event Timing), ${size} texts, ${throttle}× CPU, p95`,
      mark(inputP95, size === 10_000 ? goals.keystrokeP95 : null),
      size === 10_000 ? `≤ ${goals.keystrokeP95} ms` : '(no goal)',
    ],
    [
      `keystroke → results painted, ${size} texts, ${throttle}× CPU, median`,
      mark(median, size === 10_000 ? goals.keystrokeMedian : null),
      size === 10_000 ? `≤ ${goals.keystrokeMedian} ms` : '(no goal)',
    ],
    [
      `keystroke → results painted, ${size} texts, ${throttle}× CPU, p95`,
      mark(p95, size === 10_000 ? goals.keystrokeP95 : null),
      size === 10_000 ? `≤ ${goals.keystrokeP95} ms` : '(no goal)',
    ],
    [
      `fold a ${size}-text snapshot, ${throttle}× CPU, in all`,
      mark(f.ms, size === 10_000 ? goals.fold : null),
      size === 10_000 ? `≤ ${goals.fold} ms` : '(no goal)',
    ],
    [
      `fold a ${size}-text snapshot with one text changed since the last, ${throttle}× CPU`,
      mark(refold.ms, size === 10_000 ? goals.fold : null),
      size === 10_000 ? `≤ ${goals.fold} ms` : '(no goal)',
    ],
    [
      `fold a ${size}-text snapshot, ${throttle}× CPU, longest slice on the main thread`,
      `${f.longestSlice.toFixed(0)} ms`,
      'off the frame that paints the list',
    ],
  ]),
  ...publishedRows.flatMap(({ size, ms, longestSlice, folds, snapshotBytes }) => [
    [
      `open search, ${size} texts, published snapshot with its folds, ${throttle}× CPU, median of ${folds.length}`,
      mark(ms, goals.fold),
      `≤ ${goals.fold} ms`,
    ],
    [
      `open search, ${size} texts, published snapshot with its folds, longest slice`,
      `${longestSlice.toFixed(0)} ms`,
      'off the frame that paints the list',
    ],
    ...['without', 'with'].map((kind) => [
      `the ${size}-text snapshot ${kind} folds: raw / gzip / brotli bytes`,
      `${snapshotBytes[kind].raw} / ${snapshotBytes[kind].gzip} / ${snapshotBytes[kind].brotli}`,
      '',
    ]),
  ]),
];
const widths = table[0].map((_, column) => Math.max(...table.map((row) => row[column].length)));
console.log('');
for (const row of table) console.log(row.map((cell, i) => cell.padEnd(widths[i])).join('  '));
const artifacts = path.join(root, 'artifacts', 'bench');
mkdirSync(artifacts, { recursive: true });
writeFileSync(path.join(artifacts, 'search.json'), JSON.stringify(rows, null, 2));
writeFileSync(
  path.join(artifacts, 'search-published.json'),
  JSON.stringify(publishedRows, null, 2),
);
