const { loadModuleSync } = require('@expo/require-utils');
const path = require('node:path');

const { settingFileReader } = require('./settingFiles');

const resolved = new Map();

/**
 * The build's settings, resolved from this process's environment once: the Expo config
 * (app.config.ts) and Metro's config (metro.config.js) are evaluated in the same process and
 * share the one result, so a build cannot read its settings two ways. Throws the SettingError.
 */
function buildSettings(projectRoot) {
  if (!resolved.has(projectRoot)) {
    const { resolveSettings } = loadModuleSync(path.join(projectRoot, 'src', 'buildSettings.ts'));
    resolved.set(projectRoot, resolveSettings(process.env, settingFileReader(projectRoot)));
  }
  return resolved.get(projectRoot);
}

module.exports = { buildSettings };
