// npm run bench:favourites: the favourites screen with thousands of favourites, in Chromium at
// 4× CPU throttling, on an export with favourites on. For 2,000 and 20,000 favourites (texts of
// the jokes collection, which holds them all): the import of the app's own export of them, the
// screen opened again from the drawer, and a fling down the list. Prints its rows; asserts
// nothing. `--reuse` measures the export the last run made; `--sizes=2000,20000` picks sizes.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { favouritesFileOf, timedImport, timedOpen } from '../e2e/favouritesFixture.mjs';
import { launchBrowser, openApp, serve } from '../e2e/harness.mjs';
import { exportWebApp, root } from './exports.mjs';
import { benchDocuments } from './texts.mjs';

const throttle = 4;
/** The two sizes, and the most a file may hold (no goal there: measured). */
const sizes = process.argv
  .find((arg) => arg.startsWith('--sizes='))
  ?.slice('--sizes='.length)
  .split(',')
  .map(Number) ?? [2_000, 20_000, 50_000];
const withGoals = (size) => size <= 20_000;
/** Openings of the screen timed per size, after the one that follows the import. */
const openings = 5;
/** The fixed fling: this many pixels each animation frame, for this many frames. */
const fling = { perFrame: 80, frames: 120 };
const goals = { import: 10_000, open: 2_000, mounted: 2 };
const list = '[data-testid="favourites-list"]';
const row = '[data-testid="favourite-row"]';
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const outDir = path.join(root, 'dist-bench-favourites');
if (!process.argv.includes('--reuse')) {
  await exportWebApp(outDir, {
    EXPO_PUBLIC_ZAVREL_TEST_DOOR: '1',
    EXPO_PUBLIC_ZAVREL_READER_FEATURES: 'favourites',
  });
}
const server = await serve(outDir);
const origin = `http://127.0.0.1:${server.address().port}`;
const browser = await launchBrowser();

/** Rows in the DOM, and rows with at least one pixel inside the list's viewport. */
const countRows = (page) =>
  page.evaluate(
    ({ list, row }) => {
      const view = document.querySelector(list).getBoundingClientRect();
      const rows = [...document.querySelectorAll(row)];
      const visible = rows.filter((node) => {
        const r = node.getBoundingClientRect();
        return r.bottom > view.top && r.top < view.bottom && r.height > 0;
      });
      return {
        mounted: rows.length,
        visible: visible.length,
        elements: document.querySelectorAll('*').length,
      };
    },
    { list, row },
  );

/** Scrolls the list the fixed fling; the duration of each animation frame on the way. */
const runFling = (page) =>
  page.evaluate(
    ({ list, perFrame, frames }) =>
      new Promise((resolve) => {
        const scroller = document.querySelector(list);
        const stamps = [];
        const step = (time) => {
          stamps.push(time);
          if (stamps.length > frames) return resolve(stamps.slice(1).map((t, i) => t - stamps[i]));
          scroller.scrollTop += perFrame;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { list, ...fling },
  );

const rows = [];
try {
  for (const size of sizes) {
    // At the cap, short texts: 50,000 of the usual length would pass the 10 MB limit.
    const documents = benchDocuments(size).map((document) =>
      withGoals(size)
        ? document
        : { ...document, data: { a: document.data.a.split(' ').slice(-3).join(' ') } },
    );
    const { page, context } = await openApp(browser, { origin });
    await page.getByText('zavrel', { exact: true }).waitFor({ timeout: 30_000 });
    await page.evaluate(
      (docs) => globalThis.__zavrelEmbeddedStore.replaceAll('jokes', docs),
      documents,
    );
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'المفضلة', exact: true }).click();
    await page.getByRole('button', { name: 'استيراد', exact: true }).waitFor();
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const imported = await timedImport(page, {
      name: 'favourites.json',
      buffer: favouritesFileOf(documents),
    });
    if (imported.report[0] !== `أُضيف: ${size}`) {
      throw new Error(`the import said ${imported.report.join(' / ')}`);
    }
    const opens = [];
    for (let i = 0; i < openings; i += 1) {
      // Back to Home, its drawer open, and in again.
      await page.goBack();
      await page.getByRole('button', { name: 'المفضلة', exact: true }).waitFor();
      opens.push(await timedOpen(page));
      await page.waitForTimeout(500);
    }
    const opened = await countRows(page);
    const frames = await runFling(page);
    await page.waitForTimeout(1_000);
    const flung = await countRows(page);
    // A new start of the app: the rows read from IndexedDB again before the first is drawn.
    await page.goto(new URL('/', page.url()).href);
    await page.getByText('zavrel', { exact: true }).waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const cold = await timedOpen(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
    const longFrames = frames.filter((ms) => ms > 33).length / frames.length;
    rows.push({ size, import: imported.ms, opens, cold, opened, flung, frames, longFrames });
    console.log(
      `${size} favourites: import ${imported.ms.toFixed(0)} ms, open ${median(opens).toFixed(0)} ms ` +
        `(median of ${opens.length}), after a new start ${cold.toFixed(0)} ms, ${opened.mounted} rows mounted of ${opened.visible} visible, ` +
        `${opened.elements} elements; fling ${frames.reduce((a, b) => a + b, 0).toFixed(0)} ms, ` +
        `frames > 33 ms ${(longFrames * 100).toFixed(1)} %, longest ${Math.max(...frames).toFixed(0)} ms`,
    );
  }
} finally {
  await browser.close();
  server.close();
}

const mark = (met) => (met ? 'ok' : 'MISS');
const table = [
  ['measure', 'figure', 'goal', ''],
  ...rows.flatMap(({ size, import: importMs, opens, cold, opened, flung, frames, longFrames }) => {
    const n = size.toLocaleString('en-US');
    const open = median(opens);
    const ratio = (counts) => counts.mounted / counts.visible;
    const timed = (value, goal) =>
      withGoals(size)
        ? [`≤ ${goal.toLocaleString('en-US')} ms`, mark(value <= goal)]
        : ['measured (the cap)', ''];
    return [
      [
        `import of ${n} favourites → its report painted, ${throttle}× CPU`,
        `${importMs.toFixed(0)} ms`,
        ...timed(importMs, goals.import),
      ],
      [
        `favourites screen opened again → first row painted, ${n}, ${throttle}× CPU (median)`,
        `${open.toFixed(0)} ms`,
        ...timed(open, goals.open),
      ],
      [
        `favourites screen after a new start → first row painted, ${n}, ${throttle}× CPU`,
        `${cold.toFixed(0)} ms`,
        ...timed(cold, goals.open),
      ],
      [
        `mounted ÷ visible rows, ${n}, opened`,
        ratio(opened).toFixed(2),
        `≤ ${goals.mounted}`,
        mark(ratio(opened) <= goals.mounted),
      ],
      [
        `mounted ÷ visible rows, ${n}, after the fling`,
        ratio(flung).toFixed(2),
        `≤ ${goals.mounted}`,
        mark(ratio(flung) <= goals.mounted),
      ],
      [
        `fling, ${n}, ${throttle}× CPU: frames > 33 ms`,
        `${(longFrames * 100).toFixed(1)} % (${frames.reduce((a, b) => a + b, 0).toFixed(0)} ms)`,
        'measured',
        '',
      ],
    ];
  }),
];
const widths = table[0].map((_, column) => Math.max(...table.map((cells) => cells[column].length)));
console.log('');
for (const cells of table) console.log(cells.map((cell, i) => cell.padEnd(widths[i])).join('  '));
console.log(
  `fling: ${fling.perFrame} px per frame for ${fling.frames} frames, 390×844 viewport; each size ` +
    "on a fresh browser context, its favourites imported from the app's own file format.",
);
const artifacts = path.join(root, 'artifacts', 'bench');
mkdirSync(artifacts, { recursive: true });
writeFileSync(path.join(artifacts, 'favourites.json'), JSON.stringify(rows, null, 2));
