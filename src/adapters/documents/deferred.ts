import type { DocumentStore, Unsubscribe } from './types';

/**
 * A store whose implementation is fetched when a page first asks for it. The Firestore SDK is
 * the largest part of the web bundle, so the app fetches it as a separate chunk, only in builds
 * that use Firebase, and only once a feed opens: nothing of it is fetched or run before Home.
 * Until it is in, a page simply has no snapshot yet and shows its loading text. A load that
 * fails (offline, on a first visit) is tried again by the next page that asks.
 */
export interface DeferredStore<S extends DocumentStore> extends DocumentStore {
  /** The store itself, fetched now if no page has asked for it yet. */
  loaded(): Promise<S>;
}

export function deferredStore<S extends DocumentStore>(load: () => Promise<S>): DeferredStore<S> {
  let loading: Promise<S> | null = null;
  const loaded = () => {
    if (!loading) {
      const attempt = Promise.resolve().then(load);
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
    }
    return loading;
  };
  return {
    loaded,
    liveQuery(name) {
      return {
        subscribe(observer) {
          let cancelled = false;
          let unsubscribe: Unsubscribe | null = null;
          loaded().then(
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
