// Builds the web export with the test door open, serves it on loopback and runs the browser
// tests against it. A second export, configured for a Firebase project, serves the tests of the
// Firestore cache (e2e/tests/offline.test.mjs); nothing of it reaches the project.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { assertExport, settingsFromBundle } from '../scripts/build/verifyExport.mjs';
import { makeWebApp } from '../scripts/build/webApp.mjs';
import { offlineFirebaseBuild, publishedFeedBuild } from './firestoreSeed.mjs';
import { serve } from './harness.mjs';
import { tsImport } from 'tsx/esm/api';

const root = path.resolve(import.meta.dirname, '..');
const outDir = path.join(root, 'dist-e2e');
const firebaseOutDir = path.join(root, 'dist-e2e-firebase');
const publishedOutDir = path.join(root, 'dist-e2e-published');
const firebaseBuild = offlineFirebaseBuild;
const { readerFeatureNames } = await tsImport('../src/config.ts', import.meta.url);
// A third export has every reader feature on; the two above have none, as a default build.
const featuresOutDir = path.join(root, 'dist-e2e-features');
const featuresBuild = {
  EXPO_PUBLIC_ZAVREL_READER_FEATURES: readerFeatureNames.join(','),
};

function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!process.argv.includes('--no-build')) {
  console.log('Building the web export for the browser tests...');
  const buildEnv = { CI: '1', EXPO_PUBLIC_ZAVREL_TEST_DOOR: '1' };
  // The source maps name what the bundles hold, which the third-party notices are made from.
  const exportArgs = ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir'];
  run('npx', [...exportArgs, outDir], buildEnv);
  // The suite writes to the embedded store through the test door; it must be this build's door.
  assertExport(outDir, { ...process.env, ...buildEnv });
  await makeWebApp(outDir, { ...process.env, ...buildEnv });
  console.log('Building the Firebase web export for the offline tests...');
  const firebaseEnv = { ...buildEnv, ...firebaseBuild };
  run('npx', [...exportArgs, firebaseOutDir], firebaseEnv);
  assertExport(firebaseOutDir, { ...process.env, ...firebaseEnv });
  await makeWebApp(firebaseOutDir, { ...process.env, ...firebaseEnv });
  console.log('Building the web export with every reader feature on...');
  const featuresEnv = { ...buildEnv, ...featuresBuild };
  run('npx', [...exportArgs, featuresOutDir], featuresEnv);
  assertExport(featuresOutDir, { ...process.env, ...featuresEnv });
  await makeWebApp(featuresOutDir, { ...process.env, ...featuresEnv });
  console.log('Building the published Firebase web export for the published feeds...');
  const publishedEnv = { ...firebaseEnv, ...publishedFeedBuild };
  run('npx', [...exportArgs, publishedOutDir], publishedEnv);
  assertExport(publishedOutDir, { ...process.env, ...publishedEnv });
  await makeWebApp(publishedOutDir, { ...process.env, ...publishedEnv });
}

// The tests expect what the export itself carries, as read back out of its bundle: the
// environment alone would miss what the export took from .env files and from defaults.
function readBack(dir) {
  const settings = settingsFromBundle(dir);
  if (!settings) throw new Error(`no settings in the web export in ${dir}; build it first`);
  return settings;
}
const exportSettings = readBack(outDir);
const firebaseProjectId = readBack(firebaseOutDir).firebase?.projectId;
const featuresSettings = readBack(featuresOutDir);
if (!Object.values(featuresSettings.readerFeatures).every(Boolean)) {
  throw new Error(`the export in ${featuresOutDir} does not have every reader feature on`);
}
if (Object.values(exportSettings.readerFeatures).some(Boolean)) {
  throw new Error(`the export in ${outDir} has a reader feature on; it must be a default build`);
}

const server = await serve(outDir);
const { port } = server.address();
const url = `http://127.0.0.1:${port}`;
const firebaseServer = await serve(firebaseOutDir);
const firebaseUrl = `http://127.0.0.1:${firebaseServer.address().port}`;
const featuresServer = await serve(featuresOutDir);
const featuresUrl = `http://127.0.0.1:${featuresServer.address().port}`;
console.log(
  `Serving the export at ${url}, the Firebase export at ${firebaseUrl}, the export with the reader features at ${featuresUrl}`,
);

// Node 22 and later read a folder given to --test as a file pattern, so the files are listed.
// Words given after the options pick the files whose names hold one of them:
// `npm run e2e -- --no-build offline` runs e2e/tests/offline.test.mjs on the exports built before.
// `--name=PATTERN` runs only the tests whose names match it.
const only = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const names = process.argv
  .slice(2)
  .filter((arg) => arg.startsWith('--name='))
  .map((arg) => `--test-name-pattern=${arg.slice('--name='.length)}`);
const testFiles = fs
  .readdirSync(path.join(root, 'e2e', 'tests'))
  .filter((name) => name.endsWith('.test.mjs'))
  .filter((name) => !only.length || only.some((part) => name.includes(part)))
  .sort()
  .map((name) => path.join('e2e', 'tests', name));
const tests = spawn(process.execPath, [...names, '--test', '--test-concurrency=1', ...testFiles], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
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
});
const code = await new Promise((resolve) => tests.on('exit', (status) => resolve(status ?? 1)));
server.close();
firebaseServer.close();
featuresServer.close();
process.exit(code);
