/**
 * Every import that a build resolves to another module than the one its source names, in one
 * table. Metro (metro.config.js) resolves by it, jest (jest.config.js) maps by it, and the export
 * check (verifyExport.mjs) reads it to prove from the source maps that a replaced module did not
 * ship. Each entry names the import (a project file, without its extension, as the source imports
 * it), the file that types it for tsc, what it becomes in which build, and why.
 *
 * A stand-in has the type of the module it replaces; scripts/build/substitutions.test.ts holds each one
 * to it, so tsc checks the module the bundle really loads.
 */
const path = require('node:path');

/**
 * @typedef {import('./settings/index.ts').Settings} Settings
 * @typedef {{ settings: Settings }} Build the build's resolved settings
 * @typedef {object} Substitution
 * @property {string} import the imported module, from the project folder, without extension
 * @property {string} typedBy the file tsc reads for it
 * @property {(build: Build) => string | null} metro what a Metro build bundles instead (null: the module itself)
 * @property {string | null} jest what jest loads instead (null: the module itself)
 * @property {string} why
 */

/** @type {Substitution[]} */
const substitutions = [
  {
    import: 'src/adapters/documents/reactNativeFirebase',
    typedBy: 'src/adapters/documents/reactNativeFirebase.ts',
    metro: ({ settings }) =>
      settings.phoneFirebase ? null : 'src/adapters/documents/noPhoneFirestore.ts',
    jest: 'src/adapters/documents/noPhoneFirestore.ts',
    why:
      'On phones a dynamic import() is bundled like any other module, so only another module in ' +
      "its place keeps React Native Firebase out of a build that names no Firebase app files. Jest's " +
      'app runs on fakes, and React Native Firebase has no native side to talk to there.',
  },
  {
    import: 'src/adapters/crashReports/crashlytics',
    typedBy: 'src/adapters/crashReports/crashlytics.ts',
    metro: ({ settings }) =>
      settings.phoneFirebase ? null : 'src/adapters/crashReports/noCrashlytics.ts',
    jest: 'src/adapters/crashReports/noCrashlytics.ts',
    why:
      'Crashlytics is part of React Native Firebase: a phone build that names no Firebase app ' +
      'files has nowhere to send reports, so it bundles a reporter that is never there. Jest has ' +
      'no native side for it either.',
  },
  {
    import: 'src/adapters/documents/firestore',
    typedBy: 'src/adapters/documents/firestore.ts',
    metro: ({ settings }) =>
      settings.firebase ? null : 'src/adapters/documents/noWebFirestore.ts',
    jest: null,
    why:
      'The web build fetches the Firestore SDK as a chunk of its own, but Metro bundles every ' +
      'dynamic import() it finds: a build on the embedded store would still export and deploy ' +
      'that chunk without ever loading it.',
  },
  {
    import: 'src/adapters/shareImage/pictureDrawing',
    typedBy: 'src/adapters/shareImage/pictureDrawing.ts',
    metro: ({ settings }) =>
      settings.readerFeatures.shareImage ? null : 'src/adapters/shareImage/noPictureDrawing.ts',
    jest: null,
    why:
      'The web build fetches its picture drawing as a chunk of its own at the first shared ' +
      'picture, but Metro bundles every dynamic import() it finds: a build without the feature ' +
      'would still export that chunk, and its offline worker would fetch it, for nothing.',
  },
  {
    import: 'src/adapters/documents/collectionRead',
    typedBy: 'src/adapters/documents/collectionRead.ts',
    metro: ({ settings }) =>
      settings.firebase && settings.feed.kind === 'live'
        ? null
        : 'src/adapters/documents/noCollectionRead.ts',
    jest: null,
    why:
      "A live first visit's read is bundled with the app itself, so that it goes out before the " +
      'Firestore SDK is fetched; a build on the embedded store or on published feeds would ship ' +
      'code that reaches Firestore without ever running it.',
  },
  {
    import: 'src/adapters/documents/latestSnapshot',
    typedBy: 'src/adapters/documents/latestSnapshot.ts',
    metro: ({ settings }) =>
      settings.feed.kind === 'published' ? null : 'src/adapters/documents/noLatestSnapshot.ts',
    jest: null,
    why:
      "A published feed's first paint is bundled with the app itself, so that it is fetched " +
      'before the Firestore SDK; a build on live feeds would ship it, and the published feeds it ' +
      'imports, without ever running them.',
  },
  {
    import: 'src/testDoor',
    typedBy: 'src/testDoor.tsx',
    metro: ({ settings }) => (settings.testDoor ? null : 'src/testDoorShut.ts'),
    jest: null,
    why:
      'The browser tests and the benchmark reach into the app through the test door; a build ' +
      'with it shut bundles a stand-in that does nothing, so no door code ships in a release.',
  },
];

const slashes = (file) => file.split(path.sep).join('/');
const withoutExtension = (file) => file.replace(/(\.d)?\.[jt]sx?$/, '');

/**
 * The file Metro bundles for `moduleName` imported from `originModulePath`, when the table
 * replaces it in this build; null to resolve as usual. Resolution is done afresh by every build,
 * so unlike a transform it cannot come stale out of the cache.
 */
function substituteFor(projectRoot, build, originModulePath, moduleName) {
  if (!moduleName.startsWith('./') && !moduleName.startsWith('../')) return null;
  const imported = slashes(
    path.relative(projectRoot, path.resolve(path.dirname(originModulePath), moduleName)),
  );
  const entry = substitutions.find((candidate) => candidate.import === withoutExtension(imported));
  const replacement = entry?.metro(build);
  return replacement ? path.resolve(projectRoot, replacement) : null;
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Jest's moduleNameMapper entries for the table: a relative import of the module's name. */
function jestModuleNameMapper() {
  return Object.fromEntries(
    substitutions
      .filter((entry) => entry.jest)
      .map((entry) => [
        `^\\.{1,2}/(.*/)?${escapeRegExp(path.posix.basename(entry.import))}$`,
        `<rootDir>/${entry.jest}`,
      ]),
  );
}

/**
 * What a bundle of this build holds that the table replaced, by the sources its source map
 * lists (absolute or relative, from any copy of the project): a message for each.
 */
function replacedModulesShipped(settings, sources) {
  const build = { settings };
  const normalized = sources.map((source) => withoutExtension(source.replace(/\\/g, '/')));
  return substitutions
    .filter((entry) => entry.metro(build))
    .filter((entry) =>
      normalized.some((source) => source === entry.import || source.endsWith(`/${entry.import}`)),
    )
    .map((entry) => `${entry.typedBy} is in the bundle, though this build replaces it`);
}

module.exports = { jestModuleNameMapper, replacedModulesShipped, substituteFor, substitutions };
