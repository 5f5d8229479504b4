import type { DocumentStore, LiveQuery, StoredDocument, Unsubscribe } from './types';

/** What the listening rule reads of a collection snapshot; both Firestore SDKs give these. */
export interface CollectionSnapshot {
  readonly docs: readonly StoredDocument[];
  readonly empty: boolean;
  readonly metadata: { readonly fromCache: boolean };
  /** The document changes since the last snapshot, metadata-only changes left out. */
  docChanges(): readonly unknown[];
}

/**
 * How one Firestore SDK follows a whole collection, no filter, order or limit, with metadata
 * changes included.
 */
export type ListenToCollection = (
  collection: string,
  next: (snapshot: CollectionSnapshot) => void,
  error: (error: unknown) => void,
) => Unsubscribe;

/**
 * The app's one way of listening to Firestore, whichever SDK delivers the snapshots. Metadata
 * changes are listened to only for one case: an empty answer from the local cache (offline, or
 * before the server answered) that the server later confirms as empty changes nothing but
 * metadata, and the page must still learn that the collection really is empty. Every other
 * metadata-only change (a cached list confirmed by the server, the connection coming and going)
 * is dropped.
 */
export function listeningStore(listen: ListenToCollection): DocumentStore {
  return {
    liveQuery(name: string): LiveQuery {
      return {
        subscribe(observer) {
          let delivered = false;
          let awaitingServer = false;
          const next = (snapshot: CollectionSnapshot) => {
            const fromCache = snapshot.metadata.fromCache;
            const metadataOnly = delivered && snapshot.docChanges().length === 0;
            if (metadataOnly && !(awaitingServer && !fromCache)) return;
            delivered = true;
            awaitingServer = snapshot.empty && fromCache;
            // The SDK's documents already have `id` and `get(field)`: the list goes on as it is.
            observer.next({ docs: snapshot.docs, fromCache });
          };
          try {
            return listen(name, next, (error) => observer.error(error));
          } catch (error) {
            // An SDK that cannot even start a listener (no native module, a bad name) is a
            // live query that fails, not a crash of the page.
            observer.error(error);
            return () => {};
          }
        },
      };
    },
  };
}
