import { getApp, getApps, initializeApp, type FirebaseOptions } from 'firebase/app';
import { collection, getFirestore, onSnapshot, type Firestore } from 'firebase/firestore';

import type { DocumentStore, LiveQuery } from './types';

/** The Firestore-backed store: one shared default instance, made on first use. */
export function createFirestoreStore(options: FirebaseOptions): DocumentStore {
  let firestore: Firestore | null = null;
  const instance = (): Firestore => {
    if (!firestore) {
      const app = getApps().length > 0 ? getApp() : initializeApp(options);
      firestore = getFirestore(app);
    }
    return firestore;
  };
  return fromFirestore(instance);
}

/** Wraps a Firestore instance (given lazily) as the app's document store. */
export function fromFirestore(instance: () => Firestore): DocumentStore {
  return {
    liveQuery(name: string): LiveQuery {
      return {
        subscribe(observer) {
          let delivered = false;
          let awaitingServer = false;
          // The whole collection, no filter, order or limit. Metadata changes are listened to
          // only for one case: an empty answer from the local cache (offline) that the server
          // later confirms as empty changes nothing but metadata, and the page must still learn
          // that the collection really is empty. Every other metadata-only change is dropped.
          return onSnapshot(
            collection(instance(), name),
            { includeMetadataChanges: true },
            (snapshot) => {
              const fromCache = snapshot.metadata.fromCache;
              const metadataOnly = delivered && snapshot.docChanges().length === 0;
              if (metadataOnly && !(awaitingServer && !fromCache)) return;
              delivered = true;
              awaitingServer = snapshot.empty && fromCache;
              // QueryDocumentSnapshot already has `id` and `get(field)`: the list goes on as it
              // is, not copied.
              observer.next({ docs: snapshot.docs, fromCache });
            },
            (error) => observer.error(error),
          );
        },
      };
    },
  };
}
