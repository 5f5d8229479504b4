/*
 * A list painted from an early source while a page's store is still on its way: the live first
 * page (firstPage.ts) and a published feed's latest pointer (latestSnapshot.ts).
 *
 * The store stays the only source of the page's list: an early list is shown only while nothing
 * else is, and the store's first real delivery replaces it (or, when it is the very list on
 * screen, is not delivered twice). An early list that comes after the store has delivered a list
 * or an error is dropped; so is an empty one, which would claim an empty collection the store
 * has not confirmed. The early read failing changes nothing: the page goes on waiting for the
 * store, as without it.
 */
import type { DocumentStore, Snapshot, StoredDocument, Unsubscribe } from './types';

/**
 * Reads a collection early: `show` paints a list (it may be called more than once, a fuller list
 * after a first part), `ended` is aborted once the store has spoken or the page has left. Settles
 * when it has nothing more to show; a rejection is not the page's failure.
 */
export type ReadEarly = (
  collection: string,
  show: (docs: readonly StoredDocument[]) => void,
  ended: AbortSignal,
) => Promise<void>;

export interface EarlyPaintOptions {
  /**
   * Whether the early read is worth its cost for this collection now: false where the page will
   * have its cards from the device anyway (a kept last list).
   */
  readonly wanted?: (collection: string) => boolean;
  /**
   * How long the store may wait for the early read before it opens all the same; unset, it
   * opens at once. Starting the full Firestore SDK (its chunk, its cache) holds the page's
   * thread for a good part of the early read's time on a slow phone, and it has more work ahead
   * of it anyway: it opens once the read is done or has failed, at the latest after this.
   */
  readonly holdStoreMs?: number;
}

/** Whether two lists hold the same documents with the same texts, in the same order. */
export const sameList = (a: readonly StoredDocument[], b: readonly StoredDocument[]) =>
  a.length === b.length && a.every((d, i) => d.id === b[i]!.id && d.get('a') === b[i]!.get('a'));

/**
 * Whether a delivery of the store ends the early read's chance: every one does but an empty
 * answer from the local cache alone, which leaves the page on its loading text.
 */
const settles = (snapshot: Snapshot) => snapshot.docs.length > 0 || !snapshot.fromCache;

/** Puts an early read in front of a store's live queries. */
export function withEarlyPaint(
  store: DocumentStore,
  read: ReadEarly,
  { wanted = () => true, holdStoreMs }: EarlyPaintOptions = {},
): DocumentStore {
  return {
    liveQuery(collection) {
      const live = store.liveQuery(collection);
      return {
        subscribe(observer) {
          let open = true;
          let settled = false;
          let painted: readonly StoredDocument[] | null = null;
          let unsubscribe: Unsubscribe | null = null;
          let holding: ReturnType<typeof setTimeout> | undefined;
          const ended = new AbortController();
          const settle = () => {
            settled = true;
            ended.abort();
          };
          const listen = () => {
            clearTimeout(holding);
            if (!open || unsubscribe) return;
            unsubscribe = live.subscribe({
              next(snapshot) {
                if (!settled && settles(snapshot)) {
                  settle();
                  // The page shows this very list already: a second delivery would rebuild it.
                  if (painted && sameList(painted, snapshot.docs)) return;
                }
                observer.next(snapshot);
              },
              error(error) {
                settle();
                observer.error(error);
              },
            });
          };
          if (!wanted(collection)) {
            settle();
            listen();
          } else {
            const show = (docs: readonly StoredDocument[]) => {
              if (!open || settled || docs.length === 0) return;
              if (painted && sameList(painted, docs)) return;
              painted = docs;
              // Not from the device's cache; the store's first delivery replaces it.
              observer.next({ docs, fromCache: false });
            };
            // Started at once, so that its first request goes out before anything else.
            let reading: Promise<void>;
            try {
              reading = read(collection, show, ended.signal);
            } catch (error) {
              reading = Promise.reject(error);
            }
            reading
              .catch(() => {
                // Not the feed's failure: the store still decides what the page shows.
              })
              .finally(listen);
            if (holdStoreMs === undefined) listen();
            else holding = setTimeout(listen, holdStoreMs);
          }
          return () => {
            open = false;
            clearTimeout(holding);
            ended.abort();
            unsubscribe?.();
          };
        },
      };
    },
  };
}
