// The two web exports the benchmark compares: the app (with the test door open, so the bench can
// seed and count) and a minimal Expo app of one View and one Text, built from this repo's
// node_modules in a temporary folder outside the repo.
import { spawnSync } from 'node:child_process';
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { assertExport, settingsFor } from '../scripts/build/verifyExport.mjs';

export const root = path.resolve(import.meta.dirname, '..');
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');

function exportWeb(projectDir, outDir, env = {}) {
  const result = spawnSync(
    process.execPath,
    [expoCli, 'export', '--platform', 'web', '--output-dir', outDir, '--clear', '--source-maps'],
    {
      cwd: projectDir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', ...env },
    },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout);
    process.stderr.write(result.stderr);
    throw new Error(`expo export failed in ${projectDir}`);
  }
}

/** The app's export, test door open: the bench seeds the embedded store and counts renders. */
export function exportApp() {
  const outDir = path.join(root, 'dist-bench');
  exportWeb(root, outDir, { ZAVREL_TEST_DOOR: '1' });
  assertExport(outDir, settingsFor({ ...process.env, CI: '1', ZAVREL_TEST_DOOR: '1' }));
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

/** A one-View-one-Text Expo app, exported from a temporary folder; returns its export folder. */
export function exportMinimal() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zavrel-bench-minimal-'));
  for (const [name, text] of Object.entries(minimalApp)) writeFileSync(path.join(dir, name), text);
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const outDir = path.join(dir, 'dist');
  try {
    exportWeb(dir, outDir);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return { dir, outDir };
}

const jsDir = (outDir) => path.join(outDir, '_expo', 'static', 'js', 'web');

/** The scripts index.html loads at start, as paths inside the export. */
export function entryScripts(outDir) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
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
        const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
        // Metro writes an indexed map: one section per module.
        sources = (map.sections ?? [{ map }]).flatMap((section) => section.map.sources ?? []);
      } catch {
        // No map: the package check below reports nothing for this script.
      }
      return { url: `/_expo/static/js/web/${name}`, gzip: gzipBytes(file), sources };
    });
}
