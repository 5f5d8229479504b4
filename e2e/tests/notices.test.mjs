// The third-party notices: every package a bundle's source maps list, and every font of the
// app's own it holds, with a licence text; a package without one stops the export.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import {
  nativeNotices,
  noticesFile,
  noticesOf,
  packageFolders,
} from '../../scripts/build/notices.mjs';
import { exportSources } from '../../scripts/build/verifyExport.mjs';

describe('a package', () => {
  // Made while the describe body runs, not in a hook, because the add calls below write into it at
  // once. The tests run later and only read it, so they can share one folder.
  const project = mkdtempSync(path.join(os.tmpdir(), 'zavrel-notices-'));
  after(() => rmSync(project, { recursive: true, force: true }));
  // Writes one package under the project. The manifest is spread after the default version, so
  // nested's 2.0.0 replaces 1.0.0. Extra files go straight into the package's folder; a name with
  // a subfolder would fail, as none is made.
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
  // No license field, so COPYING is all there is to go by. It lies inside with-file's folder, so
  // its path runs through both packages and must lead to the inner one.
  add(
    'node_modules/with-file/node_modules/nested',
    { name: 'nested', version: '2.0.0' },
    { COPYING: 'ISC, by them' },
  );
  add('node_modules/unlicensed', { name: 'unlicensed' });
  // MIT without its file: the holder comes from the package's own headers, or its author.
  add(
    'node_modules/headed',
    { name: 'headed', license: 'MIT', author: 'Someone Else <else@example.org>' },
    {
      'index.js': '/**\n * Copyright (c) 2019-present, Example Holder Inc.\n * MIT licensed\n */\n',
      'README.md': 'Use it. Copyright notices are kept as the licence asks.\n',
    },
  );
  // The author as an object, where headed has a string.
  add('node_modules/authored', {
    name: 'authored',
    license: 'MIT',
    author: { name: 'An Author', email: 'author@example.org' },
  });
  add('node_modules/nobody', { name: 'nobody', license: 'BSD-3-Clause' });
  // A licence is declared, but it points to a file that is never written here and names no
  // standard text.
  add('node_modules/unknown-id', { name: 'unknown-id', license: 'SEE LICENSE IN terms.txt' });

  // Each source is a path from the project's root with a leading slash. The third value is only
  // how the text must begin.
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

  for (const [source, holder] of [
    ['/node_modules/headed/index.js', 'Copyright (c) 2019-present, Example Holder Inc.'],
    ['/node_modules/authored/index.js', 'Copyright (c) An Author'],
  ]) {
    test(`${source}: a standard licence text with the holder in place of its template's`, () => {
      const { notices, missing } = noticesOf([source], project);
      assert.deepEqual(missing, []);
      assert.match(notices[0].text, /^MIT License\n/);
      // The line breaks on both sides make the holder a whole line, so an author's email left
      // after the name would fail.
      assert.ok(notices[0].text.includes(`\n${holder}\n`), notices[0].text.slice(0, 120));
      assert.doesNotMatch(notices[0].text, /<year>|<copyright holders>/);
    });
  }

  // A package is reported by name and version, a font by its path without the leading slash.
  for (const [source, name] of [
    ['/node_modules/unlicensed/index.js', 'unlicensed 1.0.0'],
    // A template that asks for a holder the package never names.
    ['/node_modules/nobody/index.js', 'nobody 1.0.0'],
    ['/node_modules/unknown-id/index.js', 'unknown-id 1.0.0'],
    ['/assets/fonts/Unknown.ttf', 'assets/fonts/Unknown.ttf'],
  ]) {
    test(`${name}: with no licence found, it is named as missing`, () => {
      // The app's own file and a licensed package go in beside the source under test, so the exact
      // match below also proves that neither is reported.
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

describe('what a phone build links natively', () => {
  const root = path.resolve(import.meta.dirname, '..', '..');
  // The second entry borrows react-native's real folder, so its unknown name is the one thing that
  // can make it missing.
  const linked = [
    { name: 'react-native', folder: path.join(root, 'node_modules', 'react-native') },
    { name: 'some-native-module', folder: path.join(root, 'node_modules', 'react-native') },
  ];

  // Each platform's library is the one the other must lack, so a list that ignored the platform
  // would fail both tests.
  for (const [platform, has, lacks] of [
    ['android', 'OkHttp', 'SocketRocket'],
    ['ios', 'SocketRocket', 'OkHttp'],
  ]) {
    test(`${platform}: each linked package, the libraries it brings there, and none it does not`, () => {
      const { notices, missing } = nativeNotices(platform, linked);
      const names = notices.map(({ name }) => name);
      // Anchored at both ends, so a heading such as "OkHttp (native, with react-native)" cannot
      // stand in for the package itself.
      assert.ok(
        names.some((name) => /^react-native [\d.]+$/.test(name)),
        names.join(', '),
      );
      assert.ok(names.includes(`${has} (native, with react-native)`), names.join(', '));
      assert.ok(!names.some((name) => name.startsWith(lacks)), names.join(', '));
      const hermes = notices.find(({ name }) => name.startsWith('Hermes'));
      assert.match(
        hermes.text,
        /^MIT License\n\nCopyright \(c\) Meta Platforms, Inc\. and affiliates\.\n/,
      );
      // A package autolinking links that the list does not know stops the build.
      assert.deepEqual(missing, [
        'some-native-module (linked natively; not in scripts/build/nativeLibraries.mjs)',
      ]);
    });
  }
});

describe("the web exports' licenses.txt", () => {
  // An unset variable is dropped; with neither set, no test is registered here.
  for (const dir of [process.env.ZAVREL_E2E_DIR, process.env.ZAVREL_E2E_FIREBASE_DIR].filter(
    Boolean,
  )) {
    test(`${path.basename(dir)}: names every package its bundles hold, with a licence text`, () => {
      const text = readFileSync(path.join(dir, noticesFile), 'utf8');
      // The list is worked out again from the export's source maps and then looked up in the
      // written file, so a stale licenses.txt fails.
      const { notices } = noticesOf(exportSources(dir).web);
      // Without this floor, an empty list would pass the loop below with nothing checked.
      assert.ok(notices.length > 20, `${notices.length} notices`);
      for (const { name, licence } of notices)
        assert.ok(text.includes(`${name} (${licence})`), name);
      // Apache-2.0 travels whole: the Firebase build holds the SDK, which carries no licence file,
      // under the copyright lines of its own sources.
      if (notices.some(({ name }) => name.startsWith('@firebase/'))) {
        assert.match(
          text,
          /@firebase\/firestore [\d.]+ \(Apache-2\.0\)\n=+\n\n(Copyright \d{4} Google LLC\n)+\nApache License/,
        );
      }
      // The worker's Workbox, which no source map of the export lists, and every font cut.
      for (const name of ['workbox-core', 'workbox-precaching', 'workbox-routing']) {
        // The backslash is doubled because this is a template string, while \n is already a real
        // line break. The two breaks make the match a whole heading line.
        assert.match(text, new RegExp(`\n${name} [\\d.]+ \\(MIT\\)\n`), name);
      }
      for (const font of [
        'Font Awesome 5 Free Regular',
        'Font Awesome 5 Free Solid',
        'Material Icons',
        'Lemonada',
        '@expo-google-fonts/baloo-bhaijaan-2',
      ]) {
        // The line break before the name means it must open a line; a mention inside some
        // licence's text does not count.
        assert.ok(text.includes(`\n${font} `), font);
      }
      assert.doesNotMatch(text, /<year>|<copyright holders>|<owner>/);
      // The dot does not match a line break, so the licence id must stand on the same line as the
      // font's name.
      assert.match(
        text,
        /Lemonada .*\(OFL-1\.1\)\n=+\n\nCopyright 2011 The Lemonada Project Authors/,
      );
    });
  }
});
