// The exports the benchmark compares: the app for the web (with the test door open, so the bench
// can seed and count) and for Android, and a minimal Expo app of one View and one Text, the blank
// app of this SDK, built from this repo's node_modules in a temporary folder outside the repo.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { offlineFirebaseBuild, publishedFeedBuild } from '../e2e/firestoreSeed.mjs';
import { assertExport, mapsDirOf } from '../scripts/build/verifyExport.mjs';
import { makeWebApp } from '../scripts/build/webApp.mjs';

export const root = path.resolve(import.meta.dirname, '..');
/** The first part the bench's first-page build reads: about what fills a phone's screen. */
export const firstPageSize = 20;
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');

function exportFor(platform, projectDir, outDir, env = {}) {
  const args = [
    'export',
    '--platform',
    platform,
    '--output-dir',
    outDir,
    '--clear',
    '--source-maps',
  ];
  // The asset map names each asset file, which the export itself stores under its hash.
  if (platform !== 'web') args.push('--dump-assetmap');
  const result = spawnSync(process.execPath, [expoCli, ...args], {
    cwd: projectDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1', ...env },
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout);
    process.stderr.write(result.stderr);
    throw new Error(`expo export --platform ${platform} failed in ${projectDir}`);
  }
}

/**
 * A web export of the app as a release ships it, index.html and its launch view included (the
 * post-export step, scripts/build/webApp.mjs), but with `env` added to the build's environment.
 */
export async function exportWebApp(outDir, env) {
  exportFor('web', root, outDir, env);
  const buildEnv = { ...process.env, CI: '1', ...env };
  assertExport(outDir, buildEnv);
  await makeWebApp(outDir, buildEnv);
  return outDir;
}

/** The app's export, test door open: the bench seeds the embedded store and counts renders. */
export const exportApp = () =>
  exportWebApp(path.join(root, 'dist-bench'), { EXPO_PUBLIC_ZAVREL_TEST_DOOR: '1' });

/** The app's export with search and text size on, test door open: the search rows. */
export const exportAppFeatures = () =>
  exportWebApp(path.join(root, 'dist-bench-features'), {
    EXPO_PUBLIC_ZAVREL_TEST_DOOR: '1',
    EXPO_PUBLIC_ZAVREL_READER_FEATURES: 'search,textSize',
  });

/** The app's export for a Firebase project, test door open: the bench fills its offline cache. */
export const exportAppFirebase = () =>
  exportWebApp(path.join(root, 'dist-bench-firebase'), {
    EXPO_PUBLIC_ZAVREL_TEST_DOOR: '1',
    ...offlineFirebaseBuild,
  });

/** The Firebase export on published feeds: the bench serves their files and version documents. */
export const exportAppPublished = () =>
  exportWebApp(path.join(root, 'dist-bench-published'), {
    EXPO_PUBLIC_ZAVREL_TEST_DOOR: '1',
    ...offlineFirebaseBuild,
    ...publishedFeedBuild,
  });

/** The Firebase export again, the first part of its first visits' reads set. */
export const exportAppFirebaseFirstPage = () =>
  exportWebApp(path.join(root, 'dist-bench-firebase-first-page'), {
    EXPO_PUBLIC_ZAVREL_TEST_DOOR: '1',
    EXPO_PUBLIC_ZAVREL_FEED_FIRST_PAGE: String(firstPageSize),
    ...offlineFirebaseBuild,
  });

/** The app's Android export as a phone build makes it: Hermes bytecode, test door shut. */
export function exportAppAndroid() {
  const outDir = path.join(root, 'dist-bench-android');
  exportFor('android', root, outDir, { EXPO_PUBLIC_ZAVREL_TEST_DOOR: '0' });
  assertExport(outDir, { ...process.env, CI: '1', EXPO_PUBLIC_ZAVREL_TEST_DOOR: '0' });
  return outDir;
}

const minimalApp = {
  'package.json': JSON.stringify({ name: 'minimal', version: '1.0.0', main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'minimal', slug: 'minimal', web: { bundler: 'metro', output: 'single' } },
  }),
  'babel.config.js': `module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };`,
  // node_modules is a link into the repo: Metro must be allowed to read where it points.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(path.join(root, 'node_modules'))}];
config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(root, 'node_modules'))}];
module.exports = config;`,
  'index.js': `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
function App() {
  return <View><Text>minimal</Text></View>;
}
registerRootComponent(App);`,
};

/**
 * A one-View-one-Text Expo app, exported for the web and for Android (unless told not to) from a
 * temporary folder; returns the folder and its exports.
 */
export function exportMinimal({ android = true } = {}) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zavrel-bench-minimal-'));
  for (const [name, text] of Object.entries(minimalApp)) writeFileSync(path.join(dir, name), text);
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const outDir = path.join(dir, 'dist');
  const androidDir = path.join(dir, 'dist-android');
  try {
    exportFor('web', dir, outDir);
    if (android) exportFor('android', dir, androidDir);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return { dir, outDir, androidDir };
}

const jsDir = (outDir) => path.join(outDir, '_expo', 'static', 'js', 'web');

/**
 * The scripts index.html loads at start, as paths inside the export: its script tags, or, where
 * the page starts them itself after its first frame (scripts/build/webApp.mjs), their preloads.
 */
export function entryScripts(outDir) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const tags =
    /<script[^>]+src="([^"]+\.js)"|<link rel="(?:module)?preload"[^>]+href="([^"]+\.js)"/g;
  return [...html.matchAll(tags)].map((m) => m[1] ?? m[2]);
}

export const gzipBytes = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/** Every script of an export with its gzip size and the packages its source map names. */
export function scriptsOf(outDir) {
  return readdirSync(jsDir(outDir))
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const file = path.join(jsDir(outDir), name);
      let sources = [];
      try {
        // The app's export step keeps the maps beside the export; a blank app's are in it.
        const mapFile = [`${file}.map`, path.join(jsDir(mapsDirOf(outDir)), `${name}.map`)].find(
          (candidate) => existsSync(candidate),
        );
        const map = JSON.parse(readFileSync(mapFile, 'utf8'));
        // Metro writes an indexed map: one section per module.
        sources = (map.sections ?? [{ map }]).flatMap((section) => section.map.sources ?? []);
      } catch {
        // No map: the package check below reports nothing for this script.
      }
      return { url: `/_expo/static/js/web/${name}`, gzip: gzipBytes(file), sources };
    });
}

/** An Android export's Hermes bundle: its size and its source map. */
export function hermesBundle(outDir) {
  const metadata = JSON.parse(readFileSync(path.join(outDir, 'metadata.json'), 'utf8'));
  const file = path.join(outDir, metadata.fileMetadata.android.bundle);
  if (!file.endsWith('.hbc')) throw new Error(`${file} is not Hermes bytecode`);
  return { bytes: statSync(file).size, map: JSON.parse(readFileSync(`${file}.map`, 'utf8')) };
}

/** An Android export's assets: each file's name (as the source tree calls it) and bytes. */
export function androidAssets(outDir) {
  const metadata = JSON.parse(readFileSync(path.join(outDir, 'metadata.json'), 'utf8'));
  const assetmap = JSON.parse(readFileSync(path.join(outDir, 'assetmap.json'), 'utf8'));
  // An asset of several scales stores one file per scale, each under that file's own hash.
  const byFile = new Map(
    Object.values(assetmap).flatMap((asset) => asset.fileHashes.map((hash) => [hash, asset])),
  );
  return metadata.fileMetadata.android.assets.map(({ path: assetPath, ext }) => {
    const asset = byFile.get(path.basename(assetPath));
    return {
      name: asset ? `${asset.name}.${asset.type}` : `${path.basename(assetPath)}.${ext}`,
      bytes: statSync(path.join(outDir, assetPath)).size,
    };
  });
}
