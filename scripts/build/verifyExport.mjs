/**
 * Reads the settings back out of an `expo export` and compares them with the part of the
 * settings, resolved from the same environment, that a bundle carries; reads the source maps for
 * the modules the build replaced (scripts/build/substitutions.js). Every export the project makes
 * (the browser suite's, the benchmark's, the phone-build check's) goes through here, so a bundle
 * that carries another build's settings, a file path or config-only setting, an open test door
 * or door code, or a test ad unit in a release is caught where it is made.
 */
import { parseProjectEnv } from '@expo/env';
import { loadModuleSync } from '@expo/require-utils';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';

const require = createRequire(import.meta.url);
const { filePathsIn, readBundleSettings } = require('./settingsModule.js');
const { settingFileReader } = require('./settingFiles.js');
const { replacedModulesShipped } = require('./substitutions.js');

const root = path.resolve(import.meta.dirname, '..', '..');
const { appSettings, resolveSettings, googleTestPublisher } = loadModuleSync(
  path.join(root, 'src', 'buildSettings.ts'),
);

/**
 * The settings an Expo command run with `env` resolves to: the project's .env files fill in what
 * the environment leaves unset, as the Expo CLI does for an export.
 */
export function settingsFor(env, projectRoot = root) {
  const fromFiles = parseProjectEnv(projectRoot, {
    mode: 'production',
    silent: true,
    systemEnv: env,
  });
  return resolveSettings({ ...fromFiles.env, ...env }, settingFileReader(projectRoot));
}

/** The settings read back from each platform's bundles, every set found, by platform. */
export function readExportSettings(outDir) {
  return Object.fromEntries(
    platformsOf(outDir).map(({ platform, files }) => [
      platform,
      // Source maps hold the settings module's source too; only what runs counts.
      files
        .filter((file) => !file.endsWith('.map'))
        .flatMap((file) => readBundleSettings(fs.readFileSync(file))),
    ]),
  );
}

/** The modules each platform's bundles hold, as their source maps list them. */
export function exportSources(outDir) {
  return Object.fromEntries(
    platformsOf(outDir).map(({ platform, files }) => [
      platform,
      sourcesOf(files.filter((file) => file.endsWith('.map'))),
    ]),
  );
}

// Metro writes index maps: one section, with its own sources, per module.
function sourcesOf(maps) {
  const sources = (map) => [
    ...(map.sources ?? []),
    ...(map.sections ?? []).flatMap((section) => sources(section.map ?? {})),
  ];
  return maps.flatMap((file) => sources(JSON.parse(fs.readFileSync(file, 'utf8'))));
}

/**
 * Checks every platform of the export in `outDir` against the full settings the build resolved;
 * returns the problems found (none: all good) and the settings read from each platform's bundle.
 */
export function verifyExport(outDir, expected) {
  const problems = [];
  const found = {};
  const wanted = appSettings(expected);
  const everySet = readExportSettings(outDir);
  for (const { platform, files } of platformsOf(outDir)) {
    const all = everySet[platform];
    // Source maps hold the settings module's source too; only what runs counts.
    const code = files
      .filter((file) => !file.endsWith('.map'))
      .map((file) => fs.readFileSync(file));
    found[platform] = all[0];
    if (all.length !== 1) {
      problems.push(`${platform}: ${all.length} sets of settings in its bundles, want exactly 1`);
    } else if (!isDeepStrictEqual(all[0], wanted)) {
      problems.push(
        `${platform}: the bundle carries settings other than this build's:\n` +
          `  bundle: ${JSON.stringify(all[0])}\n  wanted: ${JSON.stringify(wanted)}`,
      );
    }
    problems.push(...sdkProblems(platform, code, expected));
    if (platform === 'web') problems.push(...escapedTextProblems(code));
    for (const file of filePathsIn(all)) {
      problems.push(`${platform}: the bundle's settings carry a file path, "${file}"`);
    }
    // Config-only settings may reach a bundle another way than the settings module.
    const bundleText = code.map((contents) => contents.toString('latin1')).join('\n');
    for (const file of filePathsIn(expected)) {
      for (const form of new Set([file, path.resolve(root, file)])) {
        if (bundleText.includes(form)) problems.push(`${platform}: the bundle holds "${form}"`);
      }
    }
    const maps = files.filter((file) => file.endsWith('.map'));
    if (maps.length === 0 && expected.profile === 'production') {
      problems.push(
        `${platform}: no source map to prove what a release bundle holds; export with --source-maps`,
      );
    }
    const sources = sourcesOf(maps);
    if (maps.length > 0 && !sources.some((source) => source.endsWith('/src/settings.ts'))) {
      problems.push(`${platform}: its source maps list no module of the app`);
    }
    for (const problem of replacedModulesShipped(expected, sources)) {
      problems.push(`${platform}: ${problem}`);
    }
  }
  if (Object.keys(found).length === 0) problems.push(`no platform bundle in ${outDir}`);

  if (expected.profile === 'production') {
    for (const [platform, settings] of Object.entries(found)) {
      if (!settings) continue;
      if (settings.testDoor)
        problems.push(`${platform}: a production bundle with the test door open`);
      // The ad library's own table of test ids is in every bundle; what matters is what the app
      // asks for.
      for (const [name, id] of Object.entries(settings.admob ?? {})) {
        if (String(id).startsWith(`ca-app-pub-${googleTestPublisher}`)) {
          problems.push(`${platform}: a production bundle with Google's test ad id as ${name}`);
        }
      }
    }
  }
  return { problems, found };
}

/**
 * A string that only each Firestore SDK's code holds, and the setting without which a build must
 * not carry it: an embedded-store build exports neither SDK, not even as a chunk it never loads.
 */
const firestoreSdks = [
  {
    name: 'the Firestore JS SDK',
    platforms: ['web'],
    setting: 'firebase',
    mark: 'firestore.googleapis.com',
  },
  {
    name: 'React Native Firebase Firestore',
    platforms: ['android', 'ios'],
    setting: 'phoneFirebase',
    mark: 'RNFBFirestoreModule',
  },
];

/** What a platform's bundles carry that the build's settings do not call for. */
function sdkProblems(platform, code, expected) {
  return firestoreSdks
    .filter(({ platforms, setting }) => platforms.includes(platform) && !expected[setting])
    .filter(({ mark }) => code.some((contents) => contents.includes(mark)))
    .map(
      ({ name, setting }) => `${platform}: ${name} is exported, but the build sets no ${setting}`,
    );
}

/**
 * Arabic written as \u escapes takes six bytes a letter instead of two: the web bundle must carry
 * the texts as UTF-8, as the minifier is told to (metro.config.js). Hermes bytecode stores its
 * strings as text whatever the minifier does.
 */
function escapedTextProblems(code) {
  const escapes = code.reduce(
    (sum, contents) => sum + (contents.toString('latin1').match(/\\u06[0-9a-f]{2}/gi)?.length ?? 0),
    0,
  );
  return escapes === 0 ? [] : [`web: ${escapes} Arabic letters written as \\u escapes, not UTF-8`];
}

/** verifyExport, failing loudly: for build scripts that must not go on with a wrong bundle. */
export function assertExport(outDir, expected) {
  const { problems, found } = verifyExport(outDir, expected);
  if (problems.length > 0) {
    throw new Error(
      `The export in ${outDir} does not carry its own settings:\n${problems.join('\n')}`,
    );
  }
  return found;
}

/** One folder per platform (web, android, ios), holding its bundle, any chunks and maps. */
function platformsOf(outDir) {
  const bundles = path.join(outDir, '_expo', 'static', 'js');
  const platforms = fs.existsSync(bundles) ? fs.readdirSync(bundles).sort() : [];
  return platforms.map((platform) => ({
    platform,
    files: listFiles(path.join(bundles, platform)),
  }));
}

function listFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

// `node scripts/build/verifyExport.mjs DIR`: checks an export made with this environment.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node scripts/build/verifyExport.mjs EXPORT_DIR');
    process.exit(2);
  }
  const { problems } = verifyExport(outDir, settingsFor(process.env));
  for (const problem of problems) console.error(problem);
  if (problems.length === 0) console.log(`${outDir}: every bundle carries this build's settings`);
  process.exit(problems.length === 0 ? 0 : 1);
}
