// The @react-native-firebase/app plugin finds no place for its start-up call in the AppDelegate.swift
// of SDK 58's template: it adds `import FirebaseCore` and warns, but never calls
// FirebaseApp.configure(), so the first Firestore use would fail on iOS. This plugin makes the call,
// before the app delegate hands over to React Native, and fails the prebuild rather than leave it out.
const { withAppDelegate } = require('expo/config-plugins');

const call = 'FirebaseApp.configure()';

/** AppDelegate.swift with Firebase configured at launch; unchanged when it already is. */
function withFirebaseConfigured(contents) {
  let source = contents;
  if (!/^[ \t]*import[ \t]+FirebaseCore[ \t]*$/m.test(source)) {
    const firstImport = /^[ \t]*import\b.*$/m.exec(source);
    const at = firstImport ? firstImport.index : 0;
    source = `${source.slice(0, at)}import FirebaseCore\n${source.slice(at)}`;
  }
  if (/^[ \t]*FirebaseApp\.configure\(\)/m.test(source)) return source;
  const superCall =
    /^([ \t]*)return[ \t]+super\.application\(\s*application,\s*didFinishLaunchingWithOptions:/m.exec(
      source,
    );
  if (!superCall) {
    throw new Error(
      'AppDelegate.swift: no `return super.application(application, didFinishLaunchingWithOptions: ...)` to call FirebaseApp.configure() before',
    );
  }
  const [, indent] = superCall;
  return `${source.slice(0, superCall.index)}${indent}${call}\n${source.slice(superCall.index)}`;
}

function withFirebaseConfigure(config) {
  return withAppDelegate(config, (delegate) => {
    if (delegate.modResults.language !== 'swift') {
      throw new Error(
        `AppDelegate in ${delegate.modResults.language}: only a Swift app delegate is configured for Firebase`,
      );
    }
    delegate.modResults.contents = withFirebaseConfigured(delegate.modResults.contents);
    return delegate;
  });
}

module.exports = withFirebaseConfigure;
module.exports.withFirebaseConfigured = withFirebaseConfigured;
