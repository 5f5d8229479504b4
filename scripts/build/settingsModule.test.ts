/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { appSettings, resolveSettings } from '../../src/buildSettings';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const settingsModule = require('./settingsModule');
const { filePathsIn, moduleSource, readBundleSettings, writeSettingsModule } = settingsModule;

const awkward = {
  ...appSettings(resolveSettings({ ZAVREL_TEST_DOOR: '1' })),
  // Quotes, a percent sign and Arabic: nothing of it may break the string or its reading back.
  contactUrl: `https://www.example.com/it's-"%41"-زافريل`,
};

function evaluate(source: string): unknown {
  const module = { exports: {} as unknown };
  new Function('module', source)(module);
  return module.exports;
}

describe('the settings module of a build', () => {
  test('gives the app exactly the settings it was written from', () => {
    expect(evaluate(moduleSource(awkward))).toEqual(awkward);
  });

  const literal = (source: string) => source.match(/const text = ("[^"]*");/)![1]!;
  test.each([
    [
      'a minified web bundle',
      (text: string) => `__d(function(){var t=${JSON.stringify(text)};},42);`,
    ],
    ['the same string in single quotes', (text: string) => `var t='${text}';`],
    // Hermes stores its strings back to back, with nothing between them.
    ['Hermes bytecode', (text: string) => `\u0000hermesabc${text}onPressedShare\u0001`],
  ])('reads back from %s', (_, embed) => {
    const text = JSON.parse(literal(moduleSource(awkward))) as string;
    const bundle = Buffer.from(embed(text), 'latin1');
    expect(readBundleSettings(bundle)).toEqual([awkward]);
  });

  test('finds every set a bundle holds, and none in a bundle without', () => {
    const other = { ...awkward, testDoor: false };
    const text = (s: object) => JSON.parse(literal(moduleSource(s))) as string;
    expect(readBundleSettings(`${text(awkward)};${text(other)}`)).toEqual([awkward, other]);
    expect(readBundleSettings('var nothing = "zavrel";')).toEqual([]);
  });

  test('one file per set of settings, so a cached transform of one never serves another', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zavrel-settings-'));
    try {
      const first = writeSettingsModule(root, awkward);
      const again = writeSettingsModule(root, { ...awkward });
      const other = writeSettingsModule(root, { ...awkward, testDoor: false });
      expect(again).toBe(first);
      expect(other).not.toBe(first);
      expect(evaluate(fs.readFileSync(first, 'utf8'))).toEqual(awkward);
      expect(evaluate(fs.readFileSync(other, 'utf8'))).toEqual({ ...awkward, testDoor: false });
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('the file paths among settings, which no bundle may carry', () => {
  test.each([
    ['/home/maker/zavrel/icon.png', true],
    ['C:\\Users\\maker\\icon.png', true],
    ['~/keys/google-services.json', true],
    ['../art/GoogleService-Info.plist', true],
    ['assets/icon.png', true],
    ['https://www.facebook.com/zavrel.app', false],
    ['https://play.google.com/store/apps/details?id=com.zavrel.app', false],
    ['ca-app-pub-1234567890123456/1111111111', false],
    ['com.zavrel.app', false],
    ['zavrel-texts.firebaseapp.com', false],
  ])('%s is a path: %s', (text, isPath) => {
    expect(filePathsIn({ nested: { value: text }, flag: true, none: null })).toEqual(
      isPath ? [text] : [],
    );
  });

  test("the settings of a build with its own icon and app files hold three; a bundle's hold none", () => {
    const settings = {
      ...resolveSettings({}),
      icon: '/home/maker/art/icon.png',
      phoneFirebase: {
        googleServicesJson: '/home/maker/keys/google-services.json',
        googleServiceInfoPlist: 'keys/GoogleService-Info.plist',
      },
    };
    expect(filePathsIn(settings)).toHaveLength(3);
    expect(filePathsIn(appSettings(settings))).toEqual([]);
  });
});
