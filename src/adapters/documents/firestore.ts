import {
  getApp,
  getApps,
  initializeApp,
  type FirebaseApp,
  type FirebaseOptions,
} from 'firebase/app';
import {
  collection,
  doc,
  initializeFirestore,
  loadBundle,
  memoryLocalCache,
  namedQuery,
  onSnapshot,
  persistentLocalCache,
  persistentMultipleTabManager,
  terminate,
  type Firestore,
} from 'firebase/firestore';

import type { FeedSource } from '../../config';
import { reportError } from '../../reportError';
import { watchDatabase } from './cacheWatch';
import { checkLeaseRecords } from './leaseRecords';
import { listeningStore, type ListenToCollection } from './listening';
import { publishedStore, type FeedApi } from './published';
import { restartingStore, type Engine } from './restarting';
import type { DocumentStore } from './types';

export interface WebFirestoreStore extends DocumentStore {
  /** Puts the documents of a Firestore bundle into the local cache. */
  loadBundle(bundle: string): Promise<void>;
  /**
   * Settles once the SDK has started and answered its first check. A listener's first read of a
   * big cache holds the SDK's queue for longer than that check may take: opened after it, the
   * listener cannot make a sound start look broken.
   */
  started(): Promise<void>;
}

/**
 * The cache a browser can keep: IndexedDB, shared by the app's open tabs, so a reader who comes
 * back offline still has every category received before. Where the browser has no IndexedDB
 * (some private modes), memory only: the app works, and forgets on reload. A browser that has
 * IndexedDB but refuses to open it is caught when the SDK starts (see createFirestoreStore).
 */
export function localCacheFor(hasIndexedDb: boolean) {
  return hasIndexedDb
    ? persistentLocalCache({ tabManager: persistentMultipleTabManager() })
    : memoryLocalCache();
}

/**
 * The IndexedDB database in which the SDK keeps the default Firestore database of `app`. Its
 * own clearIndexedDbPersistence() cannot be used on a broken instance: it runs on the same
 * operation queue that broke, and throws.
 */
export function cacheDatabaseName(app: FirebaseApp): string {
  return `firestore/${app.name}/${app.options.projectId ?? ''}/main`;
}

// Read by the start-up check; no bundle the app loads names a query so.
const checkQueryName = 'zavrel-start-check';

interface FirestoreEngine extends Engine {
  readonly firestore: Firestore;
}

function firestoreEngine(
  app: FirebaseApp,
  fallback: boolean,
  { report, persistent: allowed, feed, fetchFeedFile }: Settled,
): FirestoreEngine {
  const persistent = allowed && !fallback && typeof indexedDB !== 'undefined';
  const firestore = initializeFirestore(app, {
    localCache: fallback ? memoryLocalCache() : localCacheFor(persistent),
  });
  let leaseUnchecked = persistent;
  return {
    firestore,
    store:
      feed.kind === 'published'
        ? publishedStore(
            jsSdkFeedApi(() => firestore),
            {
              baseUrl: feed.baseUrl,
              report: reportError,
              ...(fetchFeedFile ? { fetchText: fetchFeedFile } : {}),
            },
          )
        : fromFirestore(() => firestore),
    // Reads one record of the cache, after everything queued before it: the SDK runs its
    // operations one at a time and, once one fails, fails every later one. The first check
    // also reads the records the SDK's tabs share, which the SDK trusts blindly.
    async check() {
      await namedQuery(firestore, checkQueryName);
      if (leaseUnchecked) {
        leaseUnchecked = false;
        await checkLeaseRecords(cacheDatabaseName(app));
      }
    },
    // A cache deleted by another tab (its own recovery, say) shuts this SDK down without a word.
    watch: persistent ? (broken) => watchDatabase(cacheDatabaseName(app), broken) : undefined,
    discard() {
      terminate(firestore).catch(() => {
        // A broken instance cannot shut down cleanly; it only has to leave the app's slot free.
      });
      if (typeof indexedDB === 'undefined') return;
      // Waits for the broken instance's connection to close, at the latest when the page goes,
      // so the next start opens an empty cache.
      const deleting = indexedDB.deleteDatabase(cacheDatabaseName(app));
      deleting.onerror = () => report('clearing the Firestore cache', deleting.error);
    },
  };
}

export interface FirestoreStoreOptions {
  /** Where failures of the device's storage go. */
  report?: (where: string, error: unknown) => void;
  /** False where the site's storage is refused: the SDK then keeps its cache in memory. */
  persistent?: boolean;
  /** Live queries on the collections, or their published bundles. */
  feed?: FeedSource;
  /** How a published feed fetches its files; the global fetch unless told. */
  fetchFeedFile?: (url: string, signal: AbortSignal) => Promise<string>;
}

type Settled = Required<Omit<FirestoreStoreOptions, 'fetchFeedFile'>> &
  Pick<FirestoreStoreOptions, 'fetchFeedFile'>;

/**
 * The Firestore-backed store of the web build: one shared default instance, made on first use.
 * If the SDK breaks on the device's cache (IndexedDB refused, records it cannot read or that
 * leave it hanging, the cache deleted by another tab), the failure is reported, the cache is
 * cleared and the app goes on at once with a memory cache and the network; the next start has
 * a fresh persistent cache.
 */
export function createFirestoreStore(
  options: FirebaseOptions,
  {
    report = reportError,
    persistent = true,
    feed = { kind: 'live' },
    fetchFeedFile,
  }: FirestoreStoreOptions = {},
): WebFirestoreStore {
  const store = restartingStore(
    (fallback) =>
      firestoreEngine(getApps().length > 0 ? getApp() : initializeApp(options), fallback, {
        report,
        persistent,
        feed,
        fetchFeedFile,
      }),
    (error) => report('Firestore local cache', error),
  );
  return {
    liveQuery: store.liveQuery,
    async started() {
      await store.run(async () => {}, { checkFirst: true });
    },
    async loadBundle(bundle) {
      // A big bundle holds the SDK's queue for as long as it writes, longer than a start's first
      // check may take: that check is answered first.
      await store.run(
        async ({ firestore }) => {
          await loadBundle(firestore, bundle);
        },
        { checkFirst: true },
      );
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

/** The firebase JS SDK's side of a published feed. */
export function jsSdkFeedApi(instance: () => Firestore): FeedApi {
  return {
    watchDocument: (collectionName, id, next, error) =>
      onSnapshot(
        doc(instance(), collectionName, id),
        (snapshot) => next(snapshot.exists() ? snapshot.data() : null),
        error,
      ),
    async loadBundle(bundle) {
      await loadBundle(instance(), bundle);
    },
    async listenCached(name, next, error) {
      const query = await namedQuery(instance(), name);
      return query && onSnapshot(query, { source: 'cache' }, next, error);
    },
  };
}
