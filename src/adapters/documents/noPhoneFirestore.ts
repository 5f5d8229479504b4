import type * as reactNativeFirebase from './reactNativeFirebase';

/**
 * What a phone build without the Firebase app files bundles in place of ./reactNativeFirebase
 * (scripts/build/substitutions.js): no Firestore, so neither SDK is in the bundle and the app
 * runs on the embedded store.
 */
export const phoneFirestore: typeof reactNativeFirebase.phoneFirestore = () => null;
