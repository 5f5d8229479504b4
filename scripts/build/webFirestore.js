const path = require('node:path');

/**
 * The web build fetches the Firestore SDK as a chunk of its own (src/adapters/documents/cloud.ts),
 * but Metro bundles every dynamic import() it finds, so a build on the embedded store would still
 * export that chunk, and deploy it, without ever loading it. Metro asks this for each import it
 * resolves: the web store chooser's import of the SDK binding goes to a stand-in when the build
 * has no Firebase web configuration. Resolution is done afresh by every build, so it cannot come
 * stale out of the transform cache.
 */
function webFirestoreRedirect(projectRoot, settings, originModulePath, moduleName) {
  const documents = path.join(projectRoot, 'src', 'adapters', 'documents');
  if (settings.firebase) return null;
  if (originModulePath !== path.join(documents, 'cloud.ts')) return null;
  if (moduleName !== './firestore') return null;
  return path.join(documents, 'noWebFirestore.ts');
}

module.exports = { webFirestoreRedirect };
