// The Hosting emulator of firebase-tools on the loopback, serving an export with the project's own
// firebase.json: the host's rules as Firebase runs them, not as the suite's server reads them.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const firebaseCli = path.join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');

/** A port nothing on the loopback listens on now: the machine is shared, so none is fixed. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts the emulator on the export in `publicDir`; resolves once it answers, with its address
 * and `stop()`. It runs offline: the CLI is told it is in CI (no notices fetched, no update
 * check), has a home of its own, and a PATH holding only Node, so no Java either.
 */
export async function startHostingEmulator(publicDir) {
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'zavrel-hosting-'));
  const { hosting } = JSON.parse(fs.readFileSync(path.join(root, 'firebase.json'), 'utf8'));
  const [port, hub, logging] = [await freePort(), await freePort(), await freePort()];
  // The CLI serves a public folder inside the folder of its firebase.json only.
  fs.symlinkSync(path.resolve(publicDir), path.join(home, 'public'), 'dir');
  const config = path.join(home, 'firebase.json');
  fs.writeFileSync(
    config,
    JSON.stringify({
      hosting: { ...hosting, public: 'public' },
      emulators: {
        hosting: { host: '127.0.0.1', port },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const child = spawn(
    process.execPath,
    [
      firebaseCli,
      'emulators:start',
      '--only',
      'hosting',
      '--project',
      'demo-zavrel',
      '--config',
      config,
    ],
    {
      cwd: home,
      env: {
        PATH: path.dirname(process.execPath),
        HOME: home,
        XDG_CONFIG_HOME: home,
        CI: '1',
        NO_UPDATE_NOTIFIER: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGINT');
    await exited;
    fs.rmSync(home, { recursive: true, force: true });
  };
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) {
      await stop();
      throw new Error(`the Hosting emulator stopped before it answered:\n${output}`);
    }
    try {
      await fetch(`${url}/`, { signal: AbortSignal.timeout(1_000) });
      return { url, stop, output: () => output };
    } catch {
      if (Date.now() > deadline) {
        await stop();
        throw new Error(`the Hosting emulator did not answer within a minute:\n${output}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}
