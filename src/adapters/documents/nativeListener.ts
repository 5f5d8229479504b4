import type { CollectionSnapshot, ListenToCollection } from './listening';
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
