/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  googleTestAdIds,
  iconProblem,
  resolveSettings,
  SettingError,
  storeListingUrlFor,
  type Environment,
} from './buildSettings';

const firebase = {
  ZAVREL_FIREBASE_PROJECT_ID: 'zavrel-texts',
  ZAVREL_FIREBASE_API_KEY: 'AIzaSyA-example-key_0123456789abcdefghi',
  ZAVREL_FIREBASE_APP_ID: '1:123456789012:web:0123456789abcdef',
};
const ownAds = {
  ZAVREL_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  ZAVREL_ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~0987654321',
  ZAVREL_BANNER_UNIT_ID_ANDROID: 'ca-app-pub-1234567890123456/1111111111',
  ZAVREL_BANNER_UNIT_ID_IOS: 'ca-app-pub-1234567890123456/2222222222',
};
const release: Environment = { ZAVREL_PROFILE: 'production', ...firebase, ...ownAds };

/** The settings named by the error that `env` raises, or [] when it resolves. */
function badSettings(env: Environment): string[] {
  try {
    resolveSettings(env);
    return [];
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    return error.problems.map((problem) => problem.setting);
  }
}

describe('an empty environment', () => {
  test('gives a development build on Google test ads and the embedded store', () => {
    expect(resolveSettings({})).toEqual({
      profile: 'development',
      packageId: 'com.zavrel.app',
      admob: { ...googleTestAdIds },
      storeListingUrl: 'https://play.google.com/store/apps/details?id=com.zavrel.app',
      contactUrl: 'https://www.facebook.com/zavrel.app',
      firebase: null,
      testDoor: false,
      icon: 'assets/icon.png',
    });
  });
});

describe('each setting is checked against its form', () => {
  test.each<[string, string, boolean]>([
    ['ZAVREL_PACKAGE_ID', 'com.example.app', true],
    ['ZAVREL_PACKAGE_ID', 'com.Example2.App3', true],
    ['ZAVREL_PACKAGE_ID', 'app', false],
    ['ZAVREL_PACKAGE_ID', 'com.example.', false],
    ['ZAVREL_PACKAGE_ID', 'com.2example.app', false],
    ['ZAVREL_PACKAGE_ID', 'com.my-app.app', false],
    ['ZAVREL_PACKAGE_ID', 'com.my_app.app', false],
    ['ZAVREL_PACKAGE_ID', 'com.example.new', false],
    ['ZAVREL_ADMOB_ANDROID_APP_ID', 'ca-app-pub-1234567890123456~1234567890', true],
    ['ZAVREL_ADMOB_ANDROID_APP_ID', 'ca-app-pub-1234567890123456/1234567890', false],
    ['ZAVREL_ADMOB_ANDROID_APP_ID', 'ca-app-pub-123456789012345~1234567890', false],
    ['ZAVREL_ADMOB_IOS_APP_ID', 'ca-app-pub-1234567890123456~12345678901', false],
    ['ZAVREL_ADMOB_IOS_APP_ID', 'pub-1234567890123456~1234567890', false],
    ['ZAVREL_BANNER_UNIT_ID_ANDROID', 'ca-app-pub-1234567890123456/1234567890', true],
    ['ZAVREL_BANNER_UNIT_ID_ANDROID', 'ca-app-pub-1234567890123456~1234567890', false],
    ['ZAVREL_BANNER_UNIT_ID_IOS', 'ca-app-pub-12345678901234567/1234567890', false],
    ['ZAVREL_BANNER_UNIT_ID_IOS', 'ca-app-pub-1234567890123456/123456789', false],
    ['ZAVREL_STORE_HOST', 'play.google.com', true],
    ['ZAVREL_STORE_HOST', 'https://play.google.com', false],
    ['ZAVREL_STORE_HOST', 'play.google.com/store', false],
    ['ZAVREL_STORE_HOST', 'play.google.com:443', false],
    ['ZAVREL_STORE_HOST', 'localhost', false],
    ['ZAVREL_CONTACT_URL', 'https://www.facebook.com/someone', true],
    ['ZAVREL_CONTACT_URL', 'https://x.com/someone.else', true],
    ['ZAVREL_CONTACT_URL', 'http://www.facebook.com/someone', false],
    ['ZAVREL_CONTACT_URL', 'https://www.facebook.com/', false],
    ['ZAVREL_CONTACT_URL', 'https://www.facebook.com/someone/', false],
    ['ZAVREL_CONTACT_URL', 'https://www.facebook.com/pages/someone', false],
    ['ZAVREL_CONTACT_URL', 'https://www.facebook.com/someone?ref=app', false],
    ['ZAVREL_CONTACT_URL', 'https://www.facebook.com/someone#top', false],
    ['ZAVREL_CONTACT_URL', 'https://www.facebook.com:8443/someone', false],
    ['ZAVREL_CONTACT_URL', 'www.facebook.com/someone', false],
    ['ZAVREL_PROFILE', 'preview', true],
    ['ZAVREL_TEST_DOOR', '1', true],
    ['ZAVREL_TEST_DOOR', 'yes', false],
  ])('%s=%s accepted: %s', (setting, given, accepted) => {
    expect(badSettings({ [setting]: given })).toEqual(accepted ? [] : [setting]);
  });

  test('the message names the setting and the form it needs', () => {
    expect(() => resolveSettings({ ZAVREL_BANNER_UNIT_ID_IOS: 'my-unit' })).toThrow(
      'ZAVREL_BANNER_UNIT_ID_IOS: "my-unit" is not an AdMob banner unit id: needs ca-app-pub- followed by 16 digits, "/" and 10 digits',
    );
  });

  test('every bad setting is reported in the one error', () => {
    expect(
      badSettings({
        ZAVREL_PACKAGE_ID: 'x',
        ZAVREL_CONTACT_URL: 'http://a.b/c',
        ZAVREL_STORE_HOST: 'a',
      }),
    ).toEqual(['ZAVREL_PACKAGE_ID', 'ZAVREL_STORE_HOST', 'ZAVREL_CONTACT_URL']);
  });

  test('white space around a value is ignored and an empty value means unset', () => {
    const resolved = resolveSettings({
      ZAVREL_PACKAGE_ID: '  org.example.quotes ',
      ZAVREL_CONTACT_URL: '',
    });
    expect(resolved.packageId).toBe('org.example.quotes');
    expect(resolved.contactUrl).toBe('https://www.facebook.com/zavrel.app');
  });
});

describe('the store-listing address', () => {
  test.each([
    ['play.google.com', 'com.example.app'],
    ['Store.Example.ORG', 'org.example.quotes'],
  ])('on %s for %s is HTTPS, /store/apps/details and the one parameter id', (host, packageId) => {
    const url = new URL(
      resolveSettings({ ZAVREL_STORE_HOST: host, ZAVREL_PACKAGE_ID: packageId }).storeListingUrl,
    );
    expect(url.protocol).toBe('https:');
    expect(url.host).toBe(host.toLowerCase());
    expect(url.pathname).toBe('/store/apps/details');
    expect([...url.searchParams]).toEqual([['id', packageId]]);
    expect(storeListingUrlFor(host, packageId)).toBe(url.toString());
  });
});

describe('the Firebase configuration', () => {
  test('complete, it switches the app to Firestore, keeping only the keys given', () => {
    expect(
      resolveSettings({ ...firebase, ZAVREL_FIREBASE_AUTH_DOMAIN: 'zavrel-texts.firebaseapp.com' })
        .firebase,
    ).toEqual({
      projectId: 'zavrel-texts',
      apiKey: firebase.ZAVREL_FIREBASE_API_KEY,
      appId: firebase.ZAVREL_FIREBASE_APP_ID,
      authDomain: 'zavrel-texts.firebaseapp.com',
    });
  });

  test.each<[string, Environment, string[]]>([
    [
      'an API key alone',
      { ZAVREL_FIREBASE_API_KEY: 'key' },
      ['ZAVREL_FIREBASE_PROJECT_ID', 'ZAVREL_FIREBASE_APP_ID'],
    ],
    ['no app id', { ...firebase, ZAVREL_FIREBASE_APP_ID: '' }, ['ZAVREL_FIREBASE_APP_ID']],
    [
      'an optional key alone',
      { ZAVREL_FIREBASE_STORAGE_BUCKET: 'b' },
      ['ZAVREL_FIREBASE_PROJECT_ID', 'ZAVREL_FIREBASE_API_KEY', 'ZAVREL_FIREBASE_APP_ID'],
    ],
    [
      'a project id in capitals',
      { ...firebase, ZAVREL_FIREBASE_PROJECT_ID: 'Zavrel' },
      ['ZAVREL_FIREBASE_PROJECT_ID'],
    ],
    [
      'an app id of another form',
      { ...firebase, ZAVREL_FIREBASE_APP_ID: 'web-app' },
      ['ZAVREL_FIREBASE_APP_ID'],
    ],
  ])('%s is refused', (_, env, settings) => {
    expect(badSettings(env)).toEqual(settings);
  });
});

describe('the build profile', () => {
  test('a complete release configuration passes production', () => {
    const resolved = resolveSettings(release);
    expect(resolved.profile).toBe('production');
    expect(resolved.admob).toEqual({
      androidAppId: ownAds.ZAVREL_ADMOB_ANDROID_APP_ID,
      iosAppId: ownAds.ZAVREL_ADMOB_IOS_APP_ID,
      bannerUnitIdAndroid: ownAds.ZAVREL_BANNER_UNIT_ID_ANDROID,
      bannerUnitIdIos: ownAds.ZAVREL_BANNER_UNIT_ID_IOS,
    });
    expect(resolved.firebase?.projectId).toBe('zavrel-texts');
  });

  test.each<[string, Environment, string[]]>([
    [
      'no ad ids (so the test ids)',
      { ZAVREL_PROFILE: 'production', ...firebase },
      Object.keys(ownAds),
    ],
    [
      "Google's test banner given outright",
      { ...release, ZAVREL_BANNER_UNIT_ID_IOS: googleTestAdIds.bannerUnitIdIos },
      ['ZAVREL_BANNER_UNIT_ID_IOS'],
    ],
    [
      "another id of Google's test publisher",
      { ...release, ZAVREL_ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~0000000000' },
      ['ZAVREL_ADMOB_ANDROID_APP_ID'],
    ],
    [
      'no Firebase configuration',
      { ZAVREL_PROFILE: 'production', ...ownAds },
      ['ZAVREL_FIREBASE_PROJECT_ID'],
    ],
    ['the test door', { ...release, ZAVREL_TEST_DOOR: '1' }, ['ZAVREL_TEST_DOOR']],
  ])('production refuses %s', (_, env, settings) => {
    expect(badSettings(env)).toEqual(settings);
  });

  test.each<[Environment, string]>([
    [{ EAS_BUILD_PROFILE: 'preview' }, 'preview'],
    [{ EAS_BUILD_PROFILE: 'development' }, 'development'],
    [{ EAS_BUILD_PROFILE: 'production', ZAVREL_PROFILE: 'preview' }, 'preview'],
  ])('%j is a %s build with test ads and the embedded store', (env, profile) => {
    expect(resolveSettings(env)).toMatchObject({ profile, admob: googleTestAdIds, firebase: null });
  });

  test.each<[Environment, string[]]>([
    [{ EAS_BUILD_PROFILE: 'production' }, [...Object.keys(ownAds), 'ZAVREL_FIREBASE_PROJECT_ID']],
    // An unknown name is held to the release rules as well as reported, never let through.
    [
      { ZAVREL_PROFILE: 'prod' },
      ['ZAVREL_PROFILE', ...Object.keys(ownAds), 'ZAVREL_FIREBASE_PROJECT_ID'],
    ],
    [
      { EAS_BUILD_PROFILE: 'store' },
      ['ZAVREL_PROFILE', ...Object.keys(ownAds), 'ZAVREL_FIREBASE_PROJECT_ID'],
    ],
  ])('%j is held to the release rules', (env, settings) => {
    expect(badSettings(env)).toEqual(settings);
  });
});

/** The start of a PNG: its signature and the IHDR chunk's length, type, width and height. */
function pngStart(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  bytes.set(
    [...'IHDR'].map((c) => c.charCodeAt(0)),
    12,
  );
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

describe('the icon', () => {
  const files = (entries: Record<string, Uint8Array>) => (file: string) => entries[file] ?? null;

  test.each<[string, string, Uint8Array | null, string | null]>([
    ['a square PNG of 1024', 'art/icon.png', pngStart(1024, 1024), null],
    ['a larger square PNG', 'art/icon.PNG', pngStart(2048, 2048), null],
    ['a missing file', 'art/icon.png', null, '"art/icon.png" does not exist'],
    ['an SVG', 'art/icon.svg', pngStart(1024, 1024), '"art/icon.svg" is not a .png file'],
    [
      'a JPEG named .png',
      'art/icon.png',
      new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...pngStart(1, 1)]),
      '"art/icon.png" is not a PNG image',
    ],
    [
      'a cut-off PNG',
      'art/icon.png',
      pngStart(1024, 1024).subarray(0, 20),
      '"art/icon.png" is not a PNG image',
    ],
    ['a wide PNG', 'art/icon.png', pngStart(1024, 500), '"art/icon.png" is 1024 × 500 pixels'],
    [
      'a small square PNG',
      'art/icon.png',
      pngStart(512, 512),
      '"art/icon.png" is 512 × 512 pixels',
    ],
  ])('%s', (_, iconPath, file, start) => {
    // What is wrong comes before the semicolon; the form it needs, the same for all, after it.
    expect(iconProblem(iconPath, file)?.split(';')[0] ?? null).toBe(start);
  });

  test('is read through the project files only when the config gives them', () => {
    const env = { ZAVREL_ICON: 'art/icon.png' };
    expect(resolveSettings(env).icon).toBe('art/icon.png');
    expect(() => resolveSettings(env, files({}))).toThrow(
      'Build setting ZAVREL_ICON: "art/icon.png" does not exist; needs a square PNG of at least 1024 × 1024 pixels',
    );
    expect(resolveSettings(env, files({ 'art/icon.png': pngStart(1024, 1024) })).icon).toBe(
      'art/icon.png',
    );
  });

  test("the app's own icon passes", () => {
    const read = (file: string) => readFileSync(path.join(__dirname, '..', file));
    expect(resolveSettings({}, read).icon).toBe('assets/icon.png');
  });
});
