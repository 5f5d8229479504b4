/**
 * Checks an `expo export` against the settings its environment resolves to: each platform's
 * bundles must hold the EXPO_PUBLIC_ZAVREL_ values the bundler inlined for it (read back whole
 * from the web bundle, found one by one in Hermes bytecode), and no path of a file a setting
 * names; their source maps must not list a module the build replaced
 * (scripts/build/substitutions.js). Every export the project makes (the browser suite's, the
 * benchmark's, the phone-build check's) goes through here, so a bundle that carries another
 * build's settings, a file path, an open test door or door code in a release is caught where it
 * is made.
 */
import { parseProjectEnv } from '@expo/env';
import { loadModuleSync } from '@expo/require-utils';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';

const require = createRequire(import.meta.url);
const { replacedModulesShipped } = require('./substitutions.js');

const root = path.resolve(import.meta.dirname, '..', '..');
const rules = loadModuleSync(path.join(root, 'scripts', 'build', 'settings', 'index.ts'));
const { appSettings, nameOf, projectFileReader, publicEnvironment, resolveSettings } = rules;
const { settingTable } = loadModuleSync(
  path.join(root, 'scripts', 'build', 'settings', 'forms.ts'),
);
const { settingsFrom } = loadModuleSync(path.join(root, 'src', 'config.ts'));

/**
 * The environment an Expo command run with `env` sees: the project's .env files fill in what
 * the environment leaves unset, as the Expo CLI does for an export.
 */
export function buildEnvironment(env, projectRoot = root) {
  const fromFiles = parseProjectEnv(projectRoot, {
    mode: 'production',
    silent: true,
    systemEnv: env,
  });
  return { ...fromFiles.env, ...env };
}

/** The settings an Expo command run with `env` resolves to, for the platforms it builds. */
export function settingsFor(env, { projectRoot = root, platforms } = {}) {
  return resolveSettings(buildEnvironment(env, projectRoot), {
    readFile: projectFileReader(projectRoot),
    platforms,
  });
}

/**
 * The values of the bundle's variables as a minified web bundle holds them: src/config.ts
 * passes them by name in one object, whose keys the minifier keeps. Null when a variable is not
 * there exactly once.
 */
export function readWebSettings(text) {
  const read = {};
  for (const name of Object.keys(publicEnvironment({}))) {
    const quoted = (q) => `${q}((?:[^${q}\\\\]|\\\\.)*)${q}`;
    const pattern = new RegExp(`[{,]${name}:(?:${quoted('"')}|${quoted("'")}|(void 0))`, 'g');
    const matches = [...text.matchAll(pattern)];
    if (matches.length !== 1) return null;
    const [, double, single, unset] = matches[0];
    read[name] = unset
      ? undefined
      : jsString(double ?? single.replace(/\\'/g, "'").replace(/"/g, '\\"'));
  }
  return read;
}

/** The text of a string literal's inside, written with double quotes. */
const jsString = (inside) => JSON.parse(`"${inside}"`);

/** The settings the web bundle of the export in `outDir` carries; null when it holds none. */
export function settingsFromBundle(outDir) {
  const web = platformsOf(outDir).find(({ platform }) => platform === 'web');
  const text = (web?.files ?? [])
    .filter((file) => !file.endsWith('.map'))
    .map((file) => fs.readFileSync(file, 'utf8'))
    .join('\n');
  const read = readWebSettings(text);
  return read && settingsFrom(read);
}

/** Whether bundle code holds `value`: as UTF-8 or escaped in JavaScript, or Hermes's UTF-16. */
function holds(code, value) {
  const forms = [
    Buffer.from(value, 'utf8'),
    Buffer.from(JSON.stringify(value).slice(1, -1), 'utf8'),
    Buffer.from(value.replace(/\\/g, '\\\\').replace(/'/g, "\\'"), 'utf8'),
    Buffer.from(value, 'utf16le'),
  ];
  return code.some((contents) => forms.some((form) => contents.includes(form)));
}

/**
 * The values set for the bundle's variables that `platform` reads, by name. A flag or a rating
 * is too short to tell from any other literal: the web read-back holds those too, a phone's
 * bundle only what the build's rules let through.
 */
function inlinedFor(platform, environment) {
  return Object.entries(settingTable)
    .filter(([, { bundle, readBy }]) => bundle && readBy.includes(platform))
    .map(([stem]) => [nameOf(stem), environment[nameOf(stem)]?.trim()])
    .filter(([, value]) => value && value.length >= 4);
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
 * Checks every platform of the export in `outDir` against the settings that the environment it
 * was made with (`env`) resolves to; returns the problems found (none: all good), the settings
 * read back from the web bundle, and `carries(platform, value)`, whether a platform's bundles
 * hold a value.
 */
export function verifyExport(outDir, env, projectRoot = root) {
  const problems = [];
  const found = {};
  const codeOf = {};
  const environment = buildEnvironment(env, projectRoot);
  for (const { platform, files } of platformsOf(outDir)) {
    const expected = settingsFor(env, { projectRoot, platforms: [platform] });
    // Source maps hold the sources too; only what runs counts.
    const code = files
      .filter((file) => !file.endsWith('.map'))
      .map((file) => fs.readFileSync(file));
    codeOf[platform] = code;
    const bundleText = code.map((contents) => contents.toString('utf8')).join('\n');
    if (platform === 'web') {
      const read = readWebSettings(bundleText);
      found.web = read && settingsFrom(read);
      if (!read) {
        problems.push('web: the bundle does not hold each EXPO_PUBLIC_ZAVREL_ variable once');
      } else if (!isDeepStrictEqual(found.web, appSettings(expected))) {
        problems.push(
          `web: the bundle carries settings other than this build's:\n` +
            `  bundle: ${JSON.stringify(found.web)}\n  wanted: ${JSON.stringify(appSettings(expected))}`,
        );
      }
    }
    for (const [name, value] of inlinedFor(platform, environment)) {
      if (!holds(code, value))
        problems.push(`${platform}: the bundle does not carry ${name}=${value}`);
    }
    problems.push(...sdkProblems(platform, code, expected));
    if (platform === 'web') problems.push(...escapedTextProblems(code));
    // A config-only setting that names a file must not reach a bundle in any way.
    const namedFiles = [expected.icon, ...Object.values(expected.phoneFirebase ?? {})];
    for (const file of namedFiles) {
      for (const form of new Set([file, path.resolve(projectRoot, file)])) {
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
    if (maps.length > 0 && !sources.some((source) => source.endsWith('/src/config.ts'))) {
      problems.push(`${platform}: its source maps list no module of the app`);
    }
    for (const problem of replacedModulesShipped(expected, sources)) {
      problems.push(`${platform}: ${problem}`);
    }
  }
  if (Object.keys(codeOf).length === 0) problems.push(`no platform bundle in ${outDir}`);
  const carries = (platform, value) => holds(codeOf[platform] ?? [], value);
  return { problems, found, carries };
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
export function assertExport(outDir, env) {
  const { problems, found } = verifyExport(outDir, env);
  if (problems.length > 0) {
    throw new Error(
      `The export in ${outDir} does not carry its own settings:\n${problems.join('\n')}`,
    );
  }
  return found;
}

/**
 * Where the web export step keeps the source maps of the export in `outDir`: beside it, not in it,
 * so that a deploy of the folder publishes no map (`dist` keeps its maps in `dist-maps`).
 */
export function mapsDirOf(outDir) {
  return `${path.resolve(outDir)}-maps`;
}

const bundlesIn = (dir) => path.join(dir, '_expo', 'static', 'js');

/**
 * One folder per platform (web, android, ios), holding its bundle, any chunks and maps. Maps the
 * web export step has moved out (mapsDirOf) count as the folder's own, unless the folder holds
 * maps of that platform itself: then those beside it are an earlier build's.
 */
function platformsOf(outDir) {
  const bundles = bundlesIn(outDir);
  const platforms = fs.existsSync(bundles) ? fs.readdirSync(bundles).sort() : [];
  return platforms.map((platform) => {
    const files = listFiles(path.join(bundles, platform));
    const movedMaps = files.some((file) => file.endsWith('.map'))
      ? []
      : listFiles(path.join(bundlesIn(mapsDirOf(outDir)), platform)).filter((file) =>
          file.endsWith('.map'),
        );
    return { platform, files: [...files, ...movedMaps] };
  });
}

/**
 * Moves every source map of the export in `outDir` to mapsDirOf(outDir), under the same relative
 * paths, replacing what an earlier build left there; returns the paths moved, from the export.
 * An export with no map of its own (moved already) leaves the folder beside it as it is.
 */
export function moveSourceMaps(outDir) {
  const mapsDir = mapsDirOf(outDir);
  const moved = listFiles(outDir)
    .filter((file) => file.endsWith('.map'))
    .map((file) => path.relative(outDir, file));
  if (moved.length === 0) return [];
  fs.rmSync(mapsDir, { recursive: true, force: true });
  for (const relative of moved) {
    const to = path.join(mapsDir, relative);
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.renameSync(path.join(outDir, relative), to);
  }
  return moved;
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
  const { problems } = verifyExport(outDir, process.env);
  for (const problem of problems) console.error(problem);
  if (problems.length === 0) console.log(`${outDir}: every bundle carries this build's settings`);
  process.exit(problems.length === 0 ? 0 : 1);
}
