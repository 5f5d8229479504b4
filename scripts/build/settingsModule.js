/**
 * How a build's settings travel into its JavaScript bundle, how they are read back out, and
 * which strings among them name a file, which no bundle may carry.
 *
 * Metro caches each module's transform under a key made of the file's content and Metro's own
 * options; the Expo config is not part of it. Settings that reached the bundle through the config
 * (Expo inlines it at transform time) therefore survived a change of settings in the cache, and
 * an export made after another with other settings shipped the old ones. Instead, every distinct
 * set of settings is written to a file of its own, named by a hash of its content, and the app's
 * settings import resolves to that file. Another set of settings is another file: its transform
 * cannot be reused for the wrong build, and every other module keeps its cached transform.
 *
 * The settings sit in the module as one percent-encoded string behind a marker, so that they
 * read back the same from minified JavaScript and from Hermes bytecode.
 */
const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const marker = 'zavrel-build-settings:';
// Hermes keeps its strings back to back with nothing between them, so the end is marked too.
const endMarker = ':end';

/** Whether an environment variable is a build setting (ZAVREL_*, or the EAS profile's name). */
function isSettingVariable(name) {
  return name.startsWith('ZAVREL_') || name === 'EAS_BUILD_PROFILE';
}

/** The import, from src/settings.ts, that a build resolves to its own settings module. */
const settingsImport = './settingsOfThisBuild';

function encode(settings) {
  // encodeURIComponent leaves ' alone; escaping it keeps the string safe in any quote style.
  return encodeURIComponent(JSON.stringify(settings)).replace(/'/g, '%27');
}

function moduleSource(settings) {
  return [
    '// Generated for one build from its resolved settings; never edited by hand.',
    `const text = ${JSON.stringify(marker + encode(settings) + endMarker)};`,
    `module.exports = JSON.parse(decodeURIComponent(text.slice(${marker.length}, -${endMarker.length})));`,
    '',
  ].join('\n');
}

/** Writes (once) the settings module for these settings and returns its path. */
function writeSettingsModule(projectRoot, settings) {
  const source = moduleSource(settings);
  const hash = crypto.createHash('sha256').update(source).digest('hex').slice(0, 20);
  const dir = path.join(projectRoot, 'node_modules', '.cache', 'zavrel-settings');
  const file = path.join(dir, `settings-${hash}.js`);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(dir, { recursive: true });
    // Another export may be writing the same file: write aside, then rename into place.
    const scratch = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(scratch, source);
    fs.renameSync(scratch, file);
  }
  return file;
}

/** Every settings object found in a bundle's text or bytes, in order. */
function readBundleSettings(contents) {
  const text = Buffer.isBuffer(contents) ? contents.toString('latin1') : contents;
  const found = [];
  const pattern = new RegExp(`${marker}([A-Za-z0-9\\-_.!~*()%]+)${endMarker}`, 'g');
  for (const match of text.matchAll(pattern)) {
    found.push(JSON.parse(decodeURIComponent(match[1])));
  }
  return found;
}

/**
 * The strings among some settings that name a file (a path of the maker's machine or project),
 * which no bundle may carry.
 */
function filePathsIn(settings) {
  const leaves = (value) =>
    typeof value === 'string'
      ? [value]
      : value && typeof value === 'object'
        ? Object.values(value).flatMap(leaves)
        : [];
  return leaves(settings).filter(
    (text) =>
      !/^[a-z][a-z0-9+.-]*:\/\//i.test(text) &&
      (/^(\/|~\/|[a-z]:[\\/]|\.{1,2}[\\/])/i.test(text) ||
        /\.(png|jpe?g|webp|svg|json|plist|p12|p8|jks|pem|key|mobileprovision)$/i.test(text)),
  );
}

module.exports = {
  filePathsIn,
  isSettingVariable,
  moduleSource,
  readBundleSettings,
  settingsImport,
  writeSettingsModule,
};
