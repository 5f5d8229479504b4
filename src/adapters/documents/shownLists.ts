import type { DocumentStore } from './types';

/**
 * Keeps a list a page has shown on screen against an empty answer from a local cache alone.
 * Such an answer says nothing about the collection: it is what the Firestore SDK gives first
 * when it starts on an empty cache while offline, after a kept copy painted the page or after
 * the SDK was started anew beneath an open page. Passed on, it would put the loading text back
 * over cards the reader was looking at. The cards stay until the store delivers a list with
 * documents, or the server confirms that the collection is empty.
 */
export function keepingShownLists(store: DocumentStore): DocumentStore {
  return {
    liveQuery(name) {
      const live = store.liveQuery(name);
      return {
        subscribe(observer) {
          let showing = false;
          return live.subscribe({
            next(snapshot) {
              const empty = snapshot.docs.length === 0;
              if (showing && empty && snapshot.fromCache) return;
              showing = !empty;
              observer.next(snapshot);
            },
            error(error) {
              showing = false;
              observer.error(error);
            },
          });
        },
      };
    },
  };
}
