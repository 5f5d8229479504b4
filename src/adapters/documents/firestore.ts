import { getApp, getApps, initializeApp, type FirebaseOptions } from 'firebase/app';
import {
  collection,
  initializeFirestore,
  loadBundle,
  memoryLocalCache,
  onSnapshot,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
} from 'firebase/firestore';

import { listeningStore, type ListenToCollection } from './listening';
import type { DocumentStore } from './types';

export interface WebFirestoreStore extends DocumentStore {
  /** Puts the documents of a Firestore bundle into the local cache. */
  loadBundle(bundle: string): Promise<void>;
}

/**
 * The cache a browser can keep: IndexedDB, shared by the app's open tabs, so a reader who comes
 * back offline still has every category received before. Where the browser has no IndexedDB
 * (some private modes), memory only: the app works, and forgets on reload.
 */
export function localCacheFor(hasIndexedDb: boolean) {
  return hasIndexedDb
    ? persistentLocalCache({ tabManager: persistentMultipleTabManager() })
    : memoryLocalCache();
}

/** The Firestore-backed store of the web build: one shared default instance, made on first use. */
export function createFirestoreStore(options: FirebaseOptions): WebFirestoreStore {
  let firestore: Firestore | null = null;
  const instance = (): Firestore => {
    if (!firestore) {
      const app = getApps().length > 0 ? getApp() : initializeApp(options);
      firestore = initializeFirestore(app, {
        localCache: localCacheFor(typeof indexedDB !== 'undefined'),
      });
    }
    return firestore;
  };
  return {
    ...fromFirestore(instance),
    async loadBundle(bundle) {
      await loadBundle(instance(), bundle);
    },
  };
}

/** The firebase JS SDK's way of following a collection. */
export function jsSdkListener(instance: () => Firestore): ListenToCollection {
  return (name, next, error) =>
    onSnapshot(collection(instance(), name), { includeMetadataChanges: true }, next, error);
}

/** Wraps a Firestore instance of the JS SDK (given lazily) as the app's document store. */
export function fromFirestore(instance: () => Firestore): DocumentStore {
  return listeningStore(jsSdkListener(instance));
}
