#!/usr/bin/env node
/**
 * Two exports in a row on one Metro cache, each with other settings, for the web and for Android:
 * each bundle must carry exactly its own settings, and the second export must reuse the cache for
 * everything but the modules that read them. Prints both times and how many modules each export
 * transformed.
 *
 * Usage: node scripts/check-build-cache.mjs
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  environmentWithoutSettings,
  phoneFirebaseFiles,
  releaseSettings,
} from './build/releaseSettings.mjs';
import { exportSources, verifyExport } from './build/verifyExport.mjs';

const root = path.resolve(import.meta.dirname, '..');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zavrel-build-cache-'));
const cacheDir = path.join(scratch, 'tmp');
fs.mkdirSync(cacheDir);

// The .env files would add settings of the maker's own to every run; the runs here set their own.
const base = { ...environmentWithoutSettings(), CI: '1', EXPO_NO_DOTENV: '1', TMPDIR: cacheDir };

/** Cache entries Metro has written so far: one per module transform that missed the cache. */
function cacheEntries() {
  const dir = path.join(cacheDir, 'metro-cache');
  if (!fs.existsSync(dir)) return 0;
  return fs.readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
    .length;
}

function exportOnce(name, platform, settings) {
  const env = { ...base, ...settings };
  const outDir = path.join(scratch, name);
  const before = cacheEntries();
  const start = process.hrtime.bigint();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--source-maps', '--output-dir', outDir],
    { cwd: root, env, encoding: 'utf8' },
  );
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  if (result.status !== 0) {
    throw new Error(
      `export ${name} failed (exit ${result.status}):\n${result.stdout}\n${result.stderr}`,
    );
  }
  const { problems, found, carries } = verifyExport(outDir, env);
  const sources = exportSources(outDir)[platform] ?? [];
  const holds = (module) => sources.some((source) => source.endsWith(`/${module}`));
  const carried = (value) => carries(platform, value);
  return { name, seconds, transformed: cacheEntries() - before, problems, found, holds, carried };
}

const results = [];
const checks = [];
function check(name, ok, detail = '') {
  checks.push({ name, ok, detail });
}

/** A first export, then a second with other settings on the same cache. */
function pair(platform, first, second, extraChecks) {
  const a = exportOnce(`${platform}-1`, platform, first);
  const b = exportOnce(`${platform}-2`, platform, second);
  results.push(a, b);
  for (const run of [a, b]) {
    check(
      `${run.name}: the bundle carries its own settings`,
      run.problems.length === 0,
      run.problems.join('\n'),
    );
  }
  // The second export differs from the first only in the modules whose inlined values changed
  // (src/config.ts, the door) and the entry files that Expo re-transforms on every export; a full
  // rebuild would redo all of them.
  check(
    `${platform}: the second export reuses the cache (${b.transformed} of ${a.transformed} modules transformed again)`,
    b.transformed > 0 && b.transformed * 20 < a.transformed,
  );
  extraChecks(a, b);
}

let failed = false;
try {
  pair(
    'web',
    { EXPO_PUBLIC_ZAVREL_TEST_DOOR: '1' },
    {
      EXPO_PUBLIC_ZAVREL_TEST_DOOR: '0',
      EXPO_PUBLIC_ZAVREL_CONTACT_URL: 'https://www.example.com/another.profile',
    },
    (a, b) => {
      check('web-1: the test door is open', a.found.web?.testDoor === true);
      check('web-1: its source map lists the door', a.holds('src/testDoor.tsx'));
      check('web-2: the test door is shut', b.found.web?.testDoor === false);
      check(
        'web-2: its source map lists the shut door and no door code',
        b.holds('src/testDoorShut.ts') && !b.holds('src/testDoor.tsx'),
      );
      check(
        'web-2: the new contact address, read back and found in the bundle',
        b.found.web?.contactUrl === 'https://www.example.com/another.profile' &&
          b.carried('https://www.example.com/another.profile'),
      );
    },
  );
  // The same app both times (the same package, Firebase on the phone), built first for
  // development on Google's test ads, then for release.
  const development = {
    ZAVREL_PROFILE: 'development',
    EXPO_PUBLIC_ZAVREL_PACKAGE_ID: releaseSettings.EXPO_PUBLIC_ZAVREL_PACKAGE_ID,
    ...phoneFirebaseFiles,
  };
  pair('android', development, releaseSettings, (a, b) => {
    const ownUnit = releaseSettings.EXPO_PUBLIC_ZAVREL_BANNER_UNIT_ID_ANDROID;
    check("android-1: a development build without the release's banner unit", !a.carried(ownUnit));
    check(
      'android-2: a release whose source map lists no door code',
      b.holds('src/testDoorShut.ts') && !b.holds('src/testDoor.tsx'),
    );
    check('android-2: the production banner unit', b.carried(ownUnit));
    check(
      'android-2: the production app name, in Hermes bytecode',
      b.carried(releaseSettings.EXPO_PUBLIC_ZAVREL_APP_NAME),
    );
  });
} catch (error) {
  failed = true;
  console.error(error instanceof Error ? error.message : error);
  check('every export ran to its end', false);
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}

for (const run of results) {
  console.log(`${run.name}: ${run.seconds.toFixed(1)} s, ${run.transformed} modules transformed`);
}
for (const { name, ok, detail } of checks) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${ok || !detail ? '' : `\n${detail}`}`);
}
const bad = checks.filter((c) => !c.ok).length;
console.log(`${checks.length - bad} passed, ${bad} failed`);
process.exit(failed || bad > 0 ? 1 : 0);
