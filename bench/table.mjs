// The benchmark's one table: each figure beside its goal, misses marked.
import { fontFilesDrawn } from '../scripts/build/fontFiles.mjs';

const two = (value) => value.toFixed(2);
/** The visits a live build's rows time: with an empty cache, started again, and offline. */
const liveVisitKinds = ['first', 'second', 'offline'];
const percent = (value) => `${(value * 100).toFixed(1)} %`;
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
/** Phone sizes in decimal megabytes, as the stores print them. */
const megabytes = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const points = (value) => `${value >= 0 ? '+' : ''}${(value * 100).toFixed(1)} pt`;
const longShare = (runs) => {
  const frames = runs.flat();
  return frames.filter((duration) => duration > 33).length / frames.length;
};
/**
 * The app's share of long frames less the plain page's, fling by fling (the two are flung in
 * turn), and the median of those differences: a burst of load on the machine stretches one pair,
 * and the median leaves it out.
 */
const pairedLongFrames = (jank) =>
  median(jank.app.map((run, i) => longShare([run]) - longShare([jank.baseline[i]])));

const fontsDrawn = new Set(fontFilesDrawn);
/** What a first visit may fetch before Home, compressed as the host sends it. */
const beforeHomeGoal = 300 * 1024;
/** How many of the largest packages the table names. */
const largest = 5;

/** The start-up row's figures, and the title's first paint in its own font beside them. */
export function startupLine(startup) {
  const title = startup.appContentful
    ? `; the splash's title, in its own font, at ${ms(median(startup.appContentful))} ` +
      `(first contentful paint; the blank app's ${ms(median(startup.blankContentful))})`
    : '';
  const home = startup.appHome ? `; Home painted at ${ms(median(startup.appHome))}` : '';
  return (
    `start-up to the first frame painted: app (its splash) ${ms(median(startup.app))}, ` +
    `blank app ${ms(median(startup.blank))} (medians of ${startup.app.length}, taken in turn)` +
    title +
    home
  );
}

/**
 * The table's rows of the visits a live or published build makes (liveFirstVisit.mjs): each
 * visit's first card and whole list ÷ the embedded store's, beside its goal.
 */
export const liveVisitTableRows = (liveVisits) =>
  liveVisits.flatMap((row) =>
    liveVisitKinds.flatMap((visit) => {
      const { firstCardRatio, wholeRatio } = row[visit];
      // A first visit's whole list comes over the network: 3× the embedded store's.
      const wholeGoal = visit === 'first' ? 3 : 2;
      const what = `${visit} visit ÷ embedded store, ${row.mode}, ${row.size.toLocaleString('en-US')} docs, ${row.throttle}× CPU`;
      return [
        ['2', `${what}: first card`, two(firstCardRatio), '≤ 2', firstCardRatio <= 2],
        ['2', `${what}: whole list`, two(wholeRatio), `≤ ${wholeGoal}`, wholeRatio <= wholeGoal],
      ];
    }),
  );

/** Prints the table and the raw figures under it; returns the figures for the next run. */
export function printTable({ measured, appGzip, lazyGzip, minimalGzip, bundled, phone, last }) {
  const { loaded, flung, firstCard, change, heap, jank, startup, cacheFirstCard, beforeHome } =
    measured;
  const frames = jank.app.flat();
  const assetBytes = phone.assets.reduce((sum, asset) => sum + asset.bytes, 0);
  const unusedFonts = phone.assets
    .filter(({ name }) => /\.(ttf|otf)$/i.test(name) && !fontsDrawn.has(name))
    .map(({ name }) => name);
  const fling = (runs) => median(runs.map((durations) => durations.reduce((a, b) => a + b, 0)));
  const figures = {
    mountedLoaded: loaded.mounted / loaded.visible,
    mountedFlung: flung.mounted / flung.visible,
    growth: firstCard.big / firstCard.small,
    longFrames: longShare(jank.app),
    longFramesBaseline: longShare(jank.baseline),
    // Load on the machine stretches both pages' frames alike; the difference is the app's own.
    longFramesOver: pairedLongFrames(jank),
    startup: median(startup.app) / median(startup.blank),
    cacheFirstCard: median(cacheFirstCard.cache) / median(cacheFirstCard.embedded),
    flingTime: fling(jank.app) / fling(jank.baseline),
    changeRenders: change.renders,
    bundle: appGzip / minimalGzip,
    phoneBundle: phone.bundle / phone.blankBundle,
    phoneAssets: assetBytes,
    heap: heap.app / heap.baseline,
    beforeHomeEmbedded: beforeHome.embedded.brotli,
    beforeHomeFirebase: beforeHome.firebase.brotli,
    liveVisits: Object.fromEntries(
      (measured.liveVisits ?? []).flatMap((row) =>
        liveVisitKinds.map((visit) => [
          `${row.mode} ${row.size} ${visit}`,
          { firstCard: row[visit].firstCardRatio, whole: row[visit].wholeRatio },
        ]),
      ),
    ),
  };
  const heapGoal = last ? `no growth (last ${two(last.heap)})` : 'no growth';
  const rows = [
    [
      '1',
      'mounted ÷ visible cards, 10,000 docs, loaded',
      two(figures.mountedLoaded),
      '≤ 2',
      figures.mountedLoaded <= 2,
    ],
    [
      '1',
      'mounted ÷ visible cards, after the fling',
      two(figures.mountedFlung),
      '≤ 2',
      figures.mountedFlung <= 2,
    ],
    ['2', 'first card, N = 10,000 ÷ N = 100', two(figures.growth), '≤ 1.2', figures.growth <= 1.2],
    [
      '2',
      `first card offline from the kept data ÷ embedded store, 10,000 docs, ${cacheFirstCard.throttle}× CPU`,
      two(figures.cacheFirstCard),
      '≤ 2',
      figures.cacheFirstCard <= 2,
    ],
    ...liveVisitTableRows(measured.liveVisits ?? []),
    [
      '3',
      `frames > 33 ms at ${measured.throttle}× CPU throttle, app − plain page (paired median)`,
      points(figures.longFramesOver),
      '≤ +5 pt',
      figures.longFramesOver <= 0.05,
    ],
    [
      '3',
      'fling time ÷ plain HTML page',
      two(figures.flingTime),
      '≤ 1.5',
      figures.flingTime <= 1.5,
    ],
    [
      '4',
      'cards rendered, one visible doc changed',
      String(figures.changeRenders),
      '1',
      figures.changeRenders === 1,
    ],
    ['5', 'bundle gzip ÷ minimal Expo app', two(figures.bundle), '≤ 3.5', figures.bundle <= 3.5],
    [
      '5',
      `first frame (the splash's) ÷ blank SDK 58 app's first paint, ${startup.throttle}× CPU`,
      two(figures.startup),
      '≤ 1.3',
      figures.startup <= 1.3,
    ],
    ...[
      ['embedded', figures.beforeHomeEmbedded],
      ['Firebase', figures.beforeHomeFirebase],
    ].map(([build, bytes]) => [
      '5',
      `bytes before Home, first visit, brotli, ${build} build`,
      kb(bytes),
      `≤ ${kb(beforeHomeGoal)}`,
      bytes <= beforeHomeGoal,
    ]),
    [
      '5',
      'gesture-handler, reanimated, hammerjs',
      bundled.length ? bundled.join(', ') : 'none',
      'none',
      bundled.length === 0,
    ],
    [
      '5',
      'Android Hermes bundle ÷ blank SDK 58 app',
      two(figures.phoneBundle),
      '≤ 2.5',
      figures.phoneBundle <= 2.5,
    ],
    [
      '5',
      'Android assets, font files not drawn',
      `${megabytes(assetBytes)}, ${unusedFonts.length}`,
      '0 not drawn',
      unusedFonts.length === 0,
    ],
    [
      '5',
      'largest package in phone JS (source map)',
      `${phone.packages[0].name} ${percent(phone.packages[0].share)}`,
      'measured',
      null,
    ],
    [
      '6',
      'heap after load ÷ plain HTML page',
      two(figures.heap),
      heapGoal,
      !last || figures.heap <= last.heap * 1.1,
    ],
  ];
  const widths = [0, 1, 2, 3].map((column) =>
    Math.max(
      ...rows.map((row) => row[column].length),
      ['#', 'measure', 'figure', 'goal'][column].length,
    ),
  );
  const line = (cells) => cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  ');
  console.log('');
  console.log(line(['#', 'measure', 'figure', 'goal', '']));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  for (const [number, measure, figure, goal, met] of rows) {
    const mark = met === null ? '' : met ? 'ok' : 'MISS';
    console.log(line([number, measure, figure.padStart(widths[2]), goal, mark]));
  }
  const { perFrame, frames: flingFrames } = measured.fling;
  console.log('');
  console.log(`fling: ${perFrame} px per frame for ${flingFrames} frames, 390×844 viewport`);
  console.log(
    `cards mounted/visible: loaded ${loaded.mounted}/${loaded.visible}, ` +
      `after the fling ${flung.mounted}/${flung.visible}; ` +
      `plain page ${measured.baselineLoaded.visible} visible`,
  );
  console.log(
    `one-document change: ${change.renders} cards rendered; ` +
      `${change.mountedBefore} cards mounted before it, ${change.mounted} after`,
  );
  console.log(
    `first card: ${ms(firstCard.big)} at 10,000, ${ms(firstCard.small)} at 100 (medians of ${firstCard.times.big.length})`,
  );
  console.log(
    `first card from the kept data offline (a new start each time): ` +
      `${ms(median(cacheFirstCard.cache))}, embedded store ${ms(median(cacheFirstCard.embedded))} ` +
      `(medians of ${cacheFirstCard.cache.length}, taken in turn)`,
  );
  for (const row of measured.liveVisits ?? []) {
    for (const visit of liveVisitKinds) {
      const { firstCard, whole, reads, files, fileBytes } = row[visit];
      const fromHost =
        files === undefined ? '' : `; files from the host: ${files}, ${kb(fileBytes)}`;
      console.log(
        `${visit} visit, ${row.mode}, ${row.size} docs: first card ${ms(firstCard)}, whole list ` +
          `${ms(whole)}; embedded store ${ms(row.base.firstCard)} and ${ms(row.base.whole)} ` +
          `(medians of ${row.journeys.length}); documents read by the opening: ${reads}` +
          fromHost,
      );
    }
  }
  console.log(
    `throttled fling: app ${ms(fling(jank.app))}, plain page ${ms(fling(jank.baseline))}; ` +
      `longest app frame ${ms(Math.max(...frames))}`,
  );
  console.log(
    `frames > 33 ms: app ${percent(figures.longFrames)}, ` +
      `plain page ${percent(figures.longFramesBaseline)} over all ${jank.app.length} flings each, ` +
      `taken in turn; per pair, app − plain page: ` +
      jank.app.map((run, i) => points(longShare([run]) - longShare([jank.baseline[i]]))).join(', '),
  );
  console.log(startupLine(startup));
  console.log(
    `bundle: app ${kb(appGzip)} gzip loaded (${kb(lazyGzip)} more in chunks not loaded), ` +
      `minimal app ${kb(minimalGzip)}`,
  );
  console.log(`heap: app ${mb(heap.app)}, plain page ${mb(heap.baseline)}`);
  console.log(
    `before Home, brotli (raw): embedded build ${kb(beforeHome.embedded.brotli)} ` +
      `(${kb(beforeHome.embedded.raw)}), Firebase build ${kb(beforeHome.firebase.brotli)} ` +
      `(${kb(beforeHome.firebase.raw)}); blank app before its first paint ` +
      `${kb(beforeHome.blank.brotli)} (${kb(beforeHome.blank.raw)}); largest: ` +
      [...beforeHome.firebase.files]
        .sort((a, b) => b.brotli - a.brotli)
        .slice(0, 3)
        .map(({ path, brotli }) => `${path.split('/').pop()} ${kb(brotli)}`)
        .join(', '),
  );
  console.log(
    'goals: each figure is the app against a baseline measured in this same run, so a loaded ' +
      'machine stretches both; judge a row by three runs in a row on an idle machine.',
  );
  console.log(
    `Android Hermes bundle: app ${megabytes(phone.bundle)}, blank app ${megabytes(phone.blankBundle)}; ` +
      `assets ${kb(assetBytes)} in ${phone.assets.length} files` +
      (unusedFonts.length ? `; fonts not drawn: ${unusedFonts.join(', ')}` : ''),
  );
  console.log(
    `largest packages in the phone JS (share of its source-mapped bytecode): ` +
      phone.packages
        .slice(0, largest)
        .map(({ name, bytes, share }) => `${name} ${kb(bytes)} (${percent(share)})`)
        .join(', '),
  );
  return figures;
}
