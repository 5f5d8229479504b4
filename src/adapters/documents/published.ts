/*
 * Published feeds: a category read from the bundle the content tool publishes, not from a live
 * query on its collection. Firestore bills a read for every document of a live query's answer,
 * and again whenever a listener comes back after half an hour; a bundle is one static file a CDN
 * serves, and the one thing followed live is the category's version document: about one read per
 * reader per change instead of one per text per opening.
 *
 * What a page gets is what a live query gives it: every delivery is the whole list, in the
 * collection's order, so the page's rules are untouched.
 */
import type { CollectionSnapshot } from './listening';
import type {
  DocumentStore,
  Snapshot,
  SnapshotObserver,
  StoredDocument,
  Unsubscribe,
} from './types';

/** The collection that holds one version document per published collection. */
export const feedVersionsCollection = 'feedVersions';

/** What the content tool writes to feedVersions/<collection>. */
export interface FeedVersion {
  readonly version: string;
  /** The bundle's path under the build's base address. */
  readonly bundle: string;
}

/** What published feeds need of a Firestore SDK; both SDKs give it (firestore.ts, the phones'). */
export interface FeedApi {
  /** Follows one document live: its fields, or null while it does not exist. */
  watchDocument(
    collection: string,
    id: string,
    next: (fields: Readonly<Record<string, unknown>> | null) => void,
    error: (error: unknown) => void,
  ): Unsubscribe;
  /** Puts a bundle's documents and named queries into the local cache. */
  loadBundle(bundle: string): Promise<void>;
  /**
   * Follows a named query from the local cache alone, never the server; null when the cache
   * holds no query of that name.
   */
  listenCached(
    name: string,
    next: (snapshot: CollectionSnapshot) => void,
    error: (error: unknown) => void,
  ): Promise<Unsubscribe | null>;
}

export interface PublishedOptions {
  /** Where the bundles are served, ending in a slash. */
  readonly baseUrl: string;
  /** Fetches a bundle's text; the global fetch unless told. */
  readonly fetchText?: (url: string, signal: AbortSignal) => Promise<string>;
  /** Where a failed load goes, once for each run of failures of a collection. */
  readonly report: (where: string, error: unknown) => void;
  /** How long a bundle may take to arrive. */
  readonly fetchLimitMs?: number;
  /** The first wait before a failed load is tried again; each failure doubles it. */
  readonly retryFirstMs?: number;
  readonly retryMostMs?: number;
}

export const defaultFetchLimitMs = 30_000;

/** A version document as the tool writes it, or null for anything else. */
export function feedVersionOf(
  fields: Readonly<Record<string, unknown>> | null,
): FeedVersion | null {
  if (!fields) return null;
  const { version, bundle } = fields;
  return typeof version === 'string' && typeof bundle === 'string' && version && bundle
    ? { version, bundle }
    : null;
}

/** The document ids a bundle holds, as its documents' metadata names them, in order. */
export function bundleDocumentIds(bundle: string): string[] {
  const ids: string[] = [];
  // Each element is a JSON object; a string inside one cannot hold this key unescaped.
  const names = /"documentMetadata":\{"name":("(?:[^"\\]|\\.)*")/g;
  for (let match = names.exec(bundle); match; match = names.exec(bundle)) {
    const name = JSON.parse(match[1]!) as string;
    ids.push(name.slice(name.lastIndexOf('/') + 1));
  }
  return ids;
}

async function fetchBundleText(url: string, signal: AbortSignal): Promise<string> {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response.text();
}

const sameText = (a: StoredDocument, b: StoredDocument) =>
  a.id === b.id && a.get('a') === b.get('a');

/** One published collection, shared by every page that shows it. */
class PublishedFeed {
  private readonly observers = new Set<SnapshotObserver>();
  private stopVersion: Unsubscribe | null = null;
  private stopCache: Unsubscribe | null = null;
  private opening = false;
  /** The version last announced, and the one whose bundle is in the cache with its ids. */
  private wanted: FeedVersion | null = null;
  private loaded: { version: string; ids: ReadonlySet<string> } | null = null;
  private loading = false;
  private failures = 0;
  private retry: ReturnType<typeof setTimeout> | null = null;
  /** The cache listener's last documents, and the list last delivered from them. */
  private cached: readonly StoredDocument[] | null = null;
  private delivered: Snapshot | null = null;

  constructor(
    private readonly name: string,
    private readonly api: FeedApi,
    private readonly options: Required<PublishedOptions>,
  ) {}

  subscribe(observer: SnapshotObserver): Unsubscribe {
    this.observers.add(observer);
    if (this.observers.size === 1) this.start();
    else if (this.delivered) {
      const shown = this.delivered;
      // Like a live query, the first delivery never comes inside subscribe().
      void Promise.resolve().then(() => {
        if (this.observers.has(observer)) observer.next(shown);
      });
    }
    return () => {
      if (!this.observers.delete(observer) || this.observers.size > 0) return;
      this.stop();
    };
  }

  private start() {
    try {
      this.stopVersion = this.api.watchDocument(
        feedVersionsCollection,
        this.name,
        (fields) => this.announced(feedVersionOf(fields)),
        (error) => this.fail(error),
      );
    } catch (error) {
      this.fail(error);
    }
    // A bundle loaded on an earlier visit of this run is in the cache still.
    if (this.loaded) void this.listen();
  }

  private stop() {
    this.stopVersion?.();
    this.stopVersion = null;
    this.stopCache?.();
    this.stopCache = null;
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
    this.cached = null;
    this.delivered = null;
  }

  private get active() {
    return this.observers.size > 0;
  }

  private announced(version: FeedVersion | null) {
    // Never published: the page keeps its loading text, as before any snapshot.
    if (!version) return;
    this.wanted = version;
    if (this.loaded?.version === version.version) return;
    // A new version is worth trying at once, even while a failed one waits for its retry.
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
    void this.load();
  }

  private async load() {
    const wanted = this.wanted;
    if (this.loading || !wanted || !this.active) return;
    this.loading = true;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.options.fetchLimitMs);
    try {
      const url = `${this.options.baseUrl}${wanted.bundle}`;
      const text = await Promise.race([
        this.options.fetchText(url, abort.signal),
        new Promise<never>((_, reject) =>
          abort.signal.addEventListener('abort', () =>
            reject(new Error(`${url} did not arrive within ${this.options.fetchLimitMs} ms`)),
          ),
        ),
      ]);
      await this.api.loadBundle(text);
      this.loaded = { version: wanted.version, ids: new Set(bundleDocumentIds(text)) };
      this.failures = 0;
    } catch (error) {
      this.failed(error);
    } finally {
      clearTimeout(timer);
      this.loading = false;
    }
    if (!this.active) return;
    if (this.loaded?.version === wanted.version) {
      if (this.stopCache) this.deliver();
      else void this.listen();
    }
    // A version announced while this one loaded.
    if (this.wanted && this.wanted.version !== this.loaded?.version && this.retry === null) {
      void this.load();
    }
  }

  /** A load that failed: the page keeps its list; reported once, tried again after a wait. */
  private failed(error: unknown) {
    if (this.failures === 0) this.options.report(`loading the published ${this.name}`, error);
    const wait = Math.min(
      this.options.retryMostMs,
      this.options.retryFirstMs * 2 ** Math.min(this.failures, 20),
    );
    this.failures += 1;
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = setTimeout(() => {
      this.retry = null;
      void this.load();
    }, wait);
  }

  private fail(error: unknown) {
    // A version listener that ended (an error is its last event) leaves the list as it is.
    if (this.failures === 0) this.options.report(`following the version of ${this.name}`, error);
  }

  private async listen() {
    if (this.opening || this.stopCache) return;
    this.opening = true;
    try {
      const stop = await this.api.listenCached(
        this.name,
        (snapshot) => {
          this.cached = snapshot.docs;
          this.deliver();
        },
        (error) => this.options.report(`reading the published ${this.name} from the cache`, error),
      );
      if (!stop) throw new Error(`the cache holds no query named ${this.name}`);
      if (this.active) this.stopCache = stop;
      else stop();
    } catch (error) {
      this.options.report(`reading the published ${this.name} from the cache`, error);
    } finally {
      this.opening = false;
    }
  }

  /**
   * The cached documents that the last loaded bundle holds. A text removed since an earlier
   * bundle stays in the SDK's cache, which no bundle deletes from, so the bundle's own ids say
   * what the collection holds now. Delivered when it differs from what the pages last got.
   */
  private deliver() {
    const { cached, loaded } = this;
    if (!cached || !loaded) return;
    const docs = cached.filter((document) => loaded.ids.has(document.id));
    const last = this.delivered?.docs;
    if (last && last.length === docs.length && docs.every((d, i) => sameText(d, last[i]!))) return;
    // The bundle is the server's word: an empty one is a collection that really is empty.
    const snapshot: Snapshot = { docs, fromCache: false };
    this.delivered = snapshot;
    for (const observer of [...this.observers]) observer.next(snapshot);
  }
}

/** A document store whose collections are read from their published bundles. */
export function publishedStore(api: FeedApi, options: PublishedOptions): DocumentStore {
  const settled: Required<PublishedOptions> = {
    fetchText: fetchBundleText,
    fetchLimitMs: defaultFetchLimitMs,
    retryFirstMs: 2_000,
    retryMostMs: 5 * 60_000,
    ...options,
  };
  const feeds = new Map<string, PublishedFeed>();
  return {
    liveQuery(name) {
      return {
        subscribe(observer) {
          let feed = feeds.get(name);
          if (!feed) {
            feed = new PublishedFeed(name, api, settled);
            feeds.set(name, feed);
          }
          return feed.subscribe(observer);
        },
      };
    },
  };
}
