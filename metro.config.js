// Metro on Expo's defaults, with the imports that a build replaces resolved by the one table of
// them (scripts/build/substitutions.js), and the transform cache keyed on the code of the app
// config as well.
const { loadModuleSync } = require('@expo/require-utils');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { buildSettings } = require('./scripts/build/settingsOnce');
const { writeSettingsModule } = require('./scripts/build/settingsModule');
const { substituteFor } = require('./scripts/build/substitutions');

const projectRoot = __dirname;
const config = getDefaultConfig(projectRoot);

const { appSettings } = loadModuleSync(path.join(projectRoot, 'src', 'buildSettings.ts'));
const settings = buildSettings(projectRoot);
const build = { settings, settingsModule: writeSettingsModule(projectRoot, appSettings(settings)) };

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const substitute = substituteFor(projectRoot, build, context.originModulePath, moduleName);
  if (substitute) return { type: 'sourceFile', filePath: substitute };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Expo inlines the app config into the web bundle at transform time, out of sight of Metro's
// cache key. The app reads no setting from it, so the key takes the config's code, not its
// settings: a change to app.config.ts, its settings rules or its plugins rebuilds everything, a
// change of settings alone does not.
const configCode = ['app.config.ts', 'src/buildSettings.ts', 'package.json']
  .concat(fs.readdirSync(path.join(projectRoot, 'plugins')).map((name) => `plugins/${name}`))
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
