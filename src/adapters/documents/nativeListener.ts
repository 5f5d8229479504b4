import type { CollectionSnapshot, ListenToCollection } from './listening';
import type { FeedApi } from './published';
import type { Unsubscribe } from './types';

/** The modular functions of React Native Firebase's Firestore that the app calls. */
export interface NativeFirestoreApi<Instance, Reference> {
  getFirestore(): Instance;
  collection(firestore: Instance, path: string): Reference;
  onSnapshot(
    reference: Reference,
    options: { includeMetadataChanges: boolean },
    onNext: (snapshot: CollectionSnapshot) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe;
}

/**
 * React Native Firebase's way of following a collection. The native SDK is configured from the
 * app files built into the app, so the default instance needs no options; it is taken on the
 * first subscription and shared from then on.
 */
export function nativeListener<Instance, Reference>(
  api: NativeFirestoreApi<Instance, Reference>,
): ListenToCollection {
  let firestore: Instance | null = null;
  return (name, next, error) => {
    firestore ??= api.getFirestore();
    return api.onSnapshot(
      api.collection(firestore, name),
      { includeMetadataChanges: true },
      next,
      error,
    );
  };
}

/** The modular functions of React Native Firebase that published feeds call. */
export interface NativeFeedFunctions<Instance, DocumentReference, Query> {
  getFirestore(): Instance;
  doc(firestore: Instance, path: string, id: string): DocumentReference;
  loadBundle(firestore: Instance, bundle: string): Promise<unknown>;
  namedQuery(firestore: Instance, name: string): Promise<Query | null>;
  onDocument(
    reference: DocumentReference,
    next: (snapshot: NativeDocumentSnapshot) => void,
    error: (error: unknown) => void,
  ): Unsubscribe;
  onCachedQuery(
    query: Query,
    options: { source: 'cache'; includeMetadataChanges: boolean },
    next: (snapshot: CollectionSnapshot) => void,
    error: (error: unknown) => void,
  ): Unsubscribe;
}

export interface NativeDocumentSnapshot {
  exists(): boolean;
  data(): Readonly<Record<string, unknown>> | undefined;
}

/** React Native Firebase's side of a published feed, on the default instance. */
export function nativeFeedApi<Instance, DocumentReference, Query>(
  api: NativeFeedFunctions<Instance, DocumentReference, Query>,
): FeedApi {
  let firestore: Instance | null = null;
  const instance = () => (firestore ??= api.getFirestore());
  return {
    watchDocument: (collection, id, next, error) =>
      api.onDocument(
        api.doc(instance(), collection, id),
        (snapshot) => next(snapshot.exists() ? (snapshot.data() ?? null) : null),
        error,
      ),
    async loadBundle(bundle) {
      await api.loadBundle(instance(), bundle);
    },
    async listenCached(name, next, error) {
      const query = await api.namedQuery(instance(), name);
      return (
        query &&
        api.onCachedQuery(query, { source: 'cache', includeMetadataChanges: false }, next, error)
      );
    },
  };
}
