import type { DocumentStore } from './types';

/**
 * What a phone build without the Firebase app files bundles in place of React Native Firebase:
 * no Firestore, so neither SDK is in the bundle and the app runs on the embedded store.
 */
export function phoneFirestore(): DocumentStore | null {
  return null;
}
