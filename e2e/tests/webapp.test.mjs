// The web build as a web app: an address for every screen, a page that opens with every request
// refused once it has been visited, and one that Chromium can install.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { environmentWithoutSettings } from '../../scripts/build/releaseSettings.mjs';
import { mapsDirOf, settingsFor } from '../../scripts/build/verifyExport.mjs';
import {
  workerRecall,
  workerRegistration,
  writeRecallWorker,
  writeWorker,
} from '../../scripts/build/webApp.mjs';
import { firestoreBundle } from '../firestoreSeed.mjs';
import {
  baseUrl,
  launchBrowser,
  launchWithProfile,
  openApp,
  removeProfile,
  screenshot,
  serve,
} from '../harness.mjs';

const seeded = (collection) =>
  JSON.parse(readFileSync(new URL(`../../content/${collection}.json`, import.meta.url), 'utf8'));
const jokes = seeded('jokes');

const splashTitle = 'مرحبا بكم في zavrel';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const pathOf = (page) => new URL(page.url()).pathname;
const onHome = (page) => page.getByText('zavrel', { exact: true });
const jokesTitle = (page) => page.getByRole('heading', { name: 'نكت' });

/** Every page off the app's own server is a stand-in; `requested` lists what was asked. */
async function standIns(context) {
  const requested = [];
  const origin = new URL(baseUrl).origin;
  await context.route(
    (url) => url.origin !== origin,
    (route) => {
      requested.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<h1>stand-in</h1>' });
    },
  );
  return requested;
}

describe('an address for every screen', () => {
  test('opened at /jokes: the splash, then the jokes feed with Home beneath; back returns Home, then leaves', async () => {
    const { page, context, errors } = await openApp(browser, { at: '/jokes' });
    await page.getByText(splashTitle).waitFor();
    assert.equal(pathOf(page), '/jokes', 'the splash keeps the address');
    await page.getByText(jokes[0], { exact: true }).waitFor({ timeout: 10_000 });
    assert.ok(await jokesTitle(page).isVisible());
    assert.equal(pathOf(page), '/jokes');

    await page.goBack();
    await onHome(page).waitFor();
    assert.equal(pathOf(page), '/');
    assert.equal(await page.locator('[data-testid="home-tile"]').count(), 6);
    assert.equal(await page.getByText(jokes[0], { exact: true }).count(), 0);
    // Home is the bottom of the stack: the next back leaves the app.
    await page.goBack();
    assert.equal(page.url(), 'about:blank');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a reload of /jokes shows the splash, then the jokes feed with Home beneath', async () => {
    const { page, context, errors } = await openApp(browser);
    await onHome(page).waitFor({ timeout: 15_000 });
    await page.getByText('نكت', { exact: true }).click();
    await page.getByText(jokes[0], { exact: true }).waitFor();
    assert.equal(pathOf(page), '/jokes');

    await page.reload();
    await page.getByText(splashTitle).waitFor();
    assert.equal(await page.getByText(jokes[0], { exact: true }).count(), 0);
    await page.getByText(jokes[0], { exact: true }).waitFor({ timeout: 10_000 });
    assert.ok(await jokesTitle(page).isVisible());
    assert.equal(pathOf(page), '/jokes');
    await page.waitForTimeout(300);
    await screenshot(page, 'web-app-1-reloaded-jokes');

    await page.goBack();
    await onHome(page).waitFor();
    assert.equal(pathOf(page), '/');
    assert.equal(await page.getByText(jokes[0], { exact: true }).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a tile, the drawer and back write the paths; a web page writes none; unknown paths go Home', async () => {
    const { page, context, errors } = await openApp(browser);
    await standIns(context);
    await onHome(page).waitFor({ timeout: 15_000 });
    assert.equal(pathOf(page), '/');
    await page.getByText('مسجات', { exact: true }).click();
    await page.getByRole('heading', { name: 'مسجات' }).waitFor();
    assert.equal(pathOf(page), '/messges');
    await page.goBack();
    await onHome(page).waitFor();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByText('تواصل معانا', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    // The contact page opens in a tab of its own: the app's address stays Home's.
    await page.getByText('تواصل معانا', { exact: true }).click();
    await page.waitForTimeout(400);
    assert.equal(pathOf(page), '/');
    // The drawer's own history step is the one back closes.
    await page.bringToFront();
    await page.goBack();
    await page.waitForTimeout(400);
    assert.equal(await page.locator('[data-testid="drawer-sheet"]').boundingBox(), null);
    assert.equal(pathOf(page), '/');

    for (const unknown of ['/nowhere', '/Splash', '/jokes/1', '/rate', '/contact']) {
      await page.goto(new URL(unknown, baseUrl).href);
      await onHome(page).waitFor({ timeout: 10_000 });
      assert.equal(pathOf(page), '/', unknown);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a path with an address in it frames and opens nothing', async () => {
    const elsewhere = 'https://elsewhere.example/page';
    const { page, context } = await openApp(browser, { at: '/nowhere' });
    const requested = await standIns(context);
    const addressed = [
      `/WebPageScreen?address=${encodeURIComponent(elsewhere)}`,
      `/?address=${encodeURIComponent(elsewhere)}`,
    ];
    for (const at of addressed) {
      await page.goto(new URL(at, baseUrl).href);
      await onHome(page).waitFor({ timeout: 10_000 });
      assert.equal(await page.locator('iframe').count(), 0, at);
      assert.equal(pathOf(page), '/', at);
    }
    // An escaped address as the path ends in what reads as a file's name: the host answers 404,
    // not the app.
    for (const at of [
      `/${encodeURIComponent(elsewhere)}`,
      `/contact/${encodeURIComponent(elsewhere)}`,
    ]) {
      const response = await page.goto(new URL(at, baseUrl).href);
      assert.equal(response?.status(), 404, at);
      assert.equal(await page.locator('iframe').count(), 0, at);
    }
    assert.deepEqual(
      requested.filter((url) => url.includes('elsewhere')),
      [],
    );
    await context.close();
  });
});

/** The export in `dir` on a server of its own, which the test can take away. */
async function ownServer(dir, options) {
  const server = await serve(dir, options);
  const url = `http://127.0.0.1:${server.address().port}`;
  return {
    url,
    async stop() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      await assert.rejects(fetch(url), 'the server refuses');
    },
  };
}

/**
 * A phone-sized page going to `url`, in a context of its own that lets the page register its
 * worker; every request off the machine is refused from the start.
 */
async function pageOnHost(url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route(
    (target) => target.hostname !== '127.0.0.1',
    (route) => route.abort('internetdisconnected'),
  );
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(url);
  return { context, page, errors };
}

/** pageOnHost, once the worker is active with every file of the export in its cache. */
async function openWithWorker(url) {
  const { context, page, errors } = await pageOnHost(url);
  await page.getByText('zavrel', { exact: true }).waitFor({ timeout: 15_000 });
  // Installed and active once every file of the export is in its cache; a worker that fails to
  // install is never ready.
  const ready = await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then(() => true),
      new Promise((resolve) => setTimeout(() => resolve(false), 20_000)),
    ]),
  );
  assert.ok(ready, 'the worker is installed and active');
  return { context, page, errors };
}

/** With nothing reachable, the page comes back at Home, then at /jokes, and its jokes read. */
async function reopenRefused(page, texts) {
  await page.context().route('**/*', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await page.getByText(splashTitle).waitFor({ timeout: 10_000 });
  await page.getByText('zavrel', { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByText('نكت', { exact: true }).click();
  await page.getByText(texts[0], { exact: true }).waitFor({ timeout: 10_000 });
  const shown = await page
    .locator('[data-testid="quote-card"]')
    .evaluateAll((nodes) => nodes.map((node) => node.innerText));
  assert.ok(shown.length >= Math.min(texts.length, 3), `${shown.length} cards`);
  shown.forEach((text, i) => assert.ok(text.includes(texts[i]), `card ${i + 1}`));
}

const embeddedDir = process.env.ZAVREL_E2E_DIR;
const firebaseDir = process.env.ZAVREL_E2E_FIREBASE_DIR;
const needsExport = { skip: !embeddedDir && 'no export folder to serve' };

describe('visited once, the page opens with every request refused', () => {
  test(
    'the embedded build: Home after a reload, the embedded texts in a feed, any path',
    needsExport,
    async () => {
      const host = await ownServer(embeddedDir);
      const { context, page, errors } = await openWithWorker(host.url);
      await host.stop();
      await reopenRefused(page, jokes);
      await page.waitForTimeout(300);
      await screenshot(page, 'web-app-2-offline-embedded-feed');

      // A path never opened before comes from the worker too.
      await page.goto(`${host.url}/know`);
      await page.getByRole('heading', { name: 'هل تعلم' }).waitFor({ timeout: 10_000 });
      await page.getByText(seeded('know')[0], { exact: true }).waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    },
  );

  test(
    'the Firebase build: Home after a reload, and a feed received before shows its texts',
    {
      skip: !firebaseDir && 'no Firebase export folder to serve',
    },
    async () => {
      const projectId = process.env.ZAVREL_E2E_FIREBASE_PROJECT_ID;
      const texts = jokes.slice(0, 5);
      const bundle = await firestoreBundle(projectId, 'jokes', texts);
      const host = await ownServer(firebaseDir);
      const { context, page, errors } = await openWithWorker(host.url);
      await page.waitForFunction(() => typeof globalThis.__zavrelLoadBundle === 'function');
      await page.evaluate((text) => globalThis.__zavrelLoadBundle(text), bundle);
      await host.stop();
      await reopenRefused(page, texts);
      await page.waitForTimeout(300);
      await screenshot(page, 'web-app-3-offline-firebase-feed');
      assert.deepEqual(errors, []);
      await context.close();
    },
  );
});

/** What a Firebase build reported of the errors it caught since the page opened (its test door). */
const reports = (page) => page.evaluate(() => globalThis.__zavrelErrorReports ?? []);

describe('a host that names its types loosely', () => {
  test(
    'every file but a page and the worker as application/octet-stream: the worker installs, and the app and its privacy page open with every request refused',
    needsExport,
    async () => {
      // A host with no table of types, which names a page and nothing else but the worker's
      // script: a browser registers a worker only from a script of a JavaScript type.
      const host = await ownServer(embeddedDir, {
        contentType: (file) =>
          file.endsWith('.html') || path.basename(file) === 'sw.js'
            ? undefined
            : 'application/octet-stream',
      });
      const { context, page, errors } = await openWithWorker(host.url);
      const kept = await cachedTypes(page);
      for (const file of ['/manifest.webmanifest', '/privacy.html', '/licenses.txt']) {
        const wanted = file !== '/licenses.txt';
        assert.equal(
          kept.some(([at]) => at === file),
          wanted,
          `${file} ${wanted ? '' : 'not '}kept: ${JSON.stringify(kept)}`,
        );
      }
      assert.ok(
        kept.some(([at, type]) => at.endsWith('.js') && type === 'application/octet-stream'),
        'the chunks are kept as the host named them',
      );
      await host.stop();
      await reopenRefused(page, jokes);
      await page.goto(`${host.url}/privacy`);
      await page.getByRole('heading', { name: 'Privacy policy' }).waitFor({ timeout: 10_000 });
      assert.deepEqual(errors, []);
      await context.close();
    },
  );
});

describe('an update', () => {
  test('takes effect on the next opening, never during a visit', needsExport, async () => {
    // Two builds of the page, told apart by a mark in index.html, each with its own worker.
    const scratch = mkdtempSync(path.join(os.tmpdir(), 'zavrel-update-'));
    const builds = {};
    for (const name of ['first', 'second']) {
      const dir = path.join(scratch, name);
      cpSync(embeddedDir, dir, { recursive: true });
      const index = path.join(dir, 'index.html');
      const html = readFileSync(index, 'utf8');
      writeFileSync(
        index,
        html.replace('</head>', `<meta name="build" content="${name}" /></head>`),
      );
      await writeWorker(dir);
      builds[name] = dir;
    }
    let published = builds.first;
    const server = await serve(() => published);
    const url = `http://127.0.0.1:${server.address().port}`;
    const build = (page) => page.locator('meta[name="build"]').getAttribute('content');
    try {
      const { context, page, errors } = await openWithWorker(url);
      assert.equal(await build(page), 'first');

      published = builds.second;
      await page.reload();
      await page.getByText('zavrel', { exact: true }).waitFor({ timeout: 15_000 });
      // The second build's worker is installed and waits: the open page stays on the first.
      await page.waitForFunction(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
        undefined,
        { timeout: 10_000 },
      );
      assert.equal(await build(page), 'first');

      // Once no page of the first build is open, the next opening is the second build's.
      await page.close();
      let next;
      for (let attempt = 0; attempt < 10; attempt += 1) {
        next = await context.newPage();
        await next.goto(url);
        if ((await build(next)) === 'second') break;
        await next.close();
        await new Promise((resolve) => setTimeout(resolve, 300));
      }
      assert.equal(await build(next), 'second');
      await next.getByText('zavrel', { exact: true }).waitFor({ timeout: 15_000 });
      assert.deepEqual(errors, []);
      await context.close();
    } finally {
      server.closeAllConnections();
      server.close();
      rmSync(scratch, { recursive: true, force: true });
    }
  });
});

/**
 * A copy of the export in `from` as another deploy, in `dir`: index.html carries `name` in a
 * mark. `edit(dir, html)` may change the copy and returns its index.html; the worker is then
 * made anew from the files the copy holds.
 */
async function deployOf(from, dir, name, edit = (_, html) => html) {
  cpSync(from, dir, { recursive: true });
  const index = path.join(dir, 'index.html');
  const html = readFileSync(index, 'utf8').replace(
    '</head>',
    `<meta name="build" content="${name}" /></head>`,
  );
  writeFileSync(index, edit(dir, html));
  if (readFileSync(index, 'utf8').includes(workerRegistration)) await writeWorker(dir);
  else await writeRecallWorker(dir);
  return dir;
}

/** The next deploy: the same app, its entry chunk under a new name, as a changed bundle gets. */
function withNewEntryName(dir, html) {
  const chunks = path.join(dir, '_expo', 'static', 'js', 'web');
  const entry = readdirSync(chunks).find((name) => /^index-[0-9a-f]{32}\.js$/.test(name));
  assert.ok(entry && html.includes(entry), 'index.html names its entry chunk');
  const renamed = entry.replace(/[0-9a-f]{32}/, (hash) => [...hash].reverse().join(''));
  renameSync(path.join(chunks, entry), path.join(chunks, renamed));
  return html.replaceAll(entry, renamed);
}

/** What the page's caches hold: each kept address with the content type it was kept with. */
const cachedTypes = (page) =>
  page.evaluate(async () => {
    const kept = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        kept.push([new URL(request.url).pathname, response.headers.get('content-type')]);
      }
    }
    return kept;
  });

async function waitUntil(condition, timeout = 15_000) {
  const end = Date.now() + timeout;
  while (!condition()) {
    assert.ok(Date.now() < end, 'timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Resolves once the page's worker has finished installing, or failed to and is gone. */
const installSettled = (page) =>
  page.waitForFunction(
    async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return !registration || (!registration.installing && registration.active != null);
    },
    undefined,
    { timeout: 20_000, polling: 100 },
  );

describe('a deploy while the worker installs', () => {
  test(
    'the Firebase build: the worker keeps no page as a script, and no opening after is blank',
    { skip: !firebaseDir && 'no Firebase export folder to serve' },
    async () => {
      const scratch = mkdtempSync(path.join(os.tmpdir(), 'zavrel-deploy-'));
      const first = await deployOf(firebaseDir, path.join(scratch, 'first'), 'first');
      const second = await deployOf(
        firebaseDir,
        path.join(scratch, 'second'),
        'second',
        withNewEntryName,
      );
      // The host is in mid-deploy while the first build's worker installs: index.html still
      // comes of the first deploy, every other file of the second, and the host's rewrite
      // answers the first build's entry chunk, which the second lacks, with the second's page.
      let phase = 'first';
      const server = await serve((request) => {
        const { pathname } = new URL(request.url, 'http://host');
        if (phase === 'first') {
          if (pathname === '/sw.js') phase = 'installing';
          return first;
        }
        if (phase === 'installing') return pathname === '/index.html' ? first : second;
        return second;
      });
      const url = `http://127.0.0.1:${server.address().port}`;
      const build = (page) => page.locator('meta[name="build"]').getAttribute('content');
      let context;
      try {
        const opened = await pageOnHost(url);
        context = opened.context;
        const { page, errors } = opened;
        await onHome(page).waitFor({ timeout: 15_000 });
        assert.equal(await build(page), 'first');
        await waitUntil(() => phase === 'installing');
        await installSettled(page);
        // The refused chunk is reported once, with what the host answered for it: the worker's
        // word reaches the page a moment after the install has failed.
        await page.waitForFunction(() => (globalThis.__zavrelErrorReports ?? []).length > 0, null, {
          timeout: 10_000,
        });
        await page.waitForTimeout(500);
        const reported = await reports(page);
        assert.equal(reported.length, 1, JSON.stringify(reported));
        assert.match(
          reported[0],
          /^offline worker install: Error: the host answered \/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js with \d{3} and "text\/html/,
        );
        phase = 'second';

        for (const opening of ['second', 'third']) {
          await page.reload();
          await onHome(page).waitFor({ timeout: 15_000 });
          assert.equal(await build(page), 'second', `the ${opening} opening`);
          await page.getByText('نكت', { exact: true }).click();
          await jokesTitle(page).waitFor({ timeout: 10_000 });
          await page.goBack();
          await onHome(page).waitFor();
          await installSettled(page);
        }
        const pagesKeptAsFiles = (await cachedTypes(page)).filter(
          ([at, type]) => !at.endsWith('.html') && /^text\/html/.test(type ?? ''),
        );
        assert.deepEqual(pagesKeptAsFiles, []);
        // The second build's worker installed in the end, at an opening of its own build.
        assert.ok(
          (await cachedTypes(page)).some(([at]) => at.endsWith('.js')),
          'the worker keeps the chunks',
        );
        assert.deepEqual(errors, []);
      } finally {
        await context?.close();
        server.closeAllConnections();
        server.close();
        rmSync(scratch, { recursive: true, force: true });
      }
    },
  );
});

describe('a build that recalls the worker', () => {
  test(
    'a page that had the worker ends with none and no caches, and loads from the network',
    needsExport,
    async () => {
      const scratch = mkdtempSync(path.join(os.tmpdir(), 'zavrel-recall-'));
      const withWorker = await deployOf(embeddedDir, path.join(scratch, 'on'), 'on');
      const recall = await deployOf(embeddedDir, path.join(scratch, 'off'), 'off', (_, html) => {
        assert.ok(html.includes(workerRegistration), 'the export registers its worker');
        return html.replace(workerRegistration, workerRecall);
      });
      let published = withWorker;
      const answered = [];
      const server = await serve((request) => {
        answered.push(new URL(request.url, 'http://host').pathname);
        return published;
      });
      const url = `http://127.0.0.1:${server.address().port}`;
      try {
        const { context, page, errors } = await openWithWorker(url);
        assert.ok((await cachedTypes(page)).length > 0, 'the worker keeps the export');

        published = recall;
        // The opening fetches the worker anew; the recalling one takes over and removes itself.
        // This opening is still the earlier build's page, from its precache: once Home is up it
        // registers its worker again, which can bring back the registration just removed.
        await page.reload();
        await onHome(page).waitFor({ timeout: 15_000 });
        await page.waitForTimeout(1_000);

        // The next opening has nothing but the host to come from, and the recalling build's page
        // removes whatever registration is left.
        answered.length = 0;
        await page.reload();
        await onHome(page).waitFor({ timeout: 15_000 });
        assert.equal(await page.locator('meta[name="build"]').getAttribute('content'), 'off');
        assert.ok(answered.includes('/'), 'the page came from the host');
        assert.ok(
          answered.some((at) => /^\/_expo\/static\/js\/web\/index-/.test(at)),
          'its entry chunk came from the host',
        );
        await page.waitForFunction(
          async () =>
            (await navigator.serviceWorker.getRegistrations()).length === 0 &&
            (await caches.keys()).length === 0,
          undefined,
          { timeout: 15_000, polling: 100 },
        );

        await page.reload();
        await onHome(page).waitFor({ timeout: 15_000 });
        assert.equal(await page.evaluate(() => navigator.serviceWorker.controller), null);
        // The recalling build registers nothing of its own.
        await page.waitForTimeout(1_000);
        assert.deepEqual(
          await page.evaluate(
            async () => (await navigator.serviceWorker.getRegistrations()).length,
          ),
          0,
        );
        assert.deepEqual(await cachedTypes(page), []);
        assert.deepEqual(errors, []);
        await context.close();
      } finally {
        server.closeAllConnections();
        server.close();
        rmSync(scratch, { recursive: true, force: true });
      }
    },
  );
});

describe('the export step, for a production build of the web alone', () => {
  test(
    'asks for the web settings only: made with no phone setting, it names none',
    needsExport,
    () => {
      // The export as `expo export` leaves it: its page not yet filled in, its maps in place.
      const scratch = mkdtempSync(path.join(os.tmpdir(), 'zavrel-release-'));
      const dir = path.join(scratch, 'dist');
      // The page as the export writes it: the template with the entry script at its end.
      const [entry] =
        readFileSync(path.join(embeddedDir, 'index.html'), 'utf8').match(
          /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js/,
        ) ?? [];
      assert.ok(entry, 'the export names its entry script');
      const exportedPage = readFileSync(
        new URL('../../public/index.html', import.meta.url),
        'utf8',
      ).replace('</body>', `<script src="${entry}" defer></script>\n</body>`);
      try {
        cpSync(embeddedDir, dir, { recursive: true });
        cpSync(mapsDirOf(embeddedDir), dir, { recursive: true });
        writeFileSync(path.join(dir, 'index.html'), exportedPage);
        const release = {
          ...environmentWithoutSettings(),
          EXPO_NO_DOTENV: '1',
          ZAVREL_PROFILE: 'production',
          EXPO_PUBLIC_ZAVREL_FIREBASE_PROJECT_ID: 'zavrel-texts',
          EXPO_PUBLIC_ZAVREL_FIREBASE_API_KEY: 'AIzaSyA-example-key_0123456789abcdefghi',
          EXPO_PUBLIC_ZAVREL_FIREBASE_APP_ID: '1:123456789012:web:0123456789abcdef',
        };
        const step = (env) =>
          spawnSync(process.execPath, ['scripts/build/webApp.mjs', dir], {
            cwd: path.resolve(import.meta.dirname, '..', '..'),
            env,
            encoding: 'utf8',
          });
        const made = step(release);
        assert.equal(made.status, 0, made.stderr);
        assert.match(made.stdout, /a worker precaching \d+ files/);
        assert.deepEqual(
          readdirSync(dir, { recursive: true }).filter((file) => String(file).endsWith('.map')),
          [],
        );
        // A web setting wrong, as the only problem: the message names it and nothing a phone reads.
        writeFileSync(path.join(dir, 'index.html'), exportedPage);
        const refused = step({ ...release, ZAVREL_ROBOTS: 'some' });
        assert.equal(refused.status, 1);
        assert.match(refused.stderr, /ZAVREL_ROBOTS/);
        assert.doesNotMatch(refused.stderr, /ADMOB|BANNER|GOOGLE_SERVICE|APPLE|phone/);
      } finally {
        rmSync(scratch, { recursive: true, force: true });
      }
    },
  );
});

describe('the host the tests serve', () => {
  test('answers a malformed address with 400 and goes on serving', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'zavrel-host-'));
    writeFileSync(path.join(dir, 'index.html'), '<p>page</p>');
    const host = await ownServer(dir);
    try {
      for (const malformed of ['/%', '/jokes%', '/%zz', '/_expo/%E0%A4%A.js', '/%C0%AF']) {
        const response = await fetch(host.url + malformed);
        assert.equal(response.status, 400, malformed);
      }
      for (const good of ['/', '/jokes', '/%6Aokes']) {
        const response = await fetch(host.url + good);
        assert.equal(response.status, 200, good);
        assert.equal(await response.text(), '<p>page</p>', good);
      }
    } finally {
      await host.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('installable', () => {
  test('Chromium finds nothing that stops the page from being installed', needsExport, async () => {
    // Chromium installs nothing from an off-the-record context, which a new context is.
    const profile = mkdtempSync(path.join(os.tmpdir(), 'zavrel-install-'));
    const host = await ownServer(embeddedDir);
    const context = await launchWithProfile(profile, { viewport: { width: 390, height: 844 } });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(host.url);
      await page.getByText('zavrel', { exact: true }).waitFor({ timeout: 15_000 });
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      assert.deepEqual(installabilityErrors, []);

      const manifest = await page.evaluate(async () => {
        const link = document.querySelector('link[rel="manifest"]');
        return (await fetch(link.href)).json();
      });
      assert.equal(manifest.lang, 'ar');
      assert.equal(manifest.display, 'standalone');
      assert.deepEqual(
        manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`),
        ['192x192 any', '512x512 any', '512x512 maskable'],
      );
      const { errors: manifestErrors } = await cdp.send('Page.getAppManifest');
      assert.deepEqual(manifestErrors, [], 'Chromium reads the manifest without a complaint');

      // The page's face: the app's name as its title, the build's description in the page and
      // the manifest, and screenshots for the install prompt, each an image of the size it says.
      assert.equal(await page.title(), 'zavrel');
      const description = await page.locator('meta[name="description"]').getAttribute('content');
      assert.equal(description, settingsFor(process.env, { platforms: ['web'] }).webDescription);
      assert.equal(manifest.description, description);
      assert.deepEqual(
        manifest.screenshots.map(({ form_factor: formFactor }) => formFactor),
        ['narrow', 'narrow', 'wide'],
      );
      for (const shot of [...manifest.screenshots, manifest.icons.at(-1)]) {
        const size = await page.evaluate(async (src) => {
          const response = await fetch(src);
          const image = await createImageBitmap(await response.blob());
          return `${response.headers.get('content-type')} ${image.width}x${image.height}`;
        }, shot.src);
        assert.equal(size, `image/png ${shot.sizes}`, shot.src);
      }
      const themeColour = await page.locator('meta[name="theme-color"]').getAttribute('content');
      assert.equal(themeColour, manifest.theme_color);
      const favicon = await page.evaluate(async () => {
        const response = await fetch(document.querySelector('link[rel="icon"]').href);
        return [response.status, response.headers.get('content-type')];
      });
      assert.deepEqual(favicon, [200, 'image/x-icon']);
    } finally {
      await context.close();
      await host.stop();
      removeProfile(profile);
    }
  });
});
