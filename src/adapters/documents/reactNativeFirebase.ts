import { collection, getFirestore, onSnapshot } from '@react-native-firebase/firestore';

import { listeningStore } from './listening';
import { nativeListener } from './nativeListener';
import type { DocumentStore } from './types';

/**
 * Firestore through the native Android and iOS SDKs, whose persistent cache is on by default:
 * a category read once shows its texts again when the phone is offline. Bundled only when the
 * build names both Firebase app files (scripts/build/substitutions.js); its stand-in answers null.
 */
export function phoneFirestore(): DocumentStore | null {
  return listeningStore(nativeListener({ getFirestore, collection, onSnapshot }));
}
