// Builds the web export with the test door open, serves it on loopback and runs the browser
// tests against it.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { serve } from './harness.mjs';

const root = path.resolve(import.meta.dirname, '..');
const outDir = path.join(root, 'dist-e2e');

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
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    CI: '1',
    ZAVREL_TEST_DOOR: '1',
  });
}

const server = await serve(outDir);
const { port } = server.address();
const url = `http://127.0.0.1:${port}`;
console.log(`Serving the export at ${url}`);

// Node 22 and later read a folder given to --test as a file pattern, so the files are listed.
const testFiles = fs
  .readdirSync(path.join(root, 'e2e', 'tests'))
  .filter((name) => name.endsWith('.test.mjs'))
  .sort()
  .map((name) => path.join('e2e', 'tests', name));
const tests = spawn(process.execPath, ['--test', '--test-concurrency=1', ...testFiles], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ZAVREL_E2E_URL: url },
});
const code = await new Promise((resolve) => tests.on('exit', (status) => resolve(status ?? 1)));
server.close();
process.exit(code);
