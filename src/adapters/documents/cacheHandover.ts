/*
 * A first visit painted from a plain read of the collection, while the SDK's cache is filled
 * from that same read, before the listener opens.
 *
 * The listener stays the source of truth: it opens once the read's documents are in the SDK's
 * cache, resumes from the read's time (the service sends only what changed since) and its
 * deliveries replace the read's list; its first, from the cache, is the very list on screen and
 * is not delivered twice. A read that fails (offline, refused) changes nothing: the listener
 * opens at once, as without it. A bundle the SDK cannot load is reported, and the listener opens
 * all the same, reading the collection as it would have.
 *
 * One read per collection and run: a page opened again while the cache is being filled shows
 * the list read and waits for the same fill, so it does not open a listener that would read the
 * collection again.
 */
import { sameList } from './earlyPaint';
import type { DocumentStore, Snapshot, StoredDocument, Unsubscribe } from './types';

/** A collection read once: `onPart` is given each first part, the promise the whole list. */
export type ReadWhole = (
  collection: string,
  onPart: (docs: readonly StoredDocument[]) => void,
) => Promise<{ readonly docs: readonly StoredDocument[]; bundle(): string }>;

export interface CacheHandoverOptions {
  /** Whether the collection is worth reading: false where the device has its list already. */
  readonly wanted: (collection: string) => boolean;
  readonly read: ReadWhole;
  /**
   * Puts a bundle into the SDK's cache; `bundle` makes its text, once the SDK is ready for it:
   * making it takes time the page's thread needs for painting the list first.
   */
  readonly load: (bundle: () => string) => Promise<void>;
  readonly report: (where: string, error: unknown) => void;
  /** How long after the whole list is painted the SDK is started to take it into its cache. */
  readonly storeAfterMs?: number;
  /**
   * Settles once the store has started and may be listened to: a listener's first read of a big
   * cache must not hold up the start's own check. A start that fails is the store's to handle.
   */
  readonly started?: () => Promise<void>;
}

interface Handover {
  /** The list read so far, and whether it is only a first part. */
  shown: Snapshot | null;
  readonly watchers: Set<(snapshot: Snapshot) => void>;
  /** Settles once the listener may open: the cache filled, or the read or the load failed. */
  readonly done: Promise<void>;
}

/** Settles once the frame now being made is painted: a timer set from a frame runs after it. */
export const afterPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Whether a delivery of the listener ends what the read shows: every one does but an empty answer
 * from the local cache alone, which says nothing about the collection.
 */
const settles = (snapshot: Snapshot) => snapshot.docs.length > 0 || !snapshot.fromCache;

/** Puts a read of the whole collection, handed over to the SDK's cache, in front of a store. */
export function withCacheHandover(
  store: DocumentStore,
  { wanted, read, load, report, storeAfterMs = 0, started }: CacheHandoverOptions,
): DocumentStore {
  const handovers = new Map<string, Handover>();
  const start = () =>
    started
      ? started().catch(() => {
          // Listened to all the same: the store reports and recovers from its own start.
        })
      : Promise.resolve();

  const begin = (collection: string): Handover => {
    const handover: Handover = {
      shown: null,
      watchers: new Set(),
      done: Promise.resolve(),
    };
    const show = (snapshot: Snapshot) => {
      handover.shown = snapshot;
      for (const watcher of handover.watchers) watcher(snapshot);
    };
    const reading = Promise.resolve().then(() =>
      read(collection, (docs) => {
        if (docs.length > 0) show({ docs, fromCache: false, partial: true });
      }),
    );
    const done = reading.then(
      async (whole) => {
        // Not from the device's cache: the service's answer, the collection's whole list.
        show({ docs: whole.docs, fromCache: false });
        try {
          // The SDK's chunk and its start hold the page's thread for a good part of a second on
          // a slow phone: the list is painted first, and the reader's first flings are left
          // alone a while.
          await afterPaint();
          await new Promise((resolve) => setTimeout(resolve, storeAfterMs));
          await load(() => whole.bundle());
        } catch (error) {
          report(`filling the cache of ${collection}`, error);
        }
      },
      // Offline or refused: the listener reads the collection, as without the read.
      start,
    );
    Object.assign(handover, { done });
    void done.finally(() => {
      if (handovers.get(collection) === handover) handovers.delete(collection);
    });
    handovers.set(collection, handover);
    return handover;
  };

  return {
    liveQuery(collection) {
      const live = store.liveQuery(collection);
      return {
        subscribe(observer) {
          let open = true;
          let unsubscribe: Unsubscribe | null = null;
          const handover =
            handovers.get(collection) ??
            (wanted(collection)
              ? begin(collection)
              : { shown: null, watchers: new Set(), done: start() });
          let shown: Snapshot | null = null;
          let settled = false;
          const watch = (snapshot: Snapshot) => {
            if (!open || settled) return;
            shown = snapshot;
            observer.next(snapshot);
          };
          if (handover.shown) watch(handover.shown);
          handover.watchers.add(watch);
          void handover.done.then(() => {
            handover.watchers.delete(watch);
            if (!open) return;
            unsubscribe = live.subscribe({
              next(snapshot) {
                if (!settled && settles(snapshot)) {
                  settled = true;
                  // The page shows this very list already: a second delivery would rebuild it.
                  if (shown && !shown.partial && sameList(shown.docs, snapshot.docs)) return;
                }
                observer.next(snapshot);
              },
              error(error) {
                settled = true;
                observer.error(error);
              },
            });
          });
          return () => {
            open = false;
            handover.watchers.delete(watch);
            unsubscribe?.();
          };
        },
      };
    },
  };
}
