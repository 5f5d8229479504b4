// The host's answers, row by row, from the Hosting emulator of firebase-tools on the project's
// firebase.json, and from the suite's own server, which must agree with it: a file's address is
// never answered with the app's page, a missing file is a 404 that no browser keeps for a year,
// and the files crawlers and AdMob read, and the privacy policy, are there.
import assert from 'node:assert/strict';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  exportSources,
  mapsDirOf,
  moveSourceMaps,
  settingsFor,
} from '../../scripts/build/verifyExport.mjs';
import { writeHostFiles } from '../../scripts/build/webApp.mjs';
import { serve } from '../harness.mjs';
import { startHostingEmulator } from '../hostingEmulator.mjs';

const exportDir = process.env.ZAVREL_E2E_DIR;
const appAdsLine = 'google.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0';
const immutable = 'public, max-age=31536000, immutable';
const hash = /[0-9a-f]{32}/;

/** The names of the export's files under `dir` (a folder of it) that end with `suffix`. */
function exportFile(dir, suffix) {
  const name = readdirSync(path.join(exportDir, dir), { recursive: true })
    .map(String)
    .find((file) => file.endsWith(suffix) && hash.test(file));
  assert.ok(name, `the export has no ${suffix} file under ${dir}`);
  return `/${dir}/${name}`;
}

let site;
let rows;

before(() => {
  assert.ok(exportDir, 'ZAVREL_E2E_DIR names the export (e2e/run.mjs sets it)');
  // The export step writes robots.txt, and app-ads.txt only when the build has AdMob's line.
  assert.equal(
    readFileSync(path.join(exportDir, 'robots.txt'), 'utf8'),
    'User-agent: *\nAllow: /\n',
  );
  assert.equal(existsSync(path.join(exportDir, 'app-ads.txt')), false);
  // A maker's build: the line for app-ads.txt set. The privacy policy is the export's own, the
  // template of public/, which the export copies to the root of the site as every file there.
  site = mkdtempSync(path.join(os.tmpdir(), 'zavrel-site-'));
  cpSync(exportDir, site, { recursive: true });
  writeHostFiles(site, settingsFor({ ZAVREL_APP_ADS_TXT: appAdsLine }, { platforms: ['web'] }));
  // A published feed's compact snapshot, named by its version as the content tool names it.
  const feedVersion = 'ab'.repeat(32);
  mkdirSync(path.join(site, 'feeds', 'jokes'), { recursive: true });
  writeFileSync(
    path.join(site, 'feeds', 'jokes', `${feedVersion}.json`),
    JSON.stringify({ version: feedVersion, documents: [['a', 'one']] }),
  );
  // Its latest pointer, which names the newest version under a name that never changes.
  writeFileSync(
    path.join(site, 'feeds', 'jokes', 'latest.json'),
    JSON.stringify({ version: feedVersion, snapshot: `jokes/${feedVersion}.json` }),
  );
  const bundle = exportFile('_expo/static/js/web', '.js');
  const font = exportFile('assets', '.ttf');
  const app = (body) => body.includes('<div id="root">');
  rows = [
    ['/', 200, 'text/html', 'no-cache', app],
    ['/jokes', 200, 'text/html', 'no-cache', app],
    [bundle, 200, 'application/javascript', immutable, (body) => !app(body)],
    ['/_expo/static/js/web/missing.js', 404, 'text/html', 'no-cache', (body) => !app(body)],
    // A path-based header rule cannot tell a missing file from a present one: a content-hashed
    // name that this build lacks (an earlier build's) keeps the immutable header on its 404.
    [bundle.replace(hash, '0'.repeat(32)), 404, 'text/html', immutable, (body) => !app(body)],
    [font, 200, 'font/ttf', immutable, (body) => !app(body)],
    ['/assets/missing.png', 404, 'text/html', 'no-cache', (body) => !app(body)],
    [
      `/feeds/jokes/${feedVersion}.json`,
      200,
      'application/json',
      immutable,
      (body) => JSON.parse(body).version === feedVersion,
    ],
    // Another version's snapshot, which this folder lacks.
    [`/feeds/jokes/${'cd'.repeat(32)}.json`, 404, 'text/html', immutable, (body) => !app(body)],
    ['/feeds/jokes/notes.json', 404, 'text/html', 'no-cache', (body) => !app(body)],
    [
      '/feeds/jokes/latest.json',
      200,
      'application/json',
      'no-cache',
      (body) => JSON.parse(body).version === feedVersion,
    ],
    ['/robots.txt', 200, 'text/plain', 'no-cache', (body) => body === 'User-agent: *\nAllow: /\n'],
    ['/app-ads.txt', 200, 'text/plain', 'no-cache', (body) => body === `${appAdsLine}\n`],
    [
      '/privacy',
      200,
      'text/html',
      'no-cache',
      (body) =>
        body.includes('<h1>Privacy policy</h1>') && body.includes('<h1>سياسة الخصوصية</h1>'),
    ],
    // The source maps are not published: the export keeps them beside the deploy folder.
    [`${bundle}.map`, 404, 'text/html', 'no-cache', (body) => !app(body)],
    ['/licenses.txt', 200, 'text/plain', 'no-cache', (body) => body.includes('react-native-web')],
    ['/sw.js', 200, 'application/javascript', 'no-cache', (body) => !app(body)],
    ['/manifest.webmanifest', 200, 'application/manifest+json', 'no-cache', (body) => !app(body)],
    ['/missing.html', 404, 'text/html', 'no-cache', (body) => !app(body)],
    // The rules read the path as sent: an escaped slash does not end a file's name.
    [
      `/contact/${encodeURIComponent('https://elsewhere.example/page')}`,
      404,
      'text/html',
      'no-cache',
      (body) => !app(body),
    ],
    [
      `/jokes?from=${encodeURIComponent('https://elsewhere.example/page')}`,
      200,
      'text/html',
      'no-cache',
      app,
    ],
  ];
});

after(() => rmSync(site, { recursive: true, force: true }));

async function answers(base) {
  const found = [];
  for (const [address] of rows) {
    const response = await fetch(new URL(address, base), { redirect: 'manual' });
    found.push({
      address,
      status: response.status,
      type: response.headers.get('content-type') ?? '',
      cache: response.headers.get('cache-control') ?? '',
      cors: response.headers.get('access-control-allow-origin') ?? '',
      body: await response.text(),
    });
  }
  return found;
}

function check(found) {
  for (const [i, [address, status, type, cache, body]] of rows.entries()) {
    const got = found[i];
    assert.equal(got.status, status, `${address}: status`);
    assert.equal(got.type.split(';')[0], type, `${address}: content type`);
    assert.equal(got.cache, cache, `${address}: cache header`);
    assert.ok(body(got.body), `${address}: body ${JSON.stringify(got.body.slice(0, 80))}`);
    // The published files are fetched by the app from wherever it is served.
    if (address.startsWith('/feeds/') && status === 200) {
      assert.equal(got.cors, '*', `${address}: cross-origin header`);
    }
  }
}

const table = (found) =>
  [
    '| address | status | content type | cache header |',
    '| --- | --- | --- | --- |',
    ...found.map(
      ({ address, status, type, cache }) =>
        `| \`${address.replace(hash, '<hash>')}\` | ${status} | ${type} | ${cache} |`,
    ),
  ].join('\n');

test('the deploy folder holds no source map; each is kept beside it, by its bundle', () => {
  const maps = (dir) =>
    readdirSync(dir, { recursive: true })
      .map(String)
      .filter((file) => file.endsWith('.map'));
  assert.deepEqual(maps(exportDir), []);
  const kept = maps(mapsDirOf(exportDir));
  assert.ok(
    kept.some((file) => /index-[0-9a-f]{32}\.js\.map$/.test(file)),
    kept.join(', '),
  );
  for (const file of kept) {
    assert.ok(existsSync(path.join(exportDir, file.replace(/\.map$/, ''))), `${file}: its bundle`);
  }
  // What the export check and the notices read from them still comes out whole.
  assert.ok(exportSources(exportDir).web.some((source) => source.endsWith('/src/config.ts')));
});

test('the maps beside an export are its own only while it has none in it', () => {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'zavrel-maps-'));
  try {
    const dir = path.join(scratch, 'dist');
    const js = path.join('_expo', 'static', 'js', 'web');
    const map = (source) => JSON.stringify({ version: 3, sources: [source], mappings: '' });
    mkdirSync(path.join(dir, js), { recursive: true });
    mkdirSync(path.join(mapsDirOf(dir), js), { recursive: true });
    writeFileSync(path.join(dir, js, 'index-a.js'), '');
    writeFileSync(path.join(mapsDirOf(dir), js, 'index-old.js.map'), map('/old.ts'));
    // Moved out by the export step: the maps beside are the export's.
    assert.deepEqual(exportSources(dir).web, ['/old.ts']);
    // A new export into the folder: its own maps, and those beside are an earlier build's.
    writeFileSync(path.join(dir, js, 'index-a.js.map'), map('/new.ts'));
    assert.deepEqual(exportSources(dir).web, ['/new.ts']);
    assert.deepEqual(moveSourceMaps(dir), [path.join(js, 'index-a.js.map')]);
    assert.deepEqual(exportSources(dir).web, ['/new.ts']);
    // The step run again moves nothing and keeps the maps.
    assert.deepEqual(moveSourceMaps(dir), []);
    assert.deepEqual(exportSources(dir).web, ['/new.ts']);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
});

describe('the host', () => {
  let emulated;

  test('the Hosting emulator answers every row as firebase.json means', async () => {
    const emulator = await startHostingEmulator(site);
    try {
      emulated = await answers(emulator.url);
    } finally {
      await emulator.stop();
    }
    console.log(`Hosting emulator, firebase.json:\n${table(emulated)}`);
    check(emulated);
  });

  test("the suite's own server answers as the emulator does", async () => {
    const server = await serve(site);
    try {
      const own = await answers(`http://127.0.0.1:${server.address().port}`);
      check(own);
      if (emulated) {
        const summary = (found) => found.map(({ status, type, cache }) => [status, type, cache]);
        assert.deepEqual(summary(own), summary(emulated));
      }
    } finally {
      server.close();
    }
  });
});
