// The benchmark's one table: each figure beside its goal, misses marked.
const two = (value) => value.toFixed(2);
const percent = (value) => `${(value * 100).toFixed(1)} %`;
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Prints the table and the raw figures under it; returns the figures for the next run. */
export function printTable({ measured, appGzip, lazyGzip, minimalGzip, bundled, last }) {
  const { loaded, flung, firstCard, change, heap, jank } = measured;
  const frames = jank.app.flat();
  const fling = (runs) => median(runs.map((durations) => durations.reduce((a, b) => a + b, 0)));
  const figures = {
    mountedLoaded: loaded.mounted / loaded.visible,
    mountedFlung: flung.mounted / flung.visible,
    growth: firstCard.big / firstCard.small,
    longFrames: frames.filter((duration) => duration > 33).length / frames.length,
    flingTime: fling(jank.app) / fling(jank.baseline),
    changeRenders: change.renders,
    bundle: appGzip / minimalGzip,
    heap: heap.app / heap.baseline,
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
      '3',
      `frames > 33 ms, fling at ${measured.throttle}× CPU throttle`,
      percent(figures.longFrames),
      '≤ 5 %',
      figures.longFrames <= 0.05,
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
      'gesture-handler, reanimated, hammerjs',
      bundled.length ? bundled.join(', ') : 'none',
      'none',
      bundled.length === 0,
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
    console.log(line([number, measure, figure.padStart(widths[2]), goal, met ? 'ok' : 'MISS']));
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
    `throttled fling: app ${ms(fling(jank.app))}, plain page ${ms(fling(jank.baseline))}; ` +
      `longest app frame ${ms(Math.max(...frames))}`,
  );
  console.log(
    `bundle: app ${kb(appGzip)} gzip loaded (${kb(lazyGzip)} more in chunks not loaded), ` +
      `minimal app ${kb(minimalGzip)}`,
  );
  console.log(`heap: app ${mb(heap.app)}, plain page ${mb(heap.baseline)}`);
  return figures;
}
