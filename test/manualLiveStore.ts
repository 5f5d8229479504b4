import type { DocumentStore, Snapshot, SnapshotObserver } from '../src/adapters/documents/types';

/** A live query that answers when the test says, like the SDK's listener. */
export function manualLiveStore() {
  const observers: SnapshotObserver[] = [];
  const store: DocumentStore = {
    liveQuery: () => ({
      subscribe(observer) {
        observers.push(observer);
        return () => observers.splice(observers.indexOf(observer), 1);
      },
    }),
  };
  return {
    store,
    deliver: (snapshot: Snapshot) => observers.forEach((observer) => observer.next(snapshot)),
    fail: (error: unknown) => observers.forEach((observer) => observer.error(error)),
    listening: () => observers.length,
  };
}
