// Shared by the browser tests and the benchmark: a static server for the web build and a
// browser on it.
import {
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import path from 'node:path';
import { chromium } from 'playwright-core';

export const baseUrl = process.env.ZAVREL_E2E_URL ?? 'http://127.0.0.1:8090';
/** The settings the export under test carries, read back out of its bundle by e2e/run.mjs. */
export const exportSettings = JSON.parse(process.env.ZAVREL_E2E_SETTINGS ?? 'null') ?? {};
/** The export with every reader feature on, and the settings it carries. */
export const featuresUrl = process.env.ZAVREL_E2E_FEATURES_URL ?? 'http://127.0.0.1:8092';
export const featuresSettings =
  JSON.parse(process.env.ZAVREL_E2E_FEATURES_SETTINGS ?? 'null') ?? {};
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

const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser() {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
}

/** A browser with a profile of its own in `profileDir`: not off the record, as a new context is. */
export async function launchWithProfile(profileDir, options) {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs,
    ...options,
  });
}

/**
 * A phone-sized page on the app at `at` (a path), with clipboard access for the copy button;
 * `scale` device pixels to the logical pixel, 3 to look at marks as a phone's screen shows them;
 * `touch` gives it a touch screen, as a phone's browser has. The page registers no service
 * worker: the tests stand in for other sites with the context's routes, which requests a worker
 * passes on would bypass. The worker has tests of its own (e2e/tests/webapp.test.mjs).
 * `origin` is the export to open: the default one unless told (featuresUrl for the other).
 */
export async function openApp(
  browser,
  { width = 390, height = 844, scale = 1, touch = false, at = '/', origin = baseUrl } = {},
) {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: scale,
    hasTouch: touch,
    serviceWorkers: 'block',
  });
  return startApp(context, at, origin);
}

/**
 * Removes a browser's profile folder once the browser has closed. Chromium's helper processes can
 * still be writing into it for a moment after the browser is gone, most of all on a busy machine,
 * so the removal retries; a folder that still cannot go is left in the temporary folder with a
 * warning, not made the failure of the test that used it.
 */
export function removeProfile(profileDir) {
  try {
    rmSync(profileDir, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
  } catch (error) {
    console.warn(`could not remove the browser profile ${profileDir}: ${error.message}`);
  }
}

/**
 * The app in a browser of its own whose reader has set the largest minimum font size Chromium's
 * settings offer (24 px): every smaller text is drawn at that size. `close()` ends the browser and
 * then removes its profile.
 */
export async function openAppAtMinimumFontSize(minimumFontSize = 24) {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'zavrel-profile-'));
  mkdirSync(path.join(profile, 'Default'));
  writeFileSync(
    path.join(profile, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs: { minimum_font_size: minimumFontSize } } }),
  );
  const context = await launchWithProfile(profile, {
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const close = async () => {
    try {
      await context.close();
    } finally {
      removeProfile(profile);
    }
  };
  try {
    return { ...(await startApp(context)), close };
  } catch (error) {
    await close();
    throw error;
  }
}

async function startApp(context, at = '/', origin = baseUrl) {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  // A warning from the app's own scripts counts as an error: the web build starts clean.
  page.on('console', (message) => {
    if (message.type() === 'warning' && message.location().url?.startsWith(origin)) {
      errors.push(new Error(`console warning: ${message.text()}`));
    }
  });
  await page.goto(new URL(at, origin).href);
  return { context, page, errors };
}

/** Opens the app and waits out the splash screen. */
export async function openHome(browser, size) {
  const app = await openApp(browser, size);
  await app.page.getByText('zavrel', { exact: true }).waitFor({ timeout: 15_000 });
  return app;
}

/** Home on the export with every reader feature on, past the splash. */
export async function openFeaturesHome(browser, size) {
  return openHome(browser, { ...size, origin: featuresUrl });
}

/**
 * Records the frames the page's compositor draws, as PNG, from now until `stop()`, which gives
 * them in order. The browser sends no frame while one is unanswered, so each is acknowledged at
 * once, before anything is done with it.
 */
export async function recordFrames(page) {
  const session = await page.context().newCDPSession(page);
  const frames = [];
  session.on('Page.screencastFrame', ({ data, sessionId }) => {
    frames.push(data);
    session.send('Page.screencastFrameAck', { sessionId }).catch(() => {});
  });
  await session.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  return {
    async stop() {
      await session.send('Page.stopScreencast');
      await session.detach();
      return frames;
    },
  };
}

/**
 * For each PNG (base64) in `frames`, whether the rectangle `box` (CSS pixels, `scale` device
 * pixels to one) is one colour throughout, and whether the whole frame is; decoded by the
 * browser in `page`.
 */
export function uniformIn(page, frames, box, scale = 1) {
  return page.evaluate(
    async ({ frames, box, scale }) => {
      const uniform = (data, width, x0, y0, x1, y1) => {
        const first = (y0 * width + x0) * 4;
        for (let y = y0; y < y1; y += 1) {
          for (let x = x0; x < x1; x += 1) {
            const i = (y * width + x) * 4;
            for (let c = 0; c < 4; c += 1) if (data[i + c] !== data[first + c]) return false;
          }
        }
        return true;
      };
      const results = [];
      for (const png of frames) {
        const image = await createImageBitmap(
          await (await fetch(`data:image/png;base64,${png}`)).blob(),
        );
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d');
        context.drawImage(image, 0, 0);
        const { data, width, height } = context.getImageData(0, 0, image.width, image.height);
        const [x0, y0] = [Math.ceil(box.x * scale), Math.ceil(box.y * scale)];
        const x1 = Math.min(width, Math.floor((box.x + box.width) * scale));
        const y1 = Math.min(height, Math.floor((box.y + box.height) * scale));
        results.push({
          box: uniform(data, width, x0, y0, x1, y1),
          whole: uniform(data, width, 0, 0, width, height),
        });
      }
      return results;
    },
    { frames, box, scale },
  );
}

export async function screenshot(page, name) {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}

const types = {
  '.html': 'text/html; charset=utf-8',
  // As the host and its emulator name them.
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.css': 'text/css',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json',
};

/** Whether a rule of firebase.json (a glob `source` or a `regex`) matches a request's path. */
export function ruleMatches(rule, urlPath) {
  return rule.regex !== undefined
    ? new RegExp(rule.regex, 'u').test(urlPath)
    : path.posix.matchesGlob(urlPath, rule.source);
}

const hosting = JSON.parse(
  readFileSync(path.resolve(import.meta.dirname, '..', 'firebase.json'), 'utf8'),
).hosting;

/**
 * A static server for the export that answers as the project's host does (firebase.json): a path
 * that names a file of the export gets that file, any other path the first rewrite that matches
 * it (a 404 when that rewrite's file is missing), and nothing else: no folder listings, no
 * fallback beyond the rewrites. Each response, a 404 too, has the headers of every rule that
 * matches its path, a later rule's value winning, as on the host and its emulator.
 * `dir` is the export's folder, or a function of the request that names (or promises) the folder
 * to answer it from: a test can switch builds, or hold a request, as a host in mid-deploy does.
 * `contentType(file)` names a file's type as another host would; undefined leaves the project
 * host's.
 */
export function serve(dir, { contentType = () => undefined } = {}) {
  const server = createServer(async (request, response) => {
    const folder = typeof dir === 'function' ? await dir(request) : dir;
    const url = new URL(request.url ?? '/', 'http://localhost');
    let requested;
    try {
      requested = decodeURIComponent(url.pathname);
    } catch {
      // A lone or broken % escape names no path; the host answers it as a bad request, and one
      // such request must not take the server, and every test on it, down.
      response.writeHead(400, { 'content-type': 'text/plain' }).end('Bad Request');
      return;
    }
    const fileOf = (urlPath) => {
      const file = path.join(folder, urlPath === '/' ? '/index.html' : urlPath);
      return file.startsWith(folder + path.sep) && existsSync(file) && statSync(file).isFile()
        ? file
        : null;
    };
    // The host matches its rules against the path as it was sent, escapes and all, and looks
    // files up by the decoded one.
    const rewrite = hosting.rewrites.find((rule) => ruleMatches(rule, url.pathname));
    const file = fileOf(requested) ?? (rewrite ? fileOf(rewrite.destination) : null);
    const headers = {};
    for (const rule of hosting.headers) {
      if (!ruleMatches(rule, url.pathname)) continue;
      for (const { key, value } of rule.headers) headers[key.toLowerCase()] = value;
    }
    if (!file) {
      response.writeHead(404, { ...headers, 'content-type': types['.html'] }).end('Not Found');
      return;
    }
    response.writeHead(200, {
      ...headers,
      'content-type': contentType(file) ?? types[path.extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}
