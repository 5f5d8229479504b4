import type { Settings } from '../../buildSettings';
import type { DocumentStore } from './types';
// Resolved to './noPhoneFirestore' by Metro when the build names no Firebase app files:
// a dynamic import() makes no separate chunk on phones, so only leaving the module out of the
// bundle keeps Firebase out of an embedded-store build.
import { phoneFirestore } from './reactNativeFirebase';

/** Firestore on phones, when the build has it; null means the embedded store. */
export function cloudStore(_settings: Settings): DocumentStore | null {
  return phoneFirestore();
}
