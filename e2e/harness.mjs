// Shared by the browser tests and the benchmark: a static server for the web build and a
// browser on it.
import { createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import path from 'node:path';
import { chromium } from 'playwright-core';

export const baseUrl = process.env.ZAVREL_E2E_URL ?? 'http://127.0.0.1:8090';
/** The settings the export under test carries, read back out of its bundle by e2e/run.mjs. */
export const exportSettings = JSON.parse(process.env.ZAVREL_E2E_SETTINGS ?? 'null') ?? {};
export const screenshotDir = path.resolve(import.meta.dirname, '..', 'artifacts', 'screenshots');

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (existsSync(candidate)) return candidate;
  }
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
    );
  }
}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A phone-sized page on the app, with clipboard access for the copy button; `scale` device pixels
 * to the logical pixel, 3 to look at marks as a phone's screen shows them; `touch` gives it a
 * touch screen, as a phone's browser has.
 */
export async function openApp(
  browser,
  { width = 390, height = 844, scale = 1, touch = false } = {},
) {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: scale,
    hasTouch: touch,
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  // A warning from the app's own scripts counts as an error: the web build starts clean.
  page.on('console', (message) => {
    if (message.type() === 'warning' && message.location().url?.startsWith(baseUrl)) {
      errors.push(new Error(`console warning: ${message.text()}`));
    }
  });
  await page.goto(baseUrl);
  return { context, page, errors };
}

/** Opens the app and waits out the splash screen. */
export async function openHome(browser, size) {
  const app = await openApp(browser, size);
  await app.page.getByText('zavrel', { exact: true }).waitFor({ timeout: 15_000 });
  return app;
}

export async function screenshot(page, name) {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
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
