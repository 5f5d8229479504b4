/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import type * as crashlytics from '../../src/adapters/crashReports/crashlytics';
import * as noCrashlytics from '../../src/adapters/crashReports/noCrashlytics';
import type * as firestore from '../../src/adapters/documents/firestore';
import * as noPhoneFirestore from '../../src/adapters/documents/noPhoneFirestore';
import * as noWebFirestore from '../../src/adapters/documents/noWebFirestore';
import type * as collectionRead from '../../src/adapters/documents/collectionRead';
import * as noCollectionRead from '../../src/adapters/documents/noCollectionRead';
import type * as latestSnapshot from '../../src/adapters/documents/latestSnapshot';
import * as noLatestSnapshot from '../../src/adapters/documents/noLatestSnapshot';
import type * as reactNativeFirebase from '../../src/adapters/documents/reactNativeFirebase';
import * as noPictureDrawing from '../../src/adapters/shareImage/noPictureDrawing';
import type * as pictureDrawing from '../../src/adapters/shareImage/pictureDrawing';
import { resolveSettings, type Settings } from './settings/index.ts';
import type * as testDoor from '../../src/testDoor';
import * as testDoorShut from '../../src/testDoorShut';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const table = require('./substitutions');

// Each stand-in as the module it replaces, for tsc: one that lost or changed an export fails the
// type check.
// The web binding's stand-in answers for what the store chooser takes of it.
const standIns: [
  typeof reactNativeFirebase,
  typeof crashlytics,
  Pick<typeof firestore, 'createFirestoreStore'>,
  typeof pictureDrawing,
  Pick<typeof collectionRead, 'readCollection'>,
  typeof latestSnapshot,
  typeof testDoor,
] = [
  noPhoneFirestore,
  noCrashlytics,
  noWebFirestore,
  noPictureDrawing,
  noCollectionRead,
  noLatestSnapshot,
  testDoorShut,
];

interface Entry {
  import: string;
  typedBy: string;
  metro: (build: { settings: Settings }) => string | null;
  jest: string | null;
}
const substitutions: Entry[] = table.substitutions;

const projectRoot = path.resolve(__dirname, '..', '..');
const root = path.join(path.sep, 'app');
const embedded = resolveSettings({});
const settingsBy = {
  'embedded store, door shut': embedded,
  'Firebase app files': {
    ...embedded,
    phoneFirebase: { googleServicesJson: 'a.json', googleServiceInfoPlist: 'b.plist' },
  },
  'door open': { ...embedded, testDoor: true },
  'Firebase web configuration': resolveSettings({
    EXPO_PUBLIC_ZAVREL_FIREBASE_PROJECT_ID: 'zavrel-test',
    EXPO_PUBLIC_ZAVREL_FIREBASE_API_KEY: 'key',
    EXPO_PUBLIC_ZAVREL_FIREBASE_APP_ID: '1:111122223333:web:0123456789abcdef',
  }),
  'pictures shared': resolveSettings({ EXPO_PUBLIC_ZAVREL_READER_FEATURES: 'shareImage' }),
  'Firebase web configuration, first page': resolveSettings({
    EXPO_PUBLIC_ZAVREL_FIREBASE_PROJECT_ID: 'zavrel-test',
    EXPO_PUBLIC_ZAVREL_FIREBASE_API_KEY: 'key',
    EXPO_PUBLIC_ZAVREL_FIREBASE_APP_ID: '1:111122223333:web:0123456789abcdef',
    EXPO_PUBLIC_ZAVREL_FEED_FIRST_PAGE: '20',
  }),
  'embedded store, first page': resolveSettings({ EXPO_PUBLIC_ZAVREL_FEED_FIRST_PAGE: '20' }),
  'Firebase web configuration, published feeds': resolveSettings({
    EXPO_PUBLIC_ZAVREL_FIREBASE_PROJECT_ID: 'zavrel-test',
    EXPO_PUBLIC_ZAVREL_FIREBASE_API_KEY: 'key',
    EXPO_PUBLIC_ZAVREL_FIREBASE_APP_ID: '1:111122223333:web:0123456789abcdef',
    EXPO_PUBLIC_ZAVREL_FEED_SOURCE: 'published',
    EXPO_PUBLIC_ZAVREL_FEED_BASE_URL: 'https://feeds.zavrel.test/feeds/',
  }),
};
type BuildName = keyof typeof settingsBy;
const buildOf = (name: BuildName) => ({ settings: settingsBy[name] });

/** Every project file's relative imports, as project paths without extension. */
function projectImports(): Set<string> {
  const found = new Set<string>();
  for (const folder of ['src', 'test']) {
    const files = fs.readdirSync(path.join(projectRoot, folder), { recursive: true }) as string[];
    for (const file of files.filter((name) => /\.tsx?$/.test(name))) {
      const source = fs.readFileSync(path.join(projectRoot, folder, file), 'utf8');
      for (const [, request] of source.matchAll(/from '(\.{1,2}\/[^']+)'/g)) {
        const target = path.resolve(path.dirname(path.join(projectRoot, folder, file)), request!);
        found.add(path.relative(projectRoot, target).split(path.sep).join('/'));
      }
    }
  }
  return found;
}

describe('the table of what a build substitutes', () => {
  test('names files that exist and imports that the app makes', () => {
    const imports = projectImports();
    for (const entry of substitutions) {
      expect(fs.existsSync(path.join(projectRoot, entry.typedBy))).toBe(true);
      expect(imports).toContain(entry.import);
      const replacements = [
        entry.jest,
        ...Object.keys(settingsBy).map((b) => entry.metro(buildOf(b as BuildName))),
      ];
      for (const standIn of replacements.filter((file): file is string => !!file)) {
        expect(fs.existsSync(path.join(projectRoot, standIn))).toBe(true);
      }
    }
    expect(standIns).toHaveLength(substitutions.length);
  });

  const documents = 'src/adapters/documents';
  test.each<[BuildName, string, string, string | null]>([
    [
      'embedded store, door shut',
      `${documents}/cloud.native.ts`,
      './reactNativeFirebase',
      `${documents}/noPhoneFirestore.ts`,
    ],
    ['Firebase app files', `${documents}/cloud.native.ts`, './reactNativeFirebase', null],
    ['embedded store, door shut', `${documents}/cloud.native.ts`, './types', null],
    [
      'embedded store, door shut',
      'src/adapters/realAdapters.ts',
      '../testDoor',
      'src/testDoorShut.ts',
    ],
    [
      'embedded store, door shut',
      'src/pages/feed/FeedPage.tsx',
      '../../testDoor',
      'src/testDoorShut.ts',
    ],
    ['door open', 'src/pages/feed/FeedPage.tsx', '../../testDoor', null],
    [
      'embedded store, door shut',
      'src/adapters/crashReports/crashReports.native.ts',
      './crashlytics',
      'src/adapters/crashReports/noCrashlytics.ts',
    ],
    [
      'Firebase app files',
      'src/adapters/crashReports/crashReports.native.ts',
      './crashlytics',
      null,
    ],
    [
      'embedded store, door shut',
      `${documents}/cloud.ts`,
      './firestore',
      `${documents}/noWebFirestore.ts`,
    ],
    ['Firebase web configuration', `${documents}/cloud.ts`, './firestore', null],
    ['embedded store, door shut', `${documents}/cloud.ts`, './deferred', null],
    [
      'embedded store, door shut',
      'src/adapters/shareImage/shareImage.ts',
      './pictureDrawing',
      'src/adapters/shareImage/noPictureDrawing.ts',
    ],
    ['pictures shared', 'src/adapters/shareImage/shareImage.ts', './pictureDrawing', null],
    ...(['embedded store, door shut', 'Firebase web configuration'] as const).flatMap(
      (build): [BuildName, string, string, string | null][] =>
        ['cloud.ts', 'cloud.native.ts'].map((origin) => [
          build,
          `${documents}/${origin}`,
          './latestSnapshot',
          `${documents}/noLatestSnapshot.ts`,
        ]),
    ),
    ...['cloud.ts', 'cloud.native.ts'].map((origin): [BuildName, string, string, null] => [
      'Firebase web configuration, published feeds',
      `${documents}/${origin}`,
      './latestSnapshot',
      null,
    ]),
    ...(
      [
        ['embedded store, door shut', `${documents}/noCollectionRead.ts`],
        ['Firebase web configuration, published feeds', `${documents}/noCollectionRead.ts`],
        ['Firebase web configuration', null],
        ['Firebase web configuration, first page', null],
      ] as const
    ).map(([build, expected]): [BuildName, string, string, string | null] => [
      build,
      `${documents}/cloud.ts`,
      './collectionRead',
      expected,
    ]),
    // A package's own file of the same name is left alone.
    ['embedded store, door shut', 'node_modules/some-package/index.js', './testDoor', null],
  ])('Metro, %s: %s importing %s gets %s', (build, origin, request, expected) => {
    const substitute = table.substituteFor(root, buildOf(build), path.join(root, origin), request);
    expect(substitute).toBe(expected && path.resolve(root, expected));
  });

  test("jest maps the app's imports of each replaced module, and no other", () => {
    const mapper: Record<string, string> = table.jestModuleNameMapper();
    const mapped = (request: string) =>
      Object.entries(mapper).find(([pattern]) => new RegExp(pattern).test(request))?.[1] ?? null;
    expect(mapped('./reactNativeFirebase')).toBe(`<rootDir>/${documents}/noPhoneFirestore.ts`);
    expect(mapped('../../testDoor')).toBeNull();
    expect(mapped('@react-native-firebase/firestore')).toBeNull();
    expect(mapped('./reactNativeFirebaseHelpers')).toBeNull();
  });

  test.each<[BuildName, string[], string[]]>([
    ['embedded store, door shut', ['../../src/testDoor.tsx'], ['src/testDoor.tsx']],
    ['embedded store, door shut', ['/home/maker/copy/src/testDoor.tsx'], ['src/testDoor.tsx']],
    [
      'embedded store, door shut',
      ['../../src/adapters/documents/reactNativeFirebase.ts'],
      [`${documents}/reactNativeFirebase.ts`],
    ],
    [
      'embedded store, door shut',
      ['../../src/testDoorShut.ts', `../../${documents}/noPhoneFirestore.ts`],
      [],
    ],
    ['door open', ['../../src/testDoor.tsx'], []],
    ['Firebase app files', [`/srv/zavrel/${documents}/reactNativeFirebase.ts`], []],
  ])('the export check, %s, sources %j: replaced modules shipped %j', (build, sources, shipped) => {
    const problems: string[] = table.replacedModulesShipped(settingsBy[build], sources);
    expect(problems).toHaveLength(shipped.length);
    shipped.forEach((module, i) => expect(problems[i]).toContain(module));
  });
});

describe('the shut test door', () => {
  afterEach(() => {
    delete globalThis.__zavrelEmbeddedStore;
    delete globalThis.__zavrelCardRenders;
  });

  test('opens nothing to the page and counts no renders', () => {
    testDoorShut.exposeTestDoor({} as Parameters<typeof testDoorShut.exposeTestDoor>[0]);
    expect(globalThis.__zavrelEmbeddedStore).toBeUndefined();
    expect(globalThis.__zavrelCardRenders).toBeUndefined();
    const Card = () => null;
    expect(testDoorShut.withRenderCount(Card)).toBe(Card);
  });
});
