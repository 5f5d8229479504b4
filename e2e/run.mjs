// Builds the web exports with the test door open and runs the browser tests against them, several
// test files at a time. Four exports: the default build; one configured for a Firebase project,
// which serves the tests of the Firestore cache (e2e/tests/offline.test.mjs), nothing of it
// reaching the project; one with every reader feature on; one reading published feeds.
//
// Usage: node e2e/run.mjs [--no-build] [--name=PATTERN ...] [--concurrency=N] [FILE ...]
//   FILE          a file of e2e/tests, by its exact name, with or without `.test.mjs`
//                 (`offline` runs e2e/tests/offline.test.mjs); none given runs them all
//   --no-build    reuses the exports built before
//   --name=       runs only the tests whose names match the pattern (node:test's
//                 --test-name-pattern); a run in which no test matches fails and says so
//   --concurrency how many files run at once; ZAVREL_E2E_CONCURRENCY sets it too; by default a
//                 third of the machine's cores, as each file drives a Chromium of its own
//
// Each file runs in a node process of its own, with servers of its own on the shared exports
// (which the tests only read), and its output is printed in one piece once it ends. A file that
// must have the machine to itself (its timings would suffer beside others, or it holds something
// only one file may) says so on a line of its own:
//   // e2e-run-alone: <why>
// and runs after the others, one such file at a time.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { assertExport, settingsFromBundle } from '../scripts/build/verifyExport.mjs';
import { makeWebApp } from '../scripts/build/webApp.mjs';
import { offlineFirebaseBuild, publishedFeedBuild } from './firestoreSeed.mjs';
import { serve } from './harness.mjs';
import { tsImport } from 'tsx/esm/api';

const root = path.resolve(import.meta.dirname, '..');
const suiteDir = path.join(root, 'e2e', 'tests');
// The runner's own test (e2e/tests/runner.test.mjs) points it at files of its own.
const testsDir = process.env.ZAVREL_E2E_TESTS_DIR
  ? path.resolve(process.env.ZAVREL_E2E_TESTS_DIR)
  : suiteDir;
const outDir = path.join(root, 'dist-e2e');
const firebaseOutDir = path.join(root, 'dist-e2e-firebase');
const publishedOutDir = path.join(root, 'dist-e2e-published');
const featuresOutDir = path.join(root, 'dist-e2e-features');
// How long the suite's files took when last run in full, to start the longest first.
const durationsFile =
  testsDir === suiteDir ? path.join(root, 'artifacts', 'e2e-durations.json') : null;
const aloneMarker = /^\/\/ e2e-run-alone:/m;

function fail(message, code = 2) {
  console.error(message);
  process.exit(code);
}

// What to run, settled before anything is built: a filter that selects nothing ends the run now.
const args = process.argv.slice(2);
const options = args.filter((arg) => arg.startsWith('--'));
const words = args.filter((arg) => !arg.startsWith('--'));
for (const option of options) {
  if (!/^--(no-build|name=.+|concurrency=.+)$/.test(option)) {
    fail(
      `unknown option ${option}; usage: npm run e2e -- [--no-build] [--name=PATTERN] [--concurrency=N] [FILE ...]`,
    );
  }
}
const build = !options.includes('--no-build');
const namePatterns = options
  .filter((option) => option.startsWith('--name='))
  .map((option) => option.slice('--name='.length));
for (const pattern of namePatterns) {
  try {
    new RegExp(pattern);
  } catch (error) {
    fail(`--name=${pattern} is not a pattern node:test can use: ${error.message}`);
  }
}
const concurrencySetting =
  options
    .findLast((option) => option.startsWith('--concurrency='))
    ?.slice('--concurrency='.length) ?? process.env.ZAVREL_E2E_CONCURRENCY;
const concurrency =
  concurrencySetting === undefined || concurrencySetting === ''
    ? Math.max(1, Math.floor(os.availableParallelism() / 3))
    : Number(concurrencySetting);
if (!Number.isInteger(concurrency) || concurrency < 1) {
  fail(`the concurrency must be a whole number from 1 up; it is "${concurrencySetting}"`);
}

const allFiles = fs
  .readdirSync(testsDir)
  .filter((name) => name.endsWith('.test.mjs'))
  .sort();
/** The file a word names: its exact name, with or without `.test.mjs`, or its path. */
function fileNamed(word) {
  const name = word.includes('/') ? path.relative(testsDir, path.resolve(word)) : word;
  const file = name.endsWith('.test.mjs') ? name : `${name}.test.mjs`;
  return allFiles.includes(file) ? file : null;
}
const unknown = words.filter((word) => !fileNamed(word));
if (unknown.length) {
  fail(
    `no browser test file is called ${unknown.map((word) => `"${word}"`).join(', ')}; ` +
      `the files are: ${allFiles.map((file) => file.replace(/\.test\.mjs$/, '')).join(', ')}`,
  );
}
const selected = words.length ? [...new Set(words.map(fileNamed))].sort() : allFiles;
if (!selected.length) fail(`there is no browser test file in ${path.relative(root, testsDir)}`);

/** Runs a command to its end, its output kept in one piece: stdout and stderr as they came. */
function runCaptured(command, commandArgs, env, onSpawn = () => {}) {
  return new Promise((resolve) => {
    const child = spawn(command, commandArgs, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    onSpawn(child);
    const chunks = [];
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    child.on('error', (error) => chunks.push(Buffer.from(`${error.stack ?? error}\n`)));
    child.on('close', (code, signal) =>
      resolve({ code: code ?? 1, signal, output: Buffer.concat(chunks).toString('utf8') }),
    );
  });
}

const seconds = (start) => (performance.now() - start) / 1000;

if (build) {
  const buildEnv = { CI: '1', EXPO_PUBLIC_ZAVREL_TEST_DOOR: '1' };
  const firebaseEnv = { ...buildEnv, ...offlineFirebaseBuild };
  const { readerFeatureNames } = await tsImport('../src/config.ts', import.meta.url);
  const builds = [
    { what: 'the web export', dir: outDir, env: buildEnv },
    { what: 'the Firebase web export', dir: firebaseOutDir, env: firebaseEnv },
    {
      what: 'the web export with every reader feature on',
      dir: featuresOutDir,
      env: { ...buildEnv, EXPO_PUBLIC_ZAVREL_READER_FEATURES: readerFeatureNames.join(',') },
    },
    {
      what: 'the published Firebase web export',
      dir: publishedOutDir,
      env: { ...firebaseEnv, ...publishedFeedBuild },
    },
  ];
  // The source maps name what the bundles hold, which the third-party notices are made from.
  const exportArgs = ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir'];
  const exportOne = async ({ what, dir, env }) => {
    const start = performance.now();
    const { code, output } = await runCaptured('npx', [...exportArgs, dir], env);
    if (code !== 0) fail(`${output}\nBuilding ${what} failed (exit ${code}).`, code);
    // Each export must carry its own settings (the suite writes to the embedded store through
    // the test door: it must be this build's door), whatever the others on the cache carried.
    assertExport(dir, { ...process.env, ...env });
    await makeWebApp(dir, { ...process.env, ...env });
    console.log(`Built ${what} in ${seconds(start).toFixed(1)} s (${path.relative(root, dir)})`);
  };
  console.log(`Building ${builds.length} web exports for the browser tests...`);
  const start = performance.now();
  // The first export fills Metro's caches (the transforms, the file map, the favicon) alone;
  // the others then read them together. The transform cache writes each entry whole (a temporary
  // file renamed), and keys each on the inlined settings, so each export keeps its own.
  await exportOne(builds[0]);
  await Promise.all(builds.slice(1).map(exportOne));
  console.log(`Built the exports in ${seconds(start).toFixed(1)} s`);
}

// The tests expect what the export itself carries, as read back out of its bundle: the
// environment alone would miss what the export took from .env files and from defaults.
function readBack(dir) {
  const settings = settingsFromBundle(dir);
  if (!settings) fail(`no settings in the web export in ${dir}; build it first`);
  return settings;
}
const exportSettings = readBack(outDir);
const firebaseProjectId = readBack(firebaseOutDir).firebase?.projectId;
const featuresSettings = readBack(featuresOutDir);
if (!Object.values(featuresSettings.readerFeatures).every(Boolean)) {
  fail(`the export in ${featuresOutDir} does not have every reader feature on`);
}
if (Object.values(exportSettings.readerFeatures).some(Boolean)) {
  fail(`the export in ${outDir} has a reader feature on; it must be a default build`);
}

/** What a test file is told of the exports, with servers of its own on them. */
async function serversFor() {
  const servers = await Promise.all([outDir, firebaseOutDir, featuresOutDir].map(serve));
  const [url, firebaseUrl, featuresUrl] = servers.map(
    (server) => `http://127.0.0.1:${server.address().port}`,
  );
  return {
    env: {
      ZAVREL_E2E_URL: url,
      ZAVREL_E2E_SETTINGS: JSON.stringify(exportSettings),
      ZAVREL_E2E_FIREBASE_URL: firebaseUrl,
      ZAVREL_E2E_FEATURES_URL: featuresUrl,
      ZAVREL_E2E_FEATURES_SETTINGS: JSON.stringify(featuresSettings),
      // The tests of the page offline serve these themselves, to refuse every request after.
      ZAVREL_E2E_DIR: outDir,
      ZAVREL_E2E_FIREBASE_DIR: firebaseOutDir,
      ZAVREL_E2E_PUBLISHED_DIR: publishedOutDir,
      ZAVREL_E2E_FIREBASE_PROJECT_ID: firebaseProjectId,
    },
    close: () => servers.forEach((server) => server.close()),
  };
}

const reportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavrel-e2e-'));
const running = new Set();
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of running) child.kill(signal);
    fs.rmSync(reportDir, { recursive: true, force: true });
    process.exit(130);
  });
}

/** Runs one test file in a node:test process of its own; resolves with what it ran. */
async function runFile(file) {
  const report = path.join(reportDir, `${file}.json`);
  const nodeArgs = [
    '--test',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    `--test-reporter=${path.join(root, 'e2e', 'summaryReporter.mjs')}`,
    `--test-reporter-destination=${report}`,
    ...namePatterns.map((pattern) => `--test-name-pattern=${pattern}`),
    // With a name that matches none of a file's tests, node:test ends the file without waiting
    // for its top-level before() hook, and its after() hook has already run: a browser launched
    // there would hold the process open for ever.
    ...(namePatterns.length ? ['--test-force-exit'] : []),
    path.relative(root, path.join(testsDir, file)),
  ];
  const servers = await serversFor();
  const colour = process.stdout.isTTY && !('NO_COLOR' in process.env) ? { FORCE_COLOR: '1' } : {};
  const start = performance.now();
  try {
    const { code, signal, output } = await runCaptured(
      process.execPath,
      nodeArgs,
      { ...servers.env, ...colour },
      (child) => {
        running.add(child);
        child.on('close', () => running.delete(child));
      },
    );
    let summary = { counts: null, failures: [] };
    try {
      summary = JSON.parse(fs.readFileSync(report, 'utf8'));
    } catch {
      // No report: the file's process ended before its reporter could write, which its exit
      // status and its output show.
    }
    return { file, code, signal, output, ...summary, seconds: seconds(start) };
  } finally {
    servers.close();
  }
}

function describeResult({ code, signal, counts }) {
  const ran = counts?.tests ?? 0;
  const parts = [`${ran} test${ran === 1 ? '' : 's'}`];
  if (counts?.failed) parts.push(`${counts.failed} failed`);
  if (counts?.cancelled) parts.push(`${counts.cancelled} cancelled`);
  if (counts?.skipped) parts.push(`${counts.skipped} skipped`);
  if (counts?.todo) parts.push(`${counts.todo} todo`);
  if (signal) parts.push(`killed by ${signal}`);
  else if (code !== 0 && !counts?.failed) parts.push(`exit ${code}`);
  return parts.join(', ');
}

/** Whether a file's run counts as passed: exit 0, and a test ran unless a name filter chose. */
const passed = (result) =>
  result.code === 0 && !result.signal && (namePatterns.length > 0 || result.counts?.tests > 0);

/** ✔ passed, ✖ failed, · no test of the file has a name the filter matches. */
const markOf = (result) => (!passed(result) ? '✖' : result.counts?.tests > 0 ? '✔' : '·');

function printResult(result) {
  const mark = markOf(result);
  const rule = `━━ ${mark} ${result.file}: ${describeResult(result)}, ${result.seconds.toFixed(1)} s`;
  console.log(`\n${rule}\n${result.output.trimEnd()}`);
}

/** Files with known durations longest first, so the longest do not start last; new ones first. */
function scheduled(files) {
  let durations = {};
  try {
    if (durationsFile) durations = JSON.parse(fs.readFileSync(durationsFile, 'utf8'));
  } catch {
    // No record yet: files by size, a fair guess at their length.
  }
  const weight = (file) => durations[file] ?? Infinity;
  const size = (file) => fs.statSync(path.join(testsDir, file)).size;
  return [...files].sort((a, b) => weight(b) - weight(a) || size(b) - size(a));
}

async function runAll(files, atOnce) {
  const queue = [...files];
  const results = [];
  const worker = async () => {
    for (let file = queue.shift(); file; file = queue.shift()) {
      const result = await runFile(file);
      printResult(result);
      results.push(result);
    }
  };
  await Promise.all(Array.from({ length: Math.min(atOnce, files.length) }, worker));
  return results;
}

const alone = selected.filter((file) =>
  aloneMarker.test(fs.readFileSync(path.join(testsDir, file), 'utf8')),
);
const together = scheduled(selected.filter((file) => !alone.includes(file)));
console.log(
  `Running ${selected.length} browser test file${selected.length === 1 ? '' : 's'}, ` +
    `${Math.min(concurrency, together.length || 1)} at a time` +
    (alone.length ? `, then ${alone.join(', ')} alone` : '') +
    (namePatterns.length ? `, tests named ${namePatterns.map((p) => `/${p}/`).join(' or ')}` : '') +
    '; each file is printed whole once it ends.',
);
const start = performance.now();
const results = [...(await runAll(together, concurrency)), ...(await runAll(alone, 1))];
const wall = seconds(start);
fs.rmSync(reportDir, { recursive: true, force: true });

if (durationsFile && !namePatterns.length) {
  let durations = {};
  try {
    durations = JSON.parse(fs.readFileSync(durationsFile, 'utf8'));
  } catch {
    // The first record.
  }
  for (const { file, seconds: took } of results) durations[file] = Math.round(took * 10) / 10;
  for (const file of Object.keys(durations)) if (!allFiles.includes(file)) delete durations[file];
  fs.mkdirSync(path.dirname(durationsFile), { recursive: true });
  fs.writeFileSync(durationsFile, `${JSON.stringify(durations, null, 2)}\n`);
}

// The summary: every file, then every failure, then what the run comes to.
const width = Math.max(...results.map(({ file }) => file.length));
console.log(`\n━━ Browser tests: ${results.length} files in ${wall.toFixed(1)} s`);
for (const result of [...results].sort((a, b) => a.file.localeCompare(b.file))) {
  console.log(
    `${markOf(result)} ${result.file.padEnd(width)}  ${result.seconds.toFixed(1).padStart(6)} s  ${describeResult(result)}`,
  );
}
const failed = results.filter((result) => !passed(result));
if (failed.length) {
  console.log('\nFailures:');
  for (const result of failed) {
    if (!result.failures.length) {
      const why = result.code === 0 && !result.signal ? 'it ran no test' : describeResult(result);
      console.log(`✖ ${result.file}: ${why}`);
    }
    for (const { name, at, message } of result.failures) {
      console.log(`✖ ${result.file}${at ? `:${at}` : ''} ${name}\n    ${message}`);
    }
  }
}
const ran = results.reduce((sum, { counts }) => sum + (counts?.tests ?? 0), 0);
if (namePatterns.length && ran === 0) {
  console.log(
    `\nNo test in ${selected.length === allFiles.length ? 'the browser suite' : selected.join(', ')} ` +
      `has a name that matches ${namePatterns.map((p) => `/${p}/`).join(' or ')}.`,
  );
  process.exit(1);
}
process.exit(failed.length ? 1 : 0);
