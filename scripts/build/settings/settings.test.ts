/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { feedFileUrl, storeListingUrlFor } from '../../../src/config.ts';
import { iconProblem } from './appFiles.ts';
import {
  appSettings,
  buildDefaults,
  googleTestAdIds,
  platformsBuilt,
  resolveSettings,
  SettingError,
  type Environment,
  type ResolveOptions,
} from './index.ts';

const firebase = {
  EXPO_PUBLIC_ZAVREL_FIREBASE_PROJECT_ID: 'zavrel-texts',
  EXPO_PUBLIC_ZAVREL_FIREBASE_API_KEY: 'AIzaSyA-example-key_0123456789abcdefghi',
  EXPO_PUBLIC_ZAVREL_FIREBASE_APP_ID: '1:123456789012:web:0123456789abcdef',
};
const ownAds = {
  ZAVREL_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  ZAVREL_ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~0987654321',
  EXPO_PUBLIC_ZAVREL_BANNER_UNIT_ID_ANDROID: 'ca-app-pub-1234567890123456/1111111111',
  EXPO_PUBLIC_ZAVREL_BANNER_UNIT_ID_IOS: 'ca-app-pub-1234567890123456/2222222222',
};

// The sample app files, made for the package org.example.prebuildcheck, and variants of them,
// read from memory as if they were files of the project.
const fixtures = path.join(__dirname, '..', '..', '..', 'test', 'fixtures', 'firebase');
const sampleJson = fs.readFileSync(path.join(fixtures, 'google-services.json'), 'utf8');
const samplePlist = fs.readFileSync(path.join(fixtures, 'GoogleService-Info.plist'), 'utf8');
const files: Record<string, string> = {
  'google-services.json': sampleJson,
  'GoogleService-Info.plist': samplePlist,
  'other-package.json': sampleJson.replace('"org.example.prebuildcheck"', '"org.example.other"'),
  'no-project.json': sampleJson.replace('"project_id": "prebuild-check",', ''),
  'two-apps.json': JSON.stringify({
    ...JSON.parse(sampleJson),
    client: [
      { client_info: { android_client_info: { package_name: 'org.example.first' } } },
      ...JSON.parse(sampleJson).client,
    ],
  }),
  'broken.json': sampleJson.slice(0, 100),
  'other-bundle.plist': samplePlist.replace(
    '<string>org.example.prebuildcheck</string>',
    '<string>org.example.other</string>',
  ),
  'no-project.plist': samplePlist.replace(/<key>PROJECT_ID<\/key>\s*<string>[^<]*<\/string>/, ''),
  'broken.plist': samplePlist.replace('</plist>', ''),
};
// The app's own icon is there too, as in the project: every read of the files checks it.
const appIcon = fs.readFileSync(path.join(__dirname, '..', '..', '..', buildDefaults.ZAVREL_ICON));
const readFile = (file: string): Uint8Array | null => {
  if (file === buildDefaults.ZAVREL_ICON) return appIcon;
  const text = files[file];
  return text === undefined ? null : new TextEncoder().encode(text);
};
const phoneFiles = {
  EXPO_PUBLIC_ZAVREL_PACKAGE_ID: 'org.example.prebuildcheck',
  ZAVREL_GOOGLE_SERVICES_JSON: 'google-services.json',
  ZAVREL_GOOGLE_SERVICE_INFO_PLIST: 'GoogleService-Info.plist',
};
const appleAppId = { EXPO_PUBLIC_ZAVREL_APPLE_APP_ID: '1012345678' };
const release: Environment = {
  ZAVREL_PROFILE: 'production',
  ...firebase,
  ...ownAds,
  ...phoneFiles,
  ...appleAppId,
};

/** The settings named by the error that `env` raises, or [] when it resolves. */
function badSettings(env: Environment, options: ResolveOptions = {}): string[] {
  try {
    resolveSettings(env, { readFile, ...options });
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
      appName: 'zavrel',
      packageId: 'com.zavrel.app',
      admob: {
        ...googleTestAdIds,
        maxAdContentRating: 'PG',
        childDirected: false,
        trackingUsageDescription: buildDefaults.ZAVREL_TRACKING_USAGE_DESCRIPTION,
      },
      storeListingUrl: 'https://play.google.com/store/apps/details?id=com.zavrel.app',
      appStoreListingUrl: null,
      contactUrl: 'https://www.facebook.com/zavrel.app',
      firebase: null,
      phoneFirebase: null,
      testDoor: false,
      readerFeatures: { search: false, textSize: false, favourites: false, shareImage: false },
      firstPage: 0,
      feed: { kind: 'live' },
      icon: 'assets/icon.png',
      webWorker: true,
      robots: 'allow',
      appAdsTxt: null,
      webDescription: buildDefaults.ZAVREL_WEB_DESCRIPTION,
    });
  });
});

describe('each setting is checked against its form', () => {
  test.each<[string, string, boolean]>([
    ['EXPO_PUBLIC_ZAVREL_PACKAGE_ID', 'com.example.app', true],
    ['EXPO_PUBLIC_ZAVREL_PACKAGE_ID', 'com.Example2.App3', true],
    ['EXPO_PUBLIC_ZAVREL_PACKAGE_ID', 'app', false],
    ['EXPO_PUBLIC_ZAVREL_PACKAGE_ID', 'com.example.', false],
    ['EXPO_PUBLIC_ZAVREL_PACKAGE_ID', 'com.2example.app', false],
    ['EXPO_PUBLIC_ZAVREL_PACKAGE_ID', 'com.my-app.app', false],
    ['EXPO_PUBLIC_ZAVREL_PACKAGE_ID', 'com.my_app.app', false],
    ['EXPO_PUBLIC_ZAVREL_PACKAGE_ID', 'com.example.new', false],
    ['ZAVREL_ADMOB_ANDROID_APP_ID', 'ca-app-pub-1234567890123456~1234567890', true],
    ['ZAVREL_ADMOB_ANDROID_APP_ID', 'ca-app-pub-1234567890123456/1234567890', false],
    ['ZAVREL_ADMOB_ANDROID_APP_ID', 'ca-app-pub-123456789012345~1234567890', false],
    ['ZAVREL_ADMOB_IOS_APP_ID', 'ca-app-pub-1234567890123456~12345678901', false],
    ['ZAVREL_ADMOB_IOS_APP_ID', 'pub-1234567890123456~1234567890', false],
    ['EXPO_PUBLIC_ZAVREL_BANNER_UNIT_ID_ANDROID', 'ca-app-pub-1234567890123456/1234567890', true],
    ['EXPO_PUBLIC_ZAVREL_BANNER_UNIT_ID_ANDROID', 'ca-app-pub-1234567890123456~1234567890', false],
    ['EXPO_PUBLIC_ZAVREL_BANNER_UNIT_ID_IOS', 'ca-app-pub-12345678901234567/1234567890', false],
    ['EXPO_PUBLIC_ZAVREL_BANNER_UNIT_ID_IOS', 'ca-app-pub-1234567890123456/123456789', false],
    ['EXPO_PUBLIC_ZAVREL_STORE_HOST', 'play.google.com', true],
    ['EXPO_PUBLIC_ZAVREL_STORE_HOST', 'https://play.google.com', false],
    ['EXPO_PUBLIC_ZAVREL_STORE_HOST', 'play.google.com/store', false],
    ['EXPO_PUBLIC_ZAVREL_STORE_HOST', 'play.google.com:443', false],
    ['EXPO_PUBLIC_ZAVREL_STORE_HOST', 'localhost', false],
    ['EXPO_PUBLIC_ZAVREL_CONTACT_URL', 'https://www.facebook.com/someone', true],
    ['EXPO_PUBLIC_ZAVREL_CONTACT_URL', 'https://x.com/someone.else', true],
    ['EXPO_PUBLIC_ZAVREL_CONTACT_URL', 'http://www.facebook.com/someone', false],
    ['EXPO_PUBLIC_ZAVREL_CONTACT_URL', 'https://www.facebook.com/', false],
    ['EXPO_PUBLIC_ZAVREL_CONTACT_URL', 'https://www.facebook.com/someone/', false],
    ['EXPO_PUBLIC_ZAVREL_CONTACT_URL', 'https://www.facebook.com/pages/someone', false],
    ['EXPO_PUBLIC_ZAVREL_CONTACT_URL', 'https://www.facebook.com/someone?ref=app', false],
    ['EXPO_PUBLIC_ZAVREL_CONTACT_URL', 'https://www.facebook.com/someone#top', false],
    ['EXPO_PUBLIC_ZAVREL_CONTACT_URL', 'https://www.facebook.com:8443/someone', false],
    ['EXPO_PUBLIC_ZAVREL_CONTACT_URL', 'www.facebook.com/someone', false],
    ['EXPO_PUBLIC_ZAVREL_APPLE_APP_ID', '1012345678', true],
    ['EXPO_PUBLIC_ZAVREL_APPLE_APP_ID', '284882215', true],
    ['EXPO_PUBLIC_ZAVREL_APPLE_APP_ID', 'id1012345678', false],
    ['EXPO_PUBLIC_ZAVREL_APPLE_APP_ID', '0123456789', false],
    ['EXPO_PUBLIC_ZAVREL_APPLE_APP_ID', '1012345678/', false],
    ['EXPO_PUBLIC_ZAVREL_APPLE_APP_ID', 'com.zavrel.app', false],
    ['ZAVREL_PROFILE', 'preview', true],
    ['EXPO_PUBLIC_ZAVREL_TEST_DOOR', '1', true],
    ['EXPO_PUBLIC_ZAVREL_TEST_DOOR', 'yes', false],
    ['EXPO_PUBLIC_ZAVREL_READER_FEATURES', 'search', true],
    ['EXPO_PUBLIC_ZAVREL_READER_FEATURES', ' search , textSize,favourites,shareImage ', true],
    ['EXPO_PUBLIC_ZAVREL_READER_FEATURES', 'Search', false],
    ['EXPO_PUBLIC_ZAVREL_READER_FEATURES', 'search,,textSize', false],
    ['EXPO_PUBLIC_ZAVREL_READER_FEATURES', 'search,search', false],
    ['EXPO_PUBLIC_ZAVREL_READER_FEATURES', 'search;textSize', false],
    ['EXPO_PUBLIC_ZAVREL_APP_NAME', 'زافرل', true],
    ['EXPO_PUBLIC_ZAVREL_APP_NAME', 'My Quotes 2', true],
    ['EXPO_PUBLIC_ZAVREL_APP_NAME', 'a name far too long for any launcher', false],
    ['EXPO_PUBLIC_ZAVREL_APP_NAME', 'two\nlines', false],
    // Direction marks set no span and turn nothing around; embeddings, overrides and isolates do.
    ['EXPO_PUBLIC_ZAVREL_APP_NAME', 'زافرل\u200F 2', true],
    ['EXPO_PUBLIC_ZAVREL_APP_NAME', 'zavrel\u202A', false],
    ['EXPO_PUBLIC_ZAVREL_APP_NAME', '\u202Bزافرل\u202C', false],
    ['EXPO_PUBLIC_ZAVREL_APP_NAME', 'zav\u202Crel', false],
    ['EXPO_PUBLIC_ZAVREL_APP_NAME', '\u202Dزافرل', false],
    ['EXPO_PUBLIC_ZAVREL_APP_NAME', '\u202Ezavrel', false],
    ['EXPO_PUBLIC_ZAVREL_APP_NAME', '\u2066zavrel\u2069', false],
    ['EXPO_PUBLIC_ZAVREL_APP_NAME', 'زافرل\u2067', false],
    ['EXPO_PUBLIC_ZAVREL_APP_NAME', '\u2068زافرل', false],
    ['EXPO_PUBLIC_ZAVREL_APP_NAME', 'zavrel\u2069', false],
    ['EXPO_PUBLIC_ZAVREL_AD_MAX_CONTENT_RATING', 'G', true],
    ['EXPO_PUBLIC_ZAVREL_AD_MAX_CONTENT_RATING', 'MA', true],
    ['EXPO_PUBLIC_ZAVREL_AD_MAX_CONTENT_RATING', 'pg', false],
    ['EXPO_PUBLIC_ZAVREL_AD_MAX_CONTENT_RATING', 'R', false],
    ['EXPO_PUBLIC_ZAVREL_AD_CHILD_DIRECTED', '1', true],
    ['EXPO_PUBLIC_ZAVREL_AD_CHILD_DIRECTED', 'true', false],
    ['ZAVREL_TRACKING_USAGE_DESCRIPTION', 'نستخدمه لإعلانات أنسب.', true],
    ['ZAVREL_TRACKING_USAGE_DESCRIPTION', 'one\ttwo', false],
    ['EXPO_PUBLIC_ZAVREL_FEED_FIRST_PAGE', '20', true],
    ['EXPO_PUBLIC_ZAVREL_FEED_FIRST_PAGE', '0', true],
    ['EXPO_PUBLIC_ZAVREL_FEED_FIRST_PAGE', '100', true],
    ['EXPO_PUBLIC_ZAVREL_FEED_FIRST_PAGE', '101', false],
    ['EXPO_PUBLIC_ZAVREL_FEED_FIRST_PAGE', '-1', false],
    ['EXPO_PUBLIC_ZAVREL_FEED_FIRST_PAGE', '2.5', false],
    ['ZAVREL_WEB_WORKER', 'on', true],
    ['ZAVREL_WEB_WORKER', 'off', true],
    ['ZAVREL_WEB_WORKER', '0', false],
    ['ZAVREL_WEB_WORKER', 'OFF', false],
    ['ZAVREL_ROBOTS', 'disallow', true],
    ['ZAVREL_ROBOTS', 'deny', false],
    ['ZAVREL_APP_ADS_TXT', 'google.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0', true],
    ['ZAVREL_APP_ADS_TXT', 'google.com, pub-123456789012345, DIRECT, f08c47fec0942fa0', false],
    ['ZAVREL_APP_ADS_TXT', 'google.com, pub-1234567890123456, RESELLER, f08c47fec0942fa0', false],
    ['ZAVREL_APP_ADS_TXT', 'ca-app-pub-1234567890123456~1234567890', false],
    ['ZAVREL_WEB_DESCRIPTION', 'أقوال ونكت قصيرة، تنسخها أو تشاركها.', true],
    ['ZAVREL_WEB_DESCRIPTION', 'two\nlines', false],
    ['ZAVREL_WEB_DESCRIPTION', 'ن'.repeat(301), false],
  ])('%s=%s accepted: %s', (setting, given, accepted) => {
    expect(badSettings({ [setting]: given })).toEqual(accepted ? [] : [setting]);
  });

  // Each fault is named with its code point and where it stands (in characters, from 1).
  test.each([
    ['a left-to-right mark', 'أقوال\u200E قصيرة', 'the direction control U+200E at character 6'],
    ['a right-to-left mark', '\u200Fأقوال', 'the direction control U+200F at character 1'],
    ['an Arabic letter mark', 'نكت\u061C 2', 'the direction control U+061C at character 4'],
    ['an embedding', 'a \u202Aب\u202C', 'the direction control U+202A at character 3'],
    ['an unclosed override', 'نكت \u202Ezavrel', 'the direction control U+202E at character 5'],
    ['an isolate', '\u2066x\u2069', 'the direction control U+2066 at character 1'],
    ['a closing isolate', 'x\u2069', 'the direction control U+2069 at character 2'],
    ['a line separator', 'سطر\u2028سطر', 'the line separator U+2028 at character 4'],
    ['a paragraph separator', 'فقرة\u2029ثانية', 'the paragraph separator U+2029 at character 5'],
    ['a next-line control', 'one\u0085two', 'the next-line control U+0085 at character 4'],
    ['a C1 control', 'one\u009Btwo', 'the control character U+009B at character 4'],
    ['a tab', 'one\ttwo', 'the control character U+0009 at character 4'],
    ['a carriage return', 'one\rtwo', 'the control character U+000D at character 4'],
    ['the first of two faults', 'a\u2028b\u202E', 'the line separator U+2028 at character 2'],
    ['a fault after an emoji', '😀\u202E', 'the direction control U+202E at character 2'],
  ])('a description with %s is refused where it stands', (_name, given, fault) => {
    expect(() => resolveSettings({ ZAVREL_WEB_DESCRIPTION: given })).toThrow(
      `ZAVREL_WEB_DESCRIPTION: holds ${fault}, which breaks the line or turns its words around where search results and the install prompt show it; needs one line of 1 to 300 characters of plain text`,
    );
  });

  test.each([
    ['Arabic with its punctuation', 'أقوال ونكت قصيرة، تنسخها أو تشاركها؟'],
    ['Arabic and Latin mixed', 'زافرل (zavrel) 2: نصوص قصيرة'],
    ['a zero-width joiner and non-joiner', 'لا\u200Dلا \u200Cب'],
    ['an emoji', 'نكت 😀 ورسائل'],
    ['no-break spaces', 'أقوال\u00A0ونكت\u202Fقصيرة'],
  ])('a description with %s is taken as written', (_name, given) => {
    expect(resolveSettings({ ZAVREL_WEB_DESCRIPTION: given }).webDescription).toBe(given);
  });

  test("the app's name and the ad request settings arrive as given", () => {
    const settings = resolveSettings({
      EXPO_PUBLIC_ZAVREL_APP_NAME: ' أقوال ',
      EXPO_PUBLIC_ZAVREL_AD_MAX_CONTENT_RATING: 'G',
      EXPO_PUBLIC_ZAVREL_AD_CHILD_DIRECTED: '1',
      ZAVREL_TRACKING_USAGE_DESCRIPTION: 'نص آخر.',
    });
    expect(settings.appName).toBe('أقوال');
    expect(settings.admob).toEqual(
      expect.objectContaining({
        maxAdContentRating: 'G',
        childDirected: true,
        trackingUsageDescription: 'نص آخر.',
      }),
    );
  });

  test('the reader features named arrive on, the rest off', () => {
    const { readerFeatures } = resolveSettings({
      EXPO_PUBLIC_ZAVREL_READER_FEATURES: 'shareImage, search',
    });
    expect(readerFeatures).toEqual({
      search: true,
      textSize: false,
      favourites: false,
      shareImage: true,
    });
  });

  test('the message names the setting and the form it needs', () => {
    expect(() => resolveSettings({ EXPO_PUBLIC_ZAVREL_BANNER_UNIT_ID_IOS: 'my-unit' })).toThrow(
      'EXPO_PUBLIC_ZAVREL_BANNER_UNIT_ID_IOS: "my-unit" is not an AdMob banner unit id: needs ca-app-pub- followed by 16 digits, "/" and 10 digits',
    );
  });

  test('a production iOS build without the Apple ID is told where to find it', () => {
    expect(() =>
      resolveSettings({ ...release, EXPO_PUBLIC_ZAVREL_APPLE_APP_ID: '' }, { readFile }),
    ).toThrow(
      "Build setting EXPO_PUBLIC_ZAVREL_APPLE_APP_ID: is not set; a production iOS build's rate entry opens the app's App Store page and needs its Apple ID: the digits App Store Connect shows under App Information",
    );
  });

  test("the app's name is refused at the direction control it holds", () => {
    expect(() => resolveSettings({ EXPO_PUBLIC_ZAVREL_APP_NAME: 'زافرل \u202E2' })).toThrow(
      'EXPO_PUBLIC_ZAVREL_APP_NAME: holds the direction control U+202E at character 7, which turns the splash and the app bar around; needs a name of 1 to 30 characters on one line, without direction controls',
    );
  });

  test('every bad setting is reported in the one error', () => {
    expect(
      badSettings({
        EXPO_PUBLIC_ZAVREL_PACKAGE_ID: 'x',
        EXPO_PUBLIC_ZAVREL_CONTACT_URL: 'http://a.b/c',
        EXPO_PUBLIC_ZAVREL_STORE_HOST: 'a',
      }),
    ).toEqual([
      'EXPO_PUBLIC_ZAVREL_PACKAGE_ID',
      'EXPO_PUBLIC_ZAVREL_STORE_HOST',
      'EXPO_PUBLIC_ZAVREL_CONTACT_URL',
    ]);
  });

  test('white space around a value is ignored and an empty value means unset', () => {
    const resolved = resolveSettings({
      EXPO_PUBLIC_ZAVREL_PACKAGE_ID: '  org.example.quotes ',
      EXPO_PUBLIC_ZAVREL_CONTACT_URL: '',
    });
    expect(resolved.packageId).toBe('org.example.quotes');
    expect(resolved.contactUrl).toBe('https://www.facebook.com/zavrel.app');
  });
});

describe('the feed source', () => {
  const published = 'https://zavrel-demo.web.app/feeds';
  test.each<[string, Environment, string[], unknown]>([
    ['unset: live', {}, [], { kind: 'live' }],
    ['live', { EXPO_PUBLIC_ZAVREL_FEED_SOURCE: 'live' }, [], { kind: 'live' }],
    [
      'published with its address, which gains its closing slash',
      { EXPO_PUBLIC_ZAVREL_FEED_SOURCE: 'published', EXPO_PUBLIC_ZAVREL_FEED_BASE_URL: published },
      [],
      { kind: 'published', baseUrl: `${published}/` },
    ],
    [
      'an unknown source',
      { EXPO_PUBLIC_ZAVREL_FEED_SOURCE: 'cdn' },
      ['EXPO_PUBLIC_ZAVREL_FEED_SOURCE'],
      null,
    ],
    [
      'published without an address',
      { EXPO_PUBLIC_ZAVREL_FEED_SOURCE: 'published' },
      ['EXPO_PUBLIC_ZAVREL_FEED_BASE_URL'],
      null,
    ],
    ...(
      [
        'http://zavrel-demo.web.app/feeds/',
        'https://zavrel-demo.web.app/feeds/?v=1',
        'https://zavrel-demo.web.app/feeds/?',
        'https://zavrel-demo.web.app/feeds/#',
        'https://zavrel-demo.web.app/feeds/latest.json',
        'https://user:pw@zavrel-demo.web.app/feeds/',
        'zavrel-demo.web.app/feeds/',
      ] as const
    ).map((address): [string, Environment, string[], unknown] => [
      `published at ${address}`,
      { EXPO_PUBLIC_ZAVREL_FEED_SOURCE: 'published', EXPO_PUBLIC_ZAVREL_FEED_BASE_URL: address },
      ['EXPO_PUBLIC_ZAVREL_FEED_BASE_URL'],
      null,
    ]),
    [
      'published with a first page, which would read the collection live',
      {
        EXPO_PUBLIC_ZAVREL_FEED_SOURCE: 'published',
        EXPO_PUBLIC_ZAVREL_FEED_BASE_URL: published,
        EXPO_PUBLIC_ZAVREL_FEED_FIRST_PAGE: '20',
      },
      ['EXPO_PUBLIC_ZAVREL_FEED_FIRST_PAGE'],
      null,
    ],
    [
      'published with the first page off',
      {
        EXPO_PUBLIC_ZAVREL_FEED_SOURCE: 'published',
        EXPO_PUBLIC_ZAVREL_FEED_BASE_URL: published,
        EXPO_PUBLIC_ZAVREL_FEED_FIRST_PAGE: '0',
      },
      [],
      { kind: 'published', baseUrl: `${published}/` },
    ],
    [
      'an address for a live build',
      { EXPO_PUBLIC_ZAVREL_FEED_BASE_URL: published },
      ['EXPO_PUBLIC_ZAVREL_FEED_BASE_URL'],
      null,
    ],
  ])('%s', (_name, env, bad, feed) => {
    expect(badSettings(env)).toEqual(bad);
    if (feed) expect(appSettings(resolveSettings(env)).feed).toEqual(feed);
  });
});

describe('the feed base address', () => {
  const publishedAt = (address: string) => ({
    EXPO_PUBLIC_ZAVREL_FEED_SOURCE: 'published',
    EXPO_PUBLIC_ZAVREL_FEED_BASE_URL: address,
  });
  const reasonFor = (address: string): string | undefined => {
    try {
      resolveSettings(publishedAt(address), { readFile });
      return undefined;
    } catch (error) {
      if (!(error instanceof SettingError)) throw error;
      return error.problems.find(
        (problem) => problem.setting === 'EXPO_PUBLIC_ZAVREL_FEED_BASE_URL',
      )?.message;
    }
  };

  // Each of these would put every file somewhere other than the folder.
  test.each([
    ['a lone "?"', 'https://zavrel-demo.web.app/feeds/?', /has a query \("\?"\).*without "\?"/],
    ['a query', 'https://zavrel-demo.web.app/feeds/?v=1', /has a query \("\?v=1"\)/],
    ['a lone "?" with no closing slash', 'https://zavrel-demo.web.app/feeds?', /has a query/],
    ['a lone "#"', 'https://zavrel-demo.web.app/feeds/#', /has a fragment \("#"\).*without "#"/],
    ['a fragment', 'https://zavrel-demo.web.app/feeds/#top', /has a fragment \("#top"\)/],
    ['a query after a lone "#"', 'https://zavrel-demo.web.app/feeds/#?', /has a fragment/],
    [
      'the pointer file named at its end',
      'https://zavrel-demo.web.app/feeds/latest.json',
      /ends in "latest\.json", which names a file, not a folder.*end it with "\/"/,
    ],
    [
      "a collection's file at its end",
      'https://zavrel-demo.web.app/feeds/jokes/v3.bundle',
      /ends in "v3\.bundle", which names a file/,
    ],
    ['a page at its end', 'https://zavrel-demo.web.app/index.html', /ends in "index\.html"/],
    ['plain HTTP', 'http://zavrel-demo.web.app/feeds/', /is not HTTPS/],
    ['credentials', 'https://user:pw@zavrel-demo.web.app/feeds/', /user name or password/],
    ['no scheme', 'zavrel-demo.web.app/feeds/', /is not an address/],
  ])('%s is refused with its reason: %s', (_name, address, reason) => {
    expect(reasonFor(address)).toMatch(reason);
  });

  test.each([
    ['a folder', 'https://zavrel-demo.web.app/feeds/', 'https://zavrel-demo.web.app/feeds/'],
    [
      'a folder without its slash',
      'https://zavrel-demo.web.app/feeds',
      'https://zavrel-demo.web.app/feeds/',
    ],
    ['the host alone', 'https://cdn.example.com', 'https://cdn.example.com/'],
    [
      'a port',
      'https://cdn.example.com:8443/zavrel/feeds/',
      'https://cdn.example.com:8443/zavrel/feeds/',
    ],
    // A closing slash says it is a folder, whatever its name looks like.
    [
      'a dotted folder with its slash',
      'https://cdn.example.com/zavrel.app/',
      'https://cdn.example.com/zavrel.app/',
    ],
    ['a hidden folder', 'https://cdn.example.com/.feeds', 'https://cdn.example.com/.feeds/'],
    [
      'an Arabic folder',
      'https://cdn.example.com/نصوص',
      'https://cdn.example.com/%D9%86%D8%B5%D9%88%D8%B5/',
    ],
  ])('%s is accepted: %s', (_name, address, baseUrl) => {
    expect(reasonFor(address)).toBeUndefined();
    expect(appSettings(resolveSettings(publishedAt(address))).feed).toEqual({
      kind: 'published',
      baseUrl,
    });
  });
});

describe("a published file's address", () => {
  const base = 'https://cdn.example.com/zavrel/feeds/';
  test.each([
    ['jokes/latest.json', `${base}jokes/latest.json`],
    ['jokes/v3.bundle', `${base}jokes/v3.bundle`],
    ['seds/snapshots/v 2.json', `${base}seds/snapshots/v%202.json`],
  ])('%s lies in the folder', (path, url) => {
    expect(feedFileUrl(base, path)).toBe(url);
  });

  test.each([
    'https://elsewhere.example/jokes/v3.bundle',
    '//elsewhere.example/jokes/v3.bundle',
    '/jokes/v3.bundle',
    '../jokes/v3.bundle',
    'jokes/../../other/v3.bundle',
    'jokes/v3.bundle?x=1',
    'jokes/v3.bundle#',
    '',
  ])('%s is refused: it names no file of the folder', (path) => {
    expect(() => feedFileUrl(base, path)).toThrow('is not a file of the feeds');
  });
});

describe('a variable of the ZAVREL_ stem that no setting reads', () => {
  test.each([
    ['ZAVREL_TESTDOOR', '1', 'EXPO_PUBLIC_ZAVREL_TEST_DOOR'],
    [
      'EXPO_PUBLIC_ZAVREL_CONTACT_ADDRESS',
      'https://www.example.com/me',
      'EXPO_PUBLIC_ZAVREL_CONTACT_URL',
    ],
    [
      'EXPO_PUBLIC_ZAVREL_BANNER_UNIT_ID_ANDRIOD',
      'ca-app-pub-1234567890123456/1111111111',
      'EXPO_PUBLIC_ZAVREL_BANNER_UNIT_ID_ANDROID',
    ],
    [
      'EXPO_PUBLIC_ZAVREL_FIREBASE_PROJECT',
      'zavrel-texts',
      'EXPO_PUBLIC_ZAVREL_FIREBASE_PROJECT_ID',
    ],
    ['ZAVREL_GOOGLE_SERVICE_JSON', 'google-services.json', 'ZAVREL_GOOGLE_SERVICES_JSON'],
    // A setting only the build reads is never published under the bundle's prefix.
    ['EXPO_PUBLIC_ZAVREL_ICON', 'art/icon.png', 'ZAVREL_ICON'],
  ])('%s stops the build, naming the nearest known setting', (name, given, nearest) => {
    expect(() => resolveSettings({ [name]: given })).toThrow(
      `Build setting ${name}: is not a build setting; the nearest known name is ${nearest}`,
    );
  });

  test.each([
    ['ZAVREL_CONTACT_URL', 'https://www.example.com/me', 'EXPO_PUBLIC_ZAVREL_CONTACT_URL'],
    ['ZAVREL_TEST_DOOR', '1', 'EXPO_PUBLIC_ZAVREL_TEST_DOOR'],
    ['ZAVREL_FIREBASE_API_KEY', 'key', 'EXPO_PUBLIC_ZAVREL_FIREBASE_API_KEY'],
  ])('the old spelling %s stops the build with the new one', (name, given, spelling) => {
    expect(() => resolveSettings({ [name]: given })).toThrow(
      `Build setting ${name}: is now spelt ${spelling}: the app's bundle reads it, and the bundler inlines only EXPO_PUBLIC_ variables; rename it`,
    );
  });

  test("the project's own script variables and empty ones are no settings", () => {
    expect(() =>
      resolveSettings({
        ZAVREL_E2E_URL: 'http://127.0.0.1:1234',
        ZAVREL_BENCH_BLANK_URL: 'http://127.0.0.1:1235',
        ZAVREL_NODE_HOME: 'node24',
        ZAVREL_TESTDOOR: ' ',
        ZAVREL_CONTACT_URL: '',
        EAS_BUILD_PROFILE: 'preview',
        OTHER_TOOL_SETTING: 'x',
      }),
    ).not.toThrow();
  });
});

describe('what a bundle carries', () => {
  test('the settings the app reads, and none of the files or ids that only the config needs', () => {
    const settings = resolveSettings({ ...ownAds, ...phoneFiles, ...appleAppId }, { readFile });
    expect(settings.phoneFirebase).not.toBeNull();
    expect(appSettings(settings)).toEqual({
      appName: 'zavrel',
      packageId: 'org.example.prebuildcheck',
      admob: {
        bannerUnitIdAndroid: ownAds.EXPO_PUBLIC_ZAVREL_BANNER_UNIT_ID_ANDROID,
        bannerUnitIdIos: ownAds.EXPO_PUBLIC_ZAVREL_BANNER_UNIT_ID_IOS,
        maxAdContentRating: 'PG',
        childDirected: false,
      },
      storeListingUrl: 'https://play.google.com/store/apps/details?id=org.example.prebuildcheck',
      appStoreListingUrl: 'https://apps.apple.com/app/id1012345678',
      contactUrl: 'https://www.facebook.com/zavrel.app',
      firebase: null,
      testDoor: false,
      readerFeatures: { search: false, textSize: false, favourites: false, shareImage: false },
      firstPage: 0,
      feed: { kind: 'live' },
    });
  });
});

describe('the store-listing address', () => {
  test.each([
    ['play.google.com', 'com.example.app'],
    ['Store.Example.ORG', 'org.example.quotes'],
  ])('on %s for %s is HTTPS, /store/apps/details and the one parameter id', (host, packageId) => {
    const url = new URL(
      resolveSettings({
        EXPO_PUBLIC_ZAVREL_STORE_HOST: host,
        EXPO_PUBLIC_ZAVREL_PACKAGE_ID: packageId,
      }).storeListingUrl,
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
      resolveSettings({
        ...firebase,
        EXPO_PUBLIC_ZAVREL_FIREBASE_AUTH_DOMAIN: 'zavrel-texts.firebaseapp.com',
      }).firebase,
    ).toEqual({
      projectId: 'zavrel-texts',
      apiKey: firebase.EXPO_PUBLIC_ZAVREL_FIREBASE_API_KEY,
      appId: firebase.EXPO_PUBLIC_ZAVREL_FIREBASE_APP_ID,
      authDomain: 'zavrel-texts.firebaseapp.com',
    });
  });

  test.each<[string, Environment, string[]]>([
    [
      'an API key alone',
      { EXPO_PUBLIC_ZAVREL_FIREBASE_API_KEY: 'key' },
      ['EXPO_PUBLIC_ZAVREL_FIREBASE_PROJECT_ID', 'EXPO_PUBLIC_ZAVREL_FIREBASE_APP_ID'],
    ],
    [
      'no app id',
      { ...firebase, EXPO_PUBLIC_ZAVREL_FIREBASE_APP_ID: '' },
      ['EXPO_PUBLIC_ZAVREL_FIREBASE_APP_ID'],
    ],
    [
      'an optional key alone',
      { EXPO_PUBLIC_ZAVREL_FIREBASE_STORAGE_BUCKET: 'b' },
      [
        'EXPO_PUBLIC_ZAVREL_FIREBASE_PROJECT_ID',
        'EXPO_PUBLIC_ZAVREL_FIREBASE_API_KEY',
        'EXPO_PUBLIC_ZAVREL_FIREBASE_APP_ID',
      ],
    ],
    [
      'a project id in capitals',
      { ...firebase, EXPO_PUBLIC_ZAVREL_FIREBASE_PROJECT_ID: 'Zavrel' },
      ['EXPO_PUBLIC_ZAVREL_FIREBASE_PROJECT_ID'],
    ],
    [
      'an app id of another form',
      { ...firebase, EXPO_PUBLIC_ZAVREL_FIREBASE_APP_ID: 'web-app' },
      ['EXPO_PUBLIC_ZAVREL_FIREBASE_APP_ID'],
    ],
  ])('%s is refused', (_, env, settings) => {
    expect(badSettings(env)).toEqual(settings);
  });
});

describe('the Firebase app files of a phone build', () => {
  test('both named, readable and made for the package: the phone build uses Firestore', () => {
    expect(resolveSettings(phoneFiles, { readFile }).phoneFirebase).toEqual({
      googleServicesJson: 'google-services.json',
      googleServiceInfoPlist: 'GoogleService-Info.plist',
    });
    // The project's Android app list may hold other apps first.
    expect(
      resolveSettings({ ...phoneFiles, ZAVREL_GOOGLE_SERVICES_JSON: 'two-apps.json' }, { readFile })
        .phoneFirebase?.googleServicesJson,
    ).toBe('two-apps.json');
  });

  test.each<[string, Environment, string[]]>([
    [
      'the Android file alone',
      { ...phoneFiles, ZAVREL_GOOGLE_SERVICE_INFO_PLIST: '' },
      ['ZAVREL_GOOGLE_SERVICE_INFO_PLIST'],
    ],
    [
      'the iOS file alone',
      { ...phoneFiles, ZAVREL_GOOGLE_SERVICES_JSON: ' ' },
      ['ZAVREL_GOOGLE_SERVICES_JSON'],
    ],
    [
      'a missing file',
      { ...phoneFiles, ZAVREL_GOOGLE_SERVICES_JSON: 'nowhere.json' },
      ['ZAVREL_GOOGLE_SERVICES_JSON'],
    ],
    [
      'JSON cut short',
      { ...phoneFiles, ZAVREL_GOOGLE_SERVICES_JSON: 'broken.json' },
      ['ZAVREL_GOOGLE_SERVICES_JSON'],
    ],
    [
      'a plist cut short',
      { ...phoneFiles, ZAVREL_GOOGLE_SERVICE_INFO_PLIST: 'broken.plist' },
      ['ZAVREL_GOOGLE_SERVICE_INFO_PLIST'],
    ],
    [
      'the files swapped',
      {
        ...phoneFiles,
        ZAVREL_GOOGLE_SERVICES_JSON: 'GoogleService-Info.plist',
        ZAVREL_GOOGLE_SERVICE_INFO_PLIST: 'google-services.json',
      },
      ['ZAVREL_GOOGLE_SERVICES_JSON', 'ZAVREL_GOOGLE_SERVICE_INFO_PLIST'],
    ],
    [
      'another package name',
      { ...phoneFiles, ZAVREL_GOOGLE_SERVICES_JSON: 'other-package.json' },
      ['ZAVREL_GOOGLE_SERVICES_JSON'],
    ],
    [
      'another bundle id',
      { ...phoneFiles, ZAVREL_GOOGLE_SERVICE_INFO_PLIST: 'other-bundle.plist' },
      ['ZAVREL_GOOGLE_SERVICE_INFO_PLIST'],
    ],
    [
      'files of another package id',
      { ...phoneFiles, EXPO_PUBLIC_ZAVREL_PACKAGE_ID: 'com.zavrel.app' },
      ['ZAVREL_GOOGLE_SERVICES_JSON', 'ZAVREL_GOOGLE_SERVICE_INFO_PLIST'],
    ],
    [
      'no project id in the JSON',
      { ...phoneFiles, ZAVREL_GOOGLE_SERVICES_JSON: 'no-project.json' },
      ['ZAVREL_GOOGLE_SERVICES_JSON'],
    ],
    [
      'no project id in the plist',
      { ...phoneFiles, ZAVREL_GOOGLE_SERVICE_INFO_PLIST: 'no-project.plist' },
      ['ZAVREL_GOOGLE_SERVICE_INFO_PLIST'],
    ],
  ])('%s is refused', (_, env, settings) => {
    expect(badSettings(env)).toEqual(settings);
  });

  test('the message says what the file holds and what it should', () => {
    expect(() =>
      resolveSettings(
        { ...phoneFiles, ZAVREL_GOOGLE_SERVICE_INFO_PLIST: 'other-bundle.plist' },
        { readFile },
      ),
    ).toThrow(
      'ZAVREL_GOOGLE_SERVICE_INFO_PLIST: "other-bundle.plist": its bundle id is "org.example.other", not EXPO_PUBLIC_ZAVREL_PACKAGE_ID "org.example.prebuildcheck"',
    );
  });

  test('the app, which reads no files, cannot take a named file for granted', () => {
    expect(() => resolveSettings(phoneFiles)).toThrow(SettingError);
  });
});

describe('the build profile', () => {
  test('a complete release configuration passes production', () => {
    const resolved = resolveSettings(release, { readFile });
    expect(resolved.profile).toBe('production');
    expect(resolved.admob).toEqual({
      ...resolveSettings({}).admob,
      androidAppId: ownAds.ZAVREL_ADMOB_ANDROID_APP_ID,
      iosAppId: ownAds.ZAVREL_ADMOB_IOS_APP_ID,
      bannerUnitIdAndroid: ownAds.EXPO_PUBLIC_ZAVREL_BANNER_UNIT_ID_ANDROID,
      bannerUnitIdIos: ownAds.EXPO_PUBLIC_ZAVREL_BANNER_UNIT_ID_IOS,
    });
    expect(resolved.firebase?.projectId).toBe('zavrel-texts');
    expect(resolved.phoneFirebase).toEqual({
      googleServicesJson: 'google-services.json',
      googleServiceInfoPlist: 'GoogleService-Info.plist',
    });
  });

  test.each<[string, Environment, string[]]>([
    [
      'no ad ids (so the test ids)',
      { ZAVREL_PROFILE: 'production', ...firebase, ...phoneFiles, ...appleAppId },
      Object.keys(ownAds),
    ],
    [
      "Google's test banner given outright",
      { ...release, EXPO_PUBLIC_ZAVREL_BANNER_UNIT_ID_IOS: googleTestAdIds.bannerUnitIdIos },
      ['EXPO_PUBLIC_ZAVREL_BANNER_UNIT_ID_IOS'],
    ],
    [
      "another id of Google's test publisher",
      { ...release, ZAVREL_ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~0000000000' },
      ['ZAVREL_ADMOB_ANDROID_APP_ID'],
    ],
    [
      'no Firebase configuration',
      { ZAVREL_PROFILE: 'production', ...ownAds, ...appleAppId },
      [
        'EXPO_PUBLIC_ZAVREL_FIREBASE_PROJECT_ID',
        'ZAVREL_GOOGLE_SERVICES_JSON',
        'ZAVREL_GOOGLE_SERVICE_INFO_PLIST',
      ],
    ],
    [
      'a phone build without the Firebase app files',
      { ...release, ZAVREL_GOOGLE_SERVICES_JSON: '', ZAVREL_GOOGLE_SERVICE_INFO_PLIST: '' },
      ['ZAVREL_GOOGLE_SERVICES_JSON', 'ZAVREL_GOOGLE_SERVICE_INFO_PLIST'],
    ],
    [
      'the test door',
      { ...release, EXPO_PUBLIC_ZAVREL_TEST_DOOR: '1' },
      ['EXPO_PUBLIC_ZAVREL_TEST_DOOR'],
    ],
    [
      'an iOS build without its Apple ID',
      { ...release, EXPO_PUBLIC_ZAVREL_APPLE_APP_ID: '' },
      ['EXPO_PUBLIC_ZAVREL_APPLE_APP_ID'],
    ],
    [
      'a malformed Apple ID, reported once',
      { ...release, EXPO_PUBLIC_ZAVREL_APPLE_APP_ID: 'id1012345678' },
      ['EXPO_PUBLIC_ZAVREL_APPLE_APP_ID'],
    ],
  ])('production refuses %s', (_, env, settings) => {
    expect(badSettings(env)).toEqual(settings);
  });

  // A release of one platform asks only for what that platform's build reads.
  const webRelease = { ZAVREL_PROFILE: 'production', ...firebase };
  test.each<[string, Environment, ResolveOptions['platforms'], string[]]>([
    ['the web alone, without ad ids or app files', webRelease, ['web'], []],
    [
      'the web alone, without Firebase',
      { ZAVREL_PROFILE: 'production' },
      ['web'],
      ['EXPO_PUBLIC_ZAVREL_FIREBASE_PROJECT_ID'],
    ],
    [
      'the web alone, with the door open',
      { ...webRelease, EXPO_PUBLIC_ZAVREL_TEST_DOOR: '1' },
      ['web'],
      ['EXPO_PUBLIC_ZAVREL_TEST_DOOR'],
    ],
    [
      'Android alone, on test ads',
      { ZAVREL_PROFILE: 'production', ...phoneFiles },
      ['android'],
      ['ZAVREL_ADMOB_ANDROID_APP_ID', 'EXPO_PUBLIC_ZAVREL_BANNER_UNIT_ID_ANDROID'],
    ],
    [
      'iOS alone, without app files',
      { ZAVREL_PROFILE: 'production', ...ownAds, ...appleAppId },
      ['ios'],
      ['ZAVREL_GOOGLE_SERVICES_JSON', 'ZAVREL_GOOGLE_SERVICE_INFO_PLIST'],
    ],
    [
      'iOS alone, without its Apple ID',
      { ZAVREL_PROFILE: 'production', ...ownAds, ...phoneFiles },
      ['ios'],
      ['EXPO_PUBLIC_ZAVREL_APPLE_APP_ID'],
    ],
    [
      'Android alone, without an Apple ID',
      { ZAVREL_PROFILE: 'production', ...ownAds, ...phoneFiles },
      ['android'],
      [],
    ],
  ])('production of %s', (_, env, platforms, settings) => {
    expect(badSettings(env, { platforms })).toEqual(settings);
  });

  // The web export's own step reads the settings for the web: its message names nothing a
  // phone's build reads, however many of those are left at their defaults or set wrong.
  test.each<[string, Environment]>([
    ['without Firebase', { ZAVREL_PROFILE: 'production' }],
    [
      "on Google's test ads, with a phone's file missing",
      {
        ZAVREL_PROFILE: 'production',
        ZAVREL_ADMOB_ANDROID_APP_ID: googleTestAdIds.androidAppId,
        EXPO_PUBLIC_ZAVREL_FIREBASE_PROJECT_ID: 'zavrel-texts',
      },
    ],
  ])('a production web build %s is told only of the web', (_, env) => {
    let message = '';
    try {
      resolveSettings(env, { readFile, platforms: ['web'] });
    } catch (error) {
      if (!(error instanceof SettingError)) throw error;
      message = error.message;
    }
    expect(message).toMatch(/FIREBASE/);
    expect(message).not.toMatch(/ADMOB|BANNER|GOOGLE_SERVICE|APPLE|phone|iOS|Android/);
  });

  test.each<[string[], Environment, string[]]>([
    [['export', '--platform', 'web'], {}, ['web']],
    [['export', '-p', 'android', '--platform', 'ios'], {}, ['android', 'ios']],
    [['prebuild', '--platform=android'], {}, ['android']],
    [['run:ios'], {}, ['ios']],
    [['export', '--platform', 'all'], {}, ['android', 'ios', 'web']],
    [['start', '-p', '8081'], {}, ['android', 'ios', 'web']],
    [['config'], {}, ['android', 'ios', 'web']],
    [['config'], { EAS_BUILD_PLATFORM: 'ios' }, ['ios']],
  ])('the Expo CLI run as %j builds %j', (argv, env, platforms) => {
    expect(platformsBuilt(['node', 'expo', ...argv], env).sort()).toEqual(platforms);
  });

  test.each<[Environment, string]>([
    [{ EAS_BUILD_PROFILE: 'preview' }, 'preview'],
    [{ EAS_BUILD_PROFILE: 'development' }, 'development'],
    [{ EAS_BUILD_PROFILE: 'production', ZAVREL_PROFILE: 'preview' }, 'preview'],
  ])('%j is a %s build with test ads and the embedded store', (env, profile) => {
    expect(resolveSettings(env)).toMatchObject({ profile, admob: googleTestAdIds, firebase: null });
  });

  const releaseFirebase = [
    'EXPO_PUBLIC_ZAVREL_FIREBASE_PROJECT_ID',
    'ZAVREL_GOOGLE_SERVICES_JSON',
    'ZAVREL_GOOGLE_SERVICE_INFO_PLIST',
  ];
  test.each<[Environment, string[]]>([
    [
      { EAS_BUILD_PROFILE: 'production' },
      [...Object.keys(ownAds), ...releaseFirebase, 'EXPO_PUBLIC_ZAVREL_APPLE_APP_ID'],
    ],
    // An unknown name is held to the release rules as well as reported, never let through.
    [
      { ZAVREL_PROFILE: 'prod' },
      [
        'ZAVREL_PROFILE',
        ...Object.keys(ownAds),
        ...releaseFirebase,
        'EXPO_PUBLIC_ZAVREL_APPLE_APP_ID',
      ],
    ],
    [
      { EAS_BUILD_PROFILE: 'store' },
      [
        'ZAVREL_PROFILE',
        ...Object.keys(ownAds),
        ...releaseFirebase,
        'EXPO_PUBLIC_ZAVREL_APPLE_APP_ID',
      ],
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
  const only = (entries: Record<string, Uint8Array>) => (file: string) => entries[file] ?? null;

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
    expect(() => resolveSettings(env, { readFile: only({}) })).toThrow(
      'Build setting ZAVREL_ICON: "art/icon.png" does not exist; needs a square PNG of at least 1024 × 1024 pixels',
    );
    expect(
      resolveSettings(env, { readFile: only({ 'art/icon.png': pngStart(1024, 1024) }) }).icon,
    ).toBe('art/icon.png');
  });

  test("the app's own icon passes", () => {
    expect(resolveSettings({}, { readFile }).icon).toBe('assets/icon.png');
  });
});
