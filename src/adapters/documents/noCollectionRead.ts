import type { readCollection as Real } from './collectionRead';

/**
 * What a build without Firebase, or on published feeds, bundles in place of a live first visit's
 * read (scripts/build/substitutions.js): none, so no code that reaches Firestore ships in it.
 */
export const readCollection: typeof Real = null;
