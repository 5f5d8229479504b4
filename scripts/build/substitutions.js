const path = require('node:path');

/**
 * On phones a dynamic import() is bundled like any other module, so the only way to keep
 * React Native Firebase out of an embedded-store build is to bundle another module in its place.
 * Metro asks this for each import it resolves: the phone store chooser's import of the Firebase
 * binding goes to its stand-in when the build names no Firebase app files. Resolution is done
 * afresh by every build, so unlike a transform it cannot come stale out of the cache.
 */
function phoneFirestoreRedirect(projectRoot, settings, originModulePath, moduleName) {
  const documents = path.join(projectRoot, 'src', 'adapters', 'documents');
  if (settings.phoneFirebase) return null;
  if (originModulePath !== path.join(documents, 'cloud.native.ts')) return null;
  if (moduleName !== './reactNativeFirebase') return null;
  return path.join(documents, 'noPhoneFirestore.ts');
}

module.exports = { phoneFirestoreRedirect };
