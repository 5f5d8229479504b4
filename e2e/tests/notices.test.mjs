// The third-party notices: every package a bundle's source maps list, and every font of the
// app's own it holds, with a licence text; a package without one stops the export.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { noticesFile, noticesOf, packageFolders } from '../../scripts/build/notices.mjs';
import { exportSources } from '../../scripts/build/verifyExport.mjs';

describe('a package', () => {
  const project = mkdtempSync(path.join(os.tmpdir(), 'zavrel-notices-'));
  after(() => rmSync(project, { recursive: true, force: true }));
  const add = (folder, manifest, files = {}) => {
    const dir = path.join(project, folder);
    mkdirSync(dir, { recursive: true });
    writeFileSync(
      path.join(dir, 'package.json'),
      JSON.stringify({ version: '1.0.0', ...manifest }),
    );
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  };
  add(
    'node_modules/with-file',
    { name: 'with-file', license: 'MIT' },
    { 'LICENSE.md': 'MIT, by us' },
  );
  add('node_modules/@scope/named', { name: '@scope/named', license: 'Apache-2.0' });
  add(
    'node_modules/with-file/node_modules/nested',
    { name: 'nested', version: '2.0.0' },
    { COPYING: 'ISC, by them' },
  );
  add('node_modules/unlicensed', { name: 'unlicensed' });
  add('node_modules/unknown-id', { name: 'unknown-id', license: 'SEE LICENSE IN terms.txt' });

  for (const [source, name, text] of [
    ['/node_modules/with-file/index.js', 'with-file 1.0.0', 'MIT, by us'],
    ['/node_modules/@scope/named/lib/a.js', '@scope/named 1.0.0', 'Apache License'],
    ['/node_modules/with-file/node_modules/nested/x.js', 'nested 2.0.0', 'ISC, by them'],
  ]) {
    test(`${name}: its licence is found`, () => {
      const { notices, missing } = noticesOf([source], project);
      assert.deepEqual(missing, []);
      assert.equal(notices[0].name, name);
      assert.ok(notices[0].text.startsWith(text), notices[0].text.slice(0, 40));
    });
  }

  for (const [source, name] of [
    ['/node_modules/unlicensed/index.js', 'unlicensed 1.0.0'],
    ['/node_modules/unknown-id/index.js', 'unknown-id 1.0.0'],
    ['/assets/fonts/Unknown.ttf', 'assets/fonts/Unknown.ttf'],
  ]) {
    test(`${name}: with no licence found, it is named as missing`, () => {
      const { missing } = noticesOf(
        ['/src/app.ts', source, '/node_modules/with-file/a.js'],
        project,
      );
      assert.deepEqual(missing, [name]);
    });
  }

  test('the folders are the packages, nested ones apart, the app and polyfills none', () => {
    assert.deepEqual(
      packageFolders([
        '/src/app.ts',
        '\u0000polyfill:environment-variables',
        '/node_modules/with-file/a.js',
        '/node_modules/with-file/lib/b.js',
        '/node_modules/with-file/node_modules/nested/x.js',
        '/node_modules/@scope/named/lib/a.js',
      ]),
      [
        '/node_modules/@scope/named',
        '/node_modules/with-file',
        '/node_modules/with-file/node_modules/nested',
      ],
    );
  });
});

describe("the web exports' licenses.txt", () => {
  for (const dir of [process.env.ZAVREL_E2E_DIR, process.env.ZAVREL_E2E_FIREBASE_DIR].filter(
    Boolean,
  )) {
    test(`${path.basename(dir)}: names every package its bundles hold, with a licence text`, () => {
      const text = readFileSync(path.join(dir, noticesFile), 'utf8');
      const { notices } = noticesOf(exportSources(dir).web);
      assert.ok(notices.length > 20, `${notices.length} notices`);
      for (const { name, licence } of notices)
        assert.ok(text.includes(`${name} (${licence})`), name);
      // Apache-2.0 travels whole: the Firebase build holds the SDK, which carries no licence file.
      if (notices.some(({ name }) => name.startsWith('@firebase/'))) {
        assert.match(text, /@firebase\/firestore [\d.]+ \(Apache-2\.0\)\n=+\n\nApache License/);
      }
      assert.match(
        text,
        /Lemonada .*\(OFL-1\.1\)\n=+\n\nCopyright 2011 The Lemonada Project Authors/,
      );
    });
  }
});
