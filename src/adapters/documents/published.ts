/*
 * Published feeds: a category read from the bundle the content tool publishes, not from a live
 * query on its collection. Firestore bills a read for every document of a live query's answer,
 * and again whenever a listener comes back after half an hour; a bundle is one static file a CDN
 * serves, and the one thing followed live is the category's version document: about one read per
 * reader per change instead of one per text per opening.
 *
 * What a page gets is what a live query gives it: every delivery is the whole list, in the
 * collection's order, so the page's rules are untouched.
 *
 * A version the cache does not hold yet is first shown from its compact snapshot, the ids and
 * texts alone: the SDK writes every document of a bundle into its cache before it raises the
 * first snapshot, which takes seconds for thousands of texts on a slow phone, while the same list
 * parsed from JSON is on screen at once. The bundle is loaded behind it, and the cache listener
 * takes over; it holds the same texts, so nothing on screen changes.
 */
import { feedFileUrl as feedsFolderFileUrl } from '../../config';
import { isReadable } from '../../content/readable';
import { sameList } from './earlyPaint';
import type { CollectionSnapshot } from './listening';
import { onNetworkReturn } from './networkReturns';
import type {
  DocumentStore,
  Snapshot,
  SnapshotObserver,
  StoredDocument,
  Unsubscribe,
} from './types';

/** The collection that holds one version document per published collection. */
export const feedVersionsCollection = 'feedVersions';

/**
 * The file beside each collection's published files that names its newest version, as its
 * version document does: what a first visit paints from before the SDK has the document.
 */
export const latestPointerFile = 'latest.json';

/** What the content tool writes to feedVersions/<collection>, and to its latest pointer. */
export interface FeedVersion {
  readonly version: string;
  /** The bundle's path under the build's base address. */
  readonly bundle: string;
  /** The compact snapshot's path, beside the bundle; absent where none was published. */
  readonly snapshot?: string;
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
  /**
   * Calls its listener whenever the network may be back (the platform's adapter unless told): a
   * load or a version listener waiting for its retry is tried at once.
   */
  readonly networkReturns?: (returned: () => void) => Unsubscribe;
}

export const defaultFetchLimitMs = 30_000;

/** A version document as the tool writes it, or null for anything else. */
export function feedVersionOf(
  fields: Readonly<Record<string, unknown>> | null,
): FeedVersion | null {
  if (!fields) return null;
  const { version, bundle, snapshot } = fields;
  if (typeof version !== 'string' || typeof bundle !== 'string' || !version || !bundle) return null;
  return typeof snapshot === 'string' && snapshot
    ? { version, bundle, snapshot }
    : { version, bundle };
}

/** A published file that is not what its collection's version may name or hold. */
export class RefusedFeedFile extends Error {}

/**
 * The address of a file a version names, `path` read against the base address as a browser
 * reads a link. Throws unless it lies in the collection's own folder, on the same host: a
 * version or a pointer that names another collection's files (or another site's) must not fill
 * this category with them.
 */
export function feedFileUrl(baseUrl: string, collection: string, path: string): string {
  // Escapes and back slashes: a host may read them as a step out of the folder.
  const refuse = () => new RefusedFeedFile(`${path} does not lie in the folder of ${collection}`);
  if (/[%\\?#]/.test(path)) throw refuse();
  let folder: URL;
  let url: URL;
  try {
    folder = new URL(`${collection}/`, baseUrl);
    // Within the feeds' folder first, by the rule every address of the feeds keeps.
    url = new URL(feedsFolderFileUrl(baseUrl, path));
  } catch {
    throw refuse();
  }
  const inside =
    url.origin === folder.origin &&
    url.href.startsWith(folder.href) &&
    url.href.length > folder.href.length;
  if (!inside) throw refuse();
  return url.href;
}

/**
 * The base address as feedFileUrl writes the addresses under it (a host in lower case, a default
 * port left out), so that an address can be told to lie under it by its start.
 */
export function normalBaseUrl(baseUrl: string): string {
  try {
    return new URL(baseUrl).href;
  } catch {
    return baseUrl;
  }
}

/**
 * A compact snapshot's documents, as the content tool writes it: {"collection": "...",
 * "version": "...", "documents": [[id, text], ...]} in the collection's order, with "folded"
 * (see searchFoldsOf), which snapshots published before it lack. Throws on anything else, and on
 * a snapshot of another collection or version than the one announced.
 */
export function snapshotDocuments(
  text: string,
  collection: string,
  version: string,
): StoredDocument[] {
  const parsed: unknown = JSON.parse(text);
  const fields =
    typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  if (fields.collection !== collection) {
    throw new RefusedFeedFile(`the snapshot is not of the collection ${collection}`);
  }
  if (fields.version !== version) throw new Error(`the snapshot is not of version ${version}`);
  const { documents } = fields;
  if (!Array.isArray(documents)) throw new Error('the snapshot holds no documents');
  return compactDocuments(documents, searchFoldsOf(fields.folded, documents.length));
}

/** Each text of a snapshot as search folds it, by position, under the numbered fold rules. */
interface SearchFolds {
  readonly rules: number;
  /** Null for a text that folds to itself. */
  readonly texts: readonly (string | null)[];
}

/**
 * A snapshot's "folded": {"rules": n, "texts": [folded text or null, ...]}, one for each of its
 * `count` documents, in their order. Anything else gives none: the folds only spare the search
 * work, which then folds the texts on the device as it does for any other store.
 */
function searchFoldsOf(value: unknown, count: number): SearchFolds | null {
  if (typeof value !== 'object' || value === null) return null;
  const { rules, texts } = value as Record<string, unknown>;
  if (typeof rules !== 'number' || !Array.isArray(texts) || texts.length !== count) return null;
  if (!texts.every((folded) => folded === null || typeof folded === 'string')) return null;
  return { rules, texts: texts as (string | null)[] };
}

/** A document of a compact snapshot: its id, its text, and the fold published with it, if any. */
class CompactDocument implements StoredDocument {
  constructor(
    readonly id: string,
    private readonly a: string,
    private readonly folded: string | undefined,
    private readonly foldRules: number | undefined,
  ) {}

  get(field: string): unknown {
    return field === 'a' ? this.a : undefined;
  }

  searchFold(rules: number): string | undefined {
    return rules === this.foldRules ? (this.folded ?? this.a) : undefined;
  }
}

/**
 * Documents written compactly, [[id, text], ...], with their published folds by position;
 * throws on a malformed one.
 */
export function compactDocuments(
  entries: readonly unknown[],
  folds: SearchFolds | null = null,
): StoredDocument[] {
  return entries.map((entry: unknown, position) => {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string' || typeof entry[1] !== 'string') {
      throw new Error('the snapshot holds a malformed document');
    }
    const [id, a] = entry as [string, string];
    return new CompactDocument(id, a, folds?.texts[position] ?? undefined, folds?.rules);
  });
}

/**
 * The documents a reader can see as they were written (the content tool's reading rules), and
 * the ids of those that fail them: a file changed on its way, say, with a direction control left
 * open that would draw the card reversed.
 */
export function readableDocuments(docs: readonly StoredDocument[]): {
  readonly kept: readonly StoredDocument[];
  readonly dropped: readonly string[];
} {
  const dropped: string[] = [];
  const kept = docs.filter((document) => {
    const text = document.get('a');
    if (typeof text !== 'string' || isReadable(text)) return true;
    dropped.push(document.id);
    return false;
  });
  return { kept: dropped.length > 0 ? kept : docs, dropped };
}

/** What is reported of the texts dropped from one file. */
export function unreadableTexts(dropped: readonly string[], version: string): Error {
  const some = dropped.slice(0, 5).join(', ');
  return new Error(
    `${dropped.length} text${dropped.length === 1 ? '' : 's'} of version ${version} fail the reading rules and are not shown: ${some}${dropped.length > 5 ? ', …' : ''}`,
  );
}

/**
 * How many of a version's first documents its latest pointer carries: about what fills a
 * phone's screen, so that a first visit has cards to show before the whole snapshot is in.
 */
export const latestHeadSize = 20;

/**
 * The document ids a bundle holds, as its documents' metadata names them, in order. Throws on a
 * document of another collection than `collection`.
 */
export function bundleDocumentIds(bundle: string, collection: string): string[] {
  const ids: string[] = [];
  // Each element is a JSON object; a string inside one cannot hold this key unescaped.
  const names = /"documentMetadata":\{"name":("(?:[^"\\]|\\.)*")/g;
  for (let match = names.exec(bundle); match; match = names.exec(bundle)) {
    const name = JSON.parse(match[1]!) as string;
    const [, parent, id] = /\/documents\/(.+)\/([^/]+)$/.exec(name) ?? [];
    if (parent !== collection || id === undefined) {
      throw new RefusedFeedFile(`the bundle holds ${name}, not a document of ${collection}`);
    }
    ids.push(id);
  }
  return ids;
}

/** A published file's text, through the global fetch. */
export async function fetchFileText(url: string, signal: AbortSignal): Promise<string> {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response.text();
}

/**
 * A version as this run heard it: the order of announcements is the order of versions. Its
 * files' addresses are checked.
 */
interface Announced {
  readonly version: string;
  readonly bundleUrl: string;
  readonly snapshotUrl: string | null;
  readonly heard: number;
}

/**
 * The version last loaded: from its snapshot (its documents, as read), or from its bundle into
 * the cache (the ids it holds).
 */
type Loaded =
  | { readonly version: string; readonly heard: number; readonly docs: readonly StoredDocument[] }
  | { readonly version: string; readonly heard: number; readonly ids: ReadonlySet<string> };

/** The wait before the next try after `failures` failures in a row. */
const backOff = (options: Required<PublishedOptions>, failures: number) =>
  Math.min(options.retryMostMs, options.retryFirstMs * 2 ** Math.min(failures, 20));

/** One published collection, shared by every page that shows it. */
class PublishedFeed {
  private readonly observers = new Set<SnapshotObserver>();
  private stopVersion: Unsubscribe | null = null;
  private stopCache: Unsubscribe | null = null;
  private opening = false;
  /** The version last announced, and the one whose bundle is in the cache with its ids. */
  private wanted: Announced | null = null;
  private loaded: Loaded | null = null;
  /** What was reported once already: a version's refused files, its unreadable texts. */
  private readonly reported = new Set<string>();
  private stopNetworkWatch: Unsubscribe | null = null;
  /** The texts of the cache listener's last list that passed the reading rules, by id. */
  private readableCached = new Map<string, string>();
  private announcements = 0;
  private loading = false;
  /** Ends the files' fetches of the load under way when the last page leaves. */
  private fetches: AbortController | null = null;
  private failures = 0;
  private snapshotFailures = 0;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private versionFailures = 0;
  private versionRetry: ReturnType<typeof setTimeout> | null = null;
  /** The cache listener's last documents, and the list last delivered, from either source. */
  private cached: readonly StoredDocument[] | null = null;
  /** Set while the cache listener's last list may be older than a snapshot on screen. */
  private cacheBehind = false;
  private delivered: Snapshot | null = null;
  /** The announcement the delivered list belongs to: a list never gives way to an older one. */
  private deliveredHeard = 0;

  constructor(
    private readonly name: string,
    private readonly api: FeedApi,
    private readonly options: Required<PublishedOptions>,
  ) {}

  subscribe(observer: SnapshotObserver): Unsubscribe {
    this.observers.add(observer);
    if (this.observers.size === 1) this.start();
    // A page that comes back while its version is still loading, or that joins another, has
    // the last list at once: it is the newest this run has read.
    if (this.delivered) {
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
    this.stopNetworkWatch = this.options.networkReturns(() => this.networkReturned());
    this.watchVersion();
    // A bundle loaded on an earlier visit of this run is in the cache still.
    if (this.loaded && 'ids' in this.loaded) void this.listen();
  }

  /** What waits for its retry is tried at once, its back-off kept for a next failure. */
  private networkReturned() {
    if (!this.active) return;
    if (this.versionRetry !== null) {
      clearTimeout(this.versionRetry);
      this.versionRetry = null;
      if (!this.stopVersion) this.watchVersion();
    }
    if (this.retry !== null) {
      clearTimeout(this.retry);
      this.retry = null;
      void this.load();
    }
  }

  /** Reports `error` for `what` once in this run. */
  private reportOnce(what: string, where: string, error: unknown) {
    if (this.reported.has(what)) return;
    this.reported.add(what);
    this.options.report(where, error);
  }

  private watchVersion() {
    let ended = false;
    const ending = (error: unknown) => {
      if (ended) return;
      ended = true;
      this.stopVersion = null;
      this.versionEnded(error);
    };
    try {
      const stop = this.api.watchDocument(
        feedVersionsCollection,
        this.name,
        (fields) => {
          if (ended) return;
          this.versionFailures = 0;
          this.announced(feedVersionOf(fields));
        },
        ending,
      );
      if (ended) stop();
      else this.stopVersion = stop;
    } catch (error) {
      ending(error);
    }
  }

  private stop() {
    this.stopNetworkWatch?.();
    this.stopNetworkWatch = null;
    this.stopVersion?.();
    this.stopVersion = null;
    if (this.versionRetry !== null) clearTimeout(this.versionRetry);
    this.versionRetry = null;
    this.stopCache?.();
    this.stopCache = null;
    this.fetches?.abort();
    this.fetches = null;
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
    this.cached = null;
    this.cacheBehind = false;
    // The list delivered last stays, for the next page to have at once.
  }

  private get active() {
    return this.observers.size > 0;
  }

  private announced(version: FeedVersion | null) {
    // Never published: the page keeps its loading text, as before any snapshot.
    if (!version) return;
    if (this.wanted?.version !== version.version) {
      const files = this.filesOf(version);
      // A version that names files outside its folder is not this category's: as if unheard.
      if (!files) return;
      this.announcements += 1;
      this.wanted = { ...files, version: version.version, heard: this.announcements };
    }
    if (this.loaded?.version === version.version) return;
    // A new version is worth trying at once, even while a failed one waits for its retry.
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
    void this.load();
  }

  /**
   * The checked addresses of a version's files; null, reported once, where its bundle lies
   * outside the collection's folder. A snapshot that does is left out, reported once: the
   * bundle shows the version.
   */
  private filesOf(version: FeedVersion): Pick<Announced, 'bundleUrl' | 'snapshotUrl'> | null {
    const { baseUrl } = this.options;
    const where = `the files of the published ${this.name}`;
    let bundleUrl: string;
    try {
      bundleUrl = feedFileUrl(baseUrl, this.name, version.bundle);
    } catch (error) {
      this.reportOnce(`files ${version.version}`, where, error);
      return null;
    }
    if (version.snapshot === undefined) return { bundleUrl, snapshotUrl: null };
    try {
      return { bundleUrl, snapshotUrl: feedFileUrl(baseUrl, this.name, version.snapshot) };
    } catch (error) {
      this.reportOnce(`files ${version.version}`, where, error);
      return { bundleUrl, snapshotUrl: null };
    }
  }

  private async load() {
    const wanted = this.wanted;
    if (this.loading || !wanted || !this.active) return;
    this.loading = true;
    const fetches = new AbortController();
    this.fetches = fetches;
    try {
      // The snapshot holds every text the bundle does, in the same order: once it is read, the
      // bundle would only download the same texts again.
      const fromSnapshot =
        wanted.snapshotUrl !== null &&
        (await this.showSnapshot(wanted, wanted.snapshotUrl, fetches.signal));
      if (!this.active || fromSnapshot) return;
      const text = await this.fetchFile(wanted.bundleUrl, fetches.signal);
      // Checked before the cache takes its documents.
      const ids = new Set(bundleDocumentIds(text, this.name));
      await this.api.loadBundle(text);
      this.loaded = { version: wanted.version, heard: wanted.heard, ids };
      this.failures = 0;
    } catch (error) {
      // A fetch ended because every page left is no failure; the next page loads again.
      if (!fetches.signal.aborted) this.failed(error);
    } finally {
      if (this.fetches === fetches) this.fetches = null;
      this.loading = false;
    }
    if (!this.active) return;
    if (this.loaded?.version === wanted.version && 'ids' in this.loaded) {
      // The cache listener's last list may be from before the bundle: right for a bundle that
      // only removes texts, which it never hears of, but it may be older than a snapshot of
      // this version already on screen, which then stays until the listener speaks again.
      if (!this.stopCache) void this.listen();
      else if (this.deliveredHeard >= wanted.heard) this.cacheBehind = true;
      else this.deliver();
    }
    // A version announced while this one loaded.
    if (this.wanted && this.wanted.version !== this.loaded?.version && this.retry === null) {
      void this.load();
    }
  }

  /** A published file's text, within the time limit. */
  private async fetchFile(url: string, left: AbortSignal): Promise<string> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      return await Promise.race([
        this.options.fetchText(url, abort.signal),
        new Promise<never>((_, reject) => {
          const end = (reason: Error) => {
            abort.abort();
            reject(reason);
          };
          timer = setTimeout(
            () => end(new Error(`${url} did not arrive within ${this.options.fetchLimitMs} ms`)),
            this.options.fetchLimitMs,
          );
          if (left.aborted) end(new Error('every page left'));
          else left.addEventListener('abort', () => end(new Error('every page left')));
        }),
      ]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Shows a version from its compact snapshot, which then is the version loaded; true if so.
   * One that fails keeps the page's list and is reported once for each run of failures; the
   * bundle is loaded instead, and shows the version a little later.
   */
  private async showSnapshot(wanted: Announced, url: string, left: AbortSignal) {
    let docs: readonly StoredDocument[];
    try {
      docs = this.readable(
        snapshotDocuments(await this.fetchFile(url, left), this.name, wanted.version),
        wanted.version,
      );
      this.snapshotFailures = 0;
    } catch (error) {
      if (left.aborted) throw error;
      if (this.snapshotFailures === 0) {
        this.options.report(`loading the snapshot of the published ${this.name}`, error);
      }
      this.snapshotFailures += 1;
      return false;
    }
    if (!this.active) return false;
    this.loaded = { version: wanted.version, heard: wanted.heard, docs };
    this.failures = 0;
    // An older bundle's cache listener no longer speaks for the collection.
    this.stopCache?.();
    this.stopCache = null;
    this.cached = null;
    this.cacheBehind = false;
    this.deliverList(docs, wanted.heard);
    return true;
  }

  /** The texts of a file that pass the reading rules; those that fail are reported once. */
  private readable(docs: readonly StoredDocument[], version: string) {
    const { kept, dropped } = readableDocuments(docs);
    if (dropped.length > 0) {
      this.reportOnce(
        `texts ${version}`,
        `reading the published ${this.name}`,
        unreadableTexts(dropped, version),
      );
    }
    return kept;
  }

  /** A load that failed: the page keeps its list; reported once, tried again after a wait. */
  private failed(error: unknown) {
    if (this.failures === 0) this.options.report(`loading the published ${this.name}`, error);
    const wait = backOff(this.options, this.failures);
    this.failures += 1;
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = setTimeout(() => {
      this.retry = null;
      void this.load();
    }, wait);
  }

  /**
   * A version listener that ended (an error is its last event): the page keeps its list, the
   * error is reported once for each run of failures, and the listener is opened again after a
   * wait, so the page still hears of the next version.
   */
  private versionEnded(error: unknown) {
    if (this.versionFailures === 0) {
      this.options.report(`following the version of ${this.name}`, error);
    }
    const wait = backOff(this.options, this.versionFailures);
    this.versionFailures += 1;
    if (!this.active) return;
    if (this.versionRetry !== null) clearTimeout(this.versionRetry);
    this.versionRetry = setTimeout(() => {
      this.versionRetry = null;
      if (this.active && !this.stopVersion) this.watchVersion();
    }, wait);
  }

  private async listen() {
    if (this.opening || this.stopCache) return;
    this.opening = true;
    try {
      const stop = await this.api.listenCached(
        this.name,
        (snapshot) => {
          this.cacheBehind = false;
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
    if (!cached || !loaded || !('ids' in loaded) || this.cacheBehind) return;
    // Each text is checked once: the cache listener speaks again on every change of the cache.
    const checked = this.readableCached;
    const fresh = new Map<string, string>();
    const dropped: string[] = [];
    const held = cached.filter((document) => {
      if (!loaded.ids.has(document.id)) return false;
      const text = document.get('a');
      if (typeof text !== 'string') return true;
      if (checked.get(document.id) !== text && !isReadable(text)) {
        dropped.push(document.id);
        return false;
      }
      fresh.set(document.id, text);
      return true;
    });
    this.readableCached = fresh;
    if (dropped.length > 0) {
      this.reportOnce(
        `texts ${loaded.version}`,
        `reading the published ${this.name}`,
        unreadableTexts(dropped, loaded.version),
      );
    }
    this.deliverList(held, loaded.heard);
  }

  /**
   * Delivers the list of the version heard `heard`-th, unless the pages hold a newer version's
   * list already (a snapshot shown while an older bundle's cache listener still answers), or
   * the very same list.
   */
  private deliverList(docs: readonly StoredDocument[], heard: number) {
    if (heard < this.deliveredHeard) return;
    const last = this.delivered?.docs;
    this.deliveredHeard = heard;
    if (last && sameList(last, docs)) return;
    // The bundle and its snapshot are the server's word: an empty one is a collection that
    // really is empty.
    const snapshot: Snapshot = { docs, fromCache: false };
    this.delivered = snapshot;
    for (const observer of [...this.observers]) observer.next(snapshot);
  }
}

/** A document store whose collections are read from their published bundles. */
export function publishedStore(api: FeedApi, options: PublishedOptions): DocumentStore {
  const settled: Required<PublishedOptions> = {
    fetchText: fetchFileText,
    networkReturns: onNetworkReturn,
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
