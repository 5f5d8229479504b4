// Chooses, at bundle time, whether a phone build carries React Native Firebase. On phones a
// dynamic import() is bundled like any other, so the only way to keep Firebase out of an
// embedded-store build is to bundle another module in its place.
const path = require('node:path');

/** The settings naming the Firebase app files; the app config checks the files themselves. */
const appFileSettings = ['ZAVREL_GOOGLE_SERVICES_JSON', 'ZAVREL_GOOGLE_SERVICE_INFO_PLIST'];

function phoneFirebaseNamed(env) {
  return appFileSettings.every((name) => Boolean(env[name]?.trim()));
}

/** A Babel plugin: in the phone store chooser, the Firebase binding or its stand-in. */
function choosePhoneFirestore(withFirebase) {
  return {
    name: 'zavrel-phone-firestore',
    visitor: {
      ImportDeclaration(declaration, state) {
        const file = state.filename ?? '';
        if (path.basename(file) !== 'cloud.native.ts') return;
        const source = declaration.node.source;
        if (!withFirebase && source.value === './reactNativeFirebase') {
          source.value = './noPhoneFirestore';
        }
      },
    },
  };
}

module.exports = { choosePhoneFirestore, phoneFirebaseNamed };
