const path = require('node:path');

/**
 * The React Native Firebase bindings of a phone build, each with the module bundled in its place
 * when the build names no Firebase app files: Firestore (the phone store chooser's) and
 * Crashlytics (the crash reporter's), as folder, importing file, import and stand-in.
 */
const standIns = [
  ['documents', 'cloud.native.ts', './reactNativeFirebase', 'noPhoneFirestore.ts'],
  ['crashReports', 'crashReports.native.ts', './crashlytics', 'noCrashlytics.ts'],
];

/**
 * On phones a dynamic import() is bundled like any other module, so the only way to keep
 * React Native Firebase out of an embedded-store build is to bundle another module in its place.
 * Metro asks this for each import it resolves: an import of a Firebase binding goes to its
 * stand-in when the build names no Firebase app files. Resolution is done afresh by every build,
 * so unlike a transform it cannot come stale out of the cache.
 */
function phoneFirestoreRedirect(projectRoot, settings, originModulePath, moduleName) {
  if (settings.phoneFirebase) return null;
  for (const [folder, origin, request, standIn] of standIns) {
    const dir = path.join(projectRoot, 'src', 'adapters', folder);
    if (originModulePath === path.join(dir, origin) && moduleName === request) {
      return path.join(dir, standIn);
    }
  }
  return null;
}

module.exports = { phoneFirestoreRedirect };
