// Metro on Expo's defaults, with the build's settings delivered in a module of their own and the
// transform cache keyed on the rest of the app config (scripts/build/settingsModule.js says why).
const { loadModuleSync } = require('@expo/require-utils');
const crypto = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { phoneFirestoreRedirect } = require('./scripts/build/substitutions');
const { settingFileReader } = require('./scripts/build/settingFiles');
const {
  isSettingVariable,
  settingsImport,
  writeSettingsModule,
} = require('./scripts/build/settingsModule');

const projectRoot = __dirname;
const config = getDefaultConfig(projectRoot);

const { resolveSettings } = loadModuleSync(path.join(projectRoot, 'src', 'buildSettings.ts'));
const settings = resolveSettings(process.env, settingFileReader(projectRoot));
const settingsModule = writeSettingsModule(projectRoot, settings);
const settingsFrom = path.join(projectRoot, 'src', 'settings.ts');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === settingsImport && context.originModulePath === settingsFrom) {
    return { type: 'sourceFile', filePath: settingsModule };
  }
  const firestoreStandIn = phoneFirestoreRedirect(
    projectRoot,
    settings,
    context.originModulePath,
    moduleName,
  );
  if (firestoreStandIn) return { type: 'sourceFile', filePath: firestoreStandIn };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The app config that Expo inlines on the web carries no settings, but it still reaches the
// bundle at transform time, out of sight of Metro's cache key. So the cache is keyed on the
// config as it comes out with no settings set: a change to app.config.ts itself rebuilds
// everything, a change of settings alone does not.
function configWithoutSettings() {
  const saved = { ...process.env };
  for (const name of Object.keys(process.env)) {
    if (isSettingVariable(name)) delete process.env[name];
  }
  try {
    return getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp;
  } finally {
    Object.assign(process.env, saved);
  }
}
const configHash = crypto
  .createHash('sha256')
  .update(JSON.stringify(configWithoutSettings()))
  .digest('hex')
  .slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:app-config-${configHash}`;

module.exports = config;
