// npm run bench:startup: the bench's start-up row alone, on its own exports (the app's, test
// door open as the bench builds it, and a blank Expo app's). Prints the row; asserts nothing.
// `--runs=N` takes N start-ups of each (7 unless told).
import { rmSync } from 'node:fs';

import { launchBrowser, serve } from '../e2e/harness.mjs';
import { exportApp, exportMinimal } from './exports.mjs';
import { startupRows } from './startupPaint.mjs';
import { startupLine } from './table.mjs';

const throttle = 4;
const runsArg = process.argv.find((arg) => arg.startsWith('--runs='));
const runs = runsArg ? Number(runsArg.slice('--runs='.length)) : 7;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

console.log('exporting the app for the web, and a blank Expo app');
const appDir = await exportApp();
const minimal = exportMinimal({ android: false });
const appServer = await serve(appDir);
const blankServer = await serve(minimal.outDir);
const addressOf = (running) => `http://127.0.0.1:${running.address().port}`;
const browser = await launchBrowser();
try {
  const startup = await startupRows(browser, {
    appUrl: addressOf(appServer),
    blankUrl: addressOf(blankServer),
    throttle,
    runs,
  });
  const ratio = median(startup.app) / median(startup.blank);
  console.log(
    `first frame (the splash's) ÷ blank SDK 58 app's first paint, ${throttle}× CPU: ` +
      `${ratio.toFixed(2)} (goal ≤ 1.3: ${ratio <= 1.3 ? 'ok' : 'MISS'})`,
  );
  console.log(startupLine(startup));
  console.log(JSON.stringify(startup));
} finally {
  await browser.close();
  appServer.close();
  blankServer.close();
  rmSync(minimal.dir, { recursive: true, force: true });
}
