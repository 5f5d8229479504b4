import type { createFirestoreStore as FirestoreStoreMaker } from './firestore';

/**
 * What a web build without a Firebase configuration bundles in place of the Firestore binding
 * (scripts/build/substitutions.js). The store chooser only fetches the binding for a build
 * that has a configuration, so this is never called; if it were, the build was made wrongly.
 */
export const createFirestoreStore: typeof FirestoreStoreMaker = () => {
  throw new Error('this build carries no Firestore: it was made without a Firebase configuration');
};
