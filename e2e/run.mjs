// Builds the web export with the test door open, serves it on loopback and runs the browser
// tests against it.
import { spawn, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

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

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.css': 'text/css',
};

/** A static server for the export; unknown paths get the app's page. */
export function serve(dir) {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    let file = path.join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    response.writeHead(200, {
      'content-type': types[path.extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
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

const tests = spawn(
  process.execPath,
  ['--test', '--test-concurrency=1', '--test-reporter=spec', path.join('e2e', 'tests')],
  { cwd: root, stdio: 'inherit', env: { ...process.env, ZAVREL_E2E_URL: url } },
);
const code = await new Promise((resolve) => tests.on('exit', (status) => resolve(status ?? 1)));
server.close();
process.exit(code);
