import type { AppSettings } from '../../config';
import type { DocumentStore } from './types';
// Replaced by './noPhoneFirestore' when the build names no Firebase app files
// (scripts/build/substitutions.js).
import { phoneFirestore } from './reactNativeFirebase';

/** Firestore on phones, when the build has it; null means the embedded store. */
export function cloudStore(settings: AppSettings): DocumentStore | null {
  return phoneFirestore(settings.feed);
}
