import type { DocumentStore, Unsubscribe } from './types';

/**
 * A store whose implementation arrives later. The Firestore SDK is the largest part of the web
 * bundle, so the app fetches it as a separate chunk, and only in builds that use Firebase; until
 * it is in, a page simply has no snapshot yet and shows its loading text.
 */
export function deferredStore(loading: Promise<DocumentStore>): DocumentStore {
  return {
    liveQuery(name) {
      return {
        subscribe(observer) {
          let cancelled = false;
          let unsubscribe: Unsubscribe | null = null;
          loading.then(
            (store) => {
              if (!cancelled) unsubscribe = store.liveQuery(name).subscribe(observer);
            },
            (error: unknown) => {
              if (!cancelled) observer.error(error);
            },
          );
          return () => {
            cancelled = true;
            unsubscribe?.();
          };
        },
      };
    },
  };
}
