// npm run bench: the feed on a huge collection, every figure a ratio against a baseline taken in
// this same run, so the machine's speed cancels out. Prints one table; asserts nothing.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { serve } from '../e2e/harness.mjs';
import { writeBaseline } from './baseline.mjs';
import {
  androidAssets,
  entryScripts,
  exportApp,
  exportAppAndroid,
  exportAppFirebase,
  exportAppFirebaseFirstPage,
  exportAppPublished,
  exportMinimal,
  gzipBytes,
  hermesBundle,
  root,
  scriptsOf,
} from './exports.mjs';
import { packagesBySize } from './sourcemap.mjs';
import { printTable } from './table.mjs';
import { benchDocuments } from './texts.mjs';

const started = Date.now();
const say = (text) => console.log(`[${((Date.now() - started) / 1000).toFixed(0)} s] ${text}`);
const artifacts = path.join(root, 'artifacts', 'bench');
mkdirSync(artifacts, { recursive: true });

say('exporting the app for the web, test door open');
const appDir = await exportApp();
say('exporting the app for a Firebase project, for its offline cache');
const appFirebaseDir = await exportAppFirebase();
say('exporting it again with the first part of a first visit set');
const appFirstPageDir = await exportAppFirebaseFirstPage();
say('exporting it again on published feeds');
const appPublishedDir = await exportAppPublished();
say('exporting the app for Android (Hermes)');
const appAndroidDir = exportAppAndroid();
say('exporting a minimal Expo app (one View, one Text) for the web and Android, for comparison');
const minimal = exportMinimal();
const baselinePath = writeBaseline(appDir, benchDocuments(10_000));

const server = await serve(appDir);
const firebaseServer = await serve(appFirebaseDir);
const firstPageServer = await serve(appFirstPageDir);
const publishedServer = await serve(appPublishedDir);
const blankServer = await serve(minimal.outDir);
const url = `http://127.0.0.1:${server.address().port}`;
const addressOf = (running) => `http://127.0.0.1:${running.address().port}`;
say(`measuring in Chromium against ${url}`);
const resultFile = path.join(artifacts, 'measured.json');
const code = await new Promise((resolve) => {
  const child = spawn(
    process.execPath,
    [path.join(import.meta.dirname, 'measure.mjs'), resultFile, baselinePath],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        ZAVREL_E2E_URL: url,
        ZAVREL_BENCH_FIREBASE_URL: addressOf(firebaseServer),
        // Each build's first visit gets a row per size; a feed source adds its build here.
        ZAVREL_BENCH_FIRST_VISIT: JSON.stringify([
          { mode: 'live', url: addressOf(firebaseServer) },
          { mode: 'live, first page', url: addressOf(firstPageServer) },
          // Published feeds are built for collections of 100,000 texts: a row of its own.
          {
            mode: 'published',
            url: addressOf(publishedServer),
            published: true,
            sizes: [1_000, 10_000, 100_000],
          },
        ]),
        ZAVREL_BENCH_BLANK_URL: addressOf(blankServer),
      },
    },
  );
  child.on('exit', (status) => resolve(status ?? 1));
});
server.close();
firebaseServer.close();
firstPageServer.close();
publishedServer.close();
blankServer.close();
if (code !== 0) {
  rmSync(minimal.dir, { recursive: true, force: true });
  process.exit(code);
}
const measured = JSON.parse(readFileSync(resultFile, 'utf8'));

// The bundle: every script the app fetched (its entry and any chunk it loaded on the way),
// against the minimal app's entry.
const appScripts = scriptsOf(appDir);
const loaded = new Set([...entryScripts(appDir), ...measured.scriptsLoaded]);
const sumGzip = (scripts) => scripts.reduce((sum, script) => sum + script.gzip, 0);
const appGzip = sumGzip(appScripts.filter((script) => loaded.has(script.url)));
const lazyGzip = sumGzip(appScripts.filter((script) => !loaded.has(script.url)));
const minimalGzip = entryScripts(minimal.outDir)
  .map((src) => gzipBytes(path.join(minimal.outDir, src)))
  .reduce((a, b) => a + b, 0);

// The phone build: its Hermes bundle against the blank app's, its assets, and what fills it.
const appHermes = hermesBundle(appAndroidDir);
const phone = {
  bundle: appHermes.bytes,
  blankBundle: hermesBundle(minimal.androidDir).bytes,
  assets: androidAssets(appAndroidDir),
  packages: packagesBySize(appHermes.map),
};
rmSync(minimal.dir, { recursive: true, force: true });
const nativeOnly = ['react-native-gesture-handler', 'react-native-reanimated', 'hammerjs'];
const bundled = nativeOnly.filter((name) =>
  appScripts.some((script) =>
    script.sources.some((source) => source.includes(`node_modules/${name}/`)),
  ),
);

const lastFile = path.join(artifacts, 'last.json');
const last = existsSync(lastFile) ? JSON.parse(readFileSync(lastFile, 'utf8')) : null;
const figures = printTable({ measured, appGzip, lazyGzip, minimalGzip, bundled, phone, last });
writeFileSync(lastFile, JSON.stringify(figures, null, 2));
say(`done; raw figures in ${path.relative(root, artifacts)}/`);
