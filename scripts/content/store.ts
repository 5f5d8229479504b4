import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

import type { PlannedText, StoredDocument } from './plan';

/** The few document-store operations the content tool needs. */
export interface ContentStore {
  /** Writes the texts in one atomic commit. */
  commit(texts: readonly PlannedText[]): Promise<void>;
  /** Every document of the collection, with its field "a". */
  readAll(collection: string): Promise<StoredDocument[]>;
  close(): Promise<void>;
}

/**
 * Firestore through the Admin SDK: credentials from GOOGLE_APPLICATION_CREDENTIALS or the
 * application-default lookup, or none when FIRESTORE_EMULATOR_HOST names an emulator, which
 * the SDK then talks to instead.
 */
export function openFirestore(projectId: string | undefined): ContentStore {
  if (process.env.FIRESTORE_EMULATOR_HOST) {
    // An emulator needs no login, but the Google auth library would still probe the cloud
    // metadata server for one: off the machine, and slow where nothing answers.
    process.env.METADATA_SERVER_DETECTION ??= 'none';
  }
  const app: App = initializeApp(projectId ? { projectId } : undefined, `content-${Date.now()}`);
  const db: Firestore = getFirestore(app);
  return {
    async commit(texts) {
      const batch = db.batch();
      for (const { collection, id, text } of texts)
        batch.set(db.collection(collection).doc(id), { a: text });
      await batch.commit();
    },
    async readAll(collection) {
      const snapshot = await db.collection(collection).get();
      return snapshot.docs.map((doc) => ({ id: doc.id, a: doc.get('a') }));
    },
    async close() {
      await deleteApp(app);
    },
  };
}
