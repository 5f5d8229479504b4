// Metro on Expo's defaults, with the imports that a build replaces resolved by the one table of
// them (scripts/build/substitutions.js), and the transform cache keyed on the code of the app
// config as well.
const { loadModuleSync } = require('@expo/require-utils');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { substituteFor } = require('./scripts/build/substitutions');

const projectRoot = __dirname;
const config = getDefaultConfig(projectRoot);

// The same settings the Expo config checked: one environment, one process, one set of rules.
const { settingsOfThisCommand } = loadModuleSync(
  path.join(projectRoot, 'scripts', 'build', 'settings', 'index.ts'),
);
const build = { settings: settingsOfThisCommand(projectRoot) };

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const substitute = substituteFor(projectRoot, build, context.originModulePath, moduleName);
  if (substitute) return { type: 'sourceFile', filePath: substitute };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Expo inlines the app config into the web bundle at transform time, out of sight of Metro's
// cache key. The app reads no setting from it (its settings are EXPO_PUBLIC_ variables, on which
// the cache is keyed), so the key takes the config's code, not its values: a change to
// app.config.ts, its settings rules or its plugins rebuilds everything, a change of settings
// alone does not.
const folderFiles = (folder) =>
  fs
    .readdirSync(path.join(projectRoot, folder))
    .filter((name) => !name.includes('.test.'))
    .map((name) => `${folder}/${name}`);
const configCode = ['app.config.ts', 'package.json']
  .concat(folderFiles('scripts/build/settings'), folderFiles('plugins'))
  .map((file) => `${file}\n${fs.readFileSync(path.join(projectRoot, file), 'utf8')}`);
const configHash = crypto
  .createHash('sha256')
  .update(configCode.join('\n'))
  .digest('hex')
  .slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:app-config-${configHash}`;

// Texts stay UTF-8 in the minified bundle: the minifier's default writes every Arabic letter as a
// six-byte \u escape, which more than doubles the bytes of the texts and the strings of the UI.
// (Hermes builds are compiled to bytecode unminified, their strings already stored as text.)
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};

module.exports = config;
