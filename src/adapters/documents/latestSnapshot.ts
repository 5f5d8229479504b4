/*
 * A published category's first visit, painted from the host alone. The version document comes
 * through the Firestore SDK, which on the web is a chunk of its own to fetch and start, and then a
 * listen stream to open: most of a first visit's wait. Beside each collection's files the content
 * tool keeps a small pointer, <collection>/latest.json, that names its newest version and carries
 * its first few texts; fetched as the page mounts, it paints those cards at once, and the
 * version's compact snapshot fetched after it paints the whole list, while the SDK is still on
 * its way. On a slow network the first cards are on screen long before the whole list is in.
 *
 * The version document stays the only word on what the page shows: the pointer's lists are shown
 * only while nothing else is, the store's first list replaces them (or, when it is the same list,
 * is not delivered twice), and a pointer that comes after the store has spoken is dropped. The
 * pointer failing (not published yet, offline, a host that does not serve it) changes nothing:
 * the page waits for the store, as without it. The snapshot it fetched is handed to the store,
 * which would otherwise fetch the very same file once the version document names it.
 */
import { reportError } from '../../reportError';
import {
  compactDocuments,
  defaultFetchLimitMs,
  feedFileUrl,
  feedVersionOf,
  fetchFileText,
  latestPointerFile,
  normalBaseUrl,
  readableDocuments,
  RefusedFeedFile,
  snapshotDocuments,
  unreadableTexts,
} from './published';
import { withEarlyPaint, type EarlyPaintOptions } from './earlyPaint';
import type { DocumentStore, StoredDocument } from './types';

/**
 * `wanted` and `holdStoreMs` as for any early paint: on the web, the version document the SDK
 * brings is not needed for the paint, so the SDK waits for it.
 */
export interface LatestSnapshotOptions extends EarlyPaintOptions {
  /** Where the published files are served, ending in a slash. */
  readonly baseUrl: string;
  /** Fetches a file's text; the global fetch unless told. */
  readonly fetchText?: (url: string, signal: AbortSignal) => Promise<string>;
  /** How long the pointer and its snapshot may take, together. */
  readonly fetchLimitMs?: number;
  /**
   * Where a pointer or a snapshot that fails its checks goes (another collection's, naming files
   * outside the folder, unreadable texts), once for each collection and version of a run.
   */
  readonly report?: (where: string, error: unknown) => void;
}

export interface LatestSnapshots {
  /** Puts the first paint in front of a published store. */
  wrap(store: DocumentStore): DocumentStore;
  /**
   * How the published store fetches its files: a snapshot fetched here ahead of it is taken, not
   * fetched again.
   */
  fetchText(url: string, signal: AbortSignal): Promise<string>;
}

interface Early {
  readonly text: Promise<string>;
  readonly abort: AbortController;
  holders: number;
}

/** Null in a build on live feeds, which bundles a stand-in (scripts/build/substitutions.js). */
export const latestSnapshots: ((options: LatestSnapshotOptions) => LatestSnapshots) | null = ({
  baseUrl: givenBaseUrl,
  fetchText = fetchFileText,
  fetchLimitMs = defaultFetchLimitMs,
  report = reportError,
  ...paintOptions
}) => {
  // As the store's addresses of its files are written.
  const baseUrl = normalBaseUrl(givenBaseUrl);
  const reported = new Set<string>();
  const reportOnce = (what: string, collection: string, error: unknown) => {
    if (reported.has(what)) return;
    reported.add(what);
    report(`reading the latest pointer of ${collection}`, error);
  };
  /** A list's readable texts; those that fail are reported once for the version. */
  const readable = (collection: string, version: string, docs: readonly StoredDocument[]) => {
    const { kept, dropped } = readableDocuments(docs);
    if (dropped.length > 0) {
      reportOnce(`${collection} texts ${version}`, collection, unreadableTexts(dropped, version));
    }
    return kept;
  };
  /** Snapshots fetched ahead of the store, by address, until it takes them or no page waits. */
  const early = new Map<string, Early>();
  /** Collections whose files the store has begun to fetch itself: it is on its way already. */
  const storeFetching = new Set<string>();
  const collectionOf = (url: string) =>
    url.startsWith(baseUrl) ? url.slice(baseUrl.length).split('/')[0]! : null;

  const hold = (url: string): Early => {
    let entry = early.get(url);
    if (!entry) {
      const abort = new AbortController();
      const text = fetchText(url, abort.signal);
      // Whoever takes it handles its failure; one that nobody takes must not go unhandled.
      text.catch(() => undefined);
      entry = { text, abort, holders: 0 };
      early.set(url, entry);
    }
    entry.holders += 1;
    return entry;
  };

  const release = (url: string) => {
    const entry = early.get(url);
    if (!entry) return;
    entry.holders -= 1;
    if (entry.holders > 0) return;
    early.delete(url);
    entry.abort.abort();
  };

  /**
   * Reads the pointer, shows its head, then the whole snapshot it names; each list goes to
   * `show` unless the page no longer wants it. Throws where there is nothing (more) to show.
   */
  const readLatest = async (
    collection: string,
    signal: AbortSignal,
    holding: (url: string) => Early | null,
    show: (docs: readonly StoredDocument[]) => void,
  ): Promise<void> => {
    const text = await fetchText(
      feedFileUrl(baseUrl, collection, `${collection}/${latestPointerFile}`),
      signal,
    );
    const fields = JSON.parse(text) as Record<string, unknown> | null;
    const pointer = feedVersionOf(fields);
    if (!pointer?.snapshot) return;
    // Its head is of its collection and version, and so must be the snapshot it names.
    if (fields?.collection !== collection) {
      throw new RefusedFeedFile(`the pointer is not of the collection ${collection}`);
    }
    const entry = holding(feedFileUrl(baseUrl, collection, pointer.snapshot));
    if (!entry) return;
    const { version } = pointer;
    const head = fields.head;
    if (Array.isArray(head)) show(readable(collection, version, compactDocuments(head)));
    show(readable(collection, version, snapshotDocuments(await entry.text, collection, version)));
  };

  return {
    async fetchText(url, signal) {
      const collection = collectionOf(url);
      if (collection !== null) storeFetching.add(collection);
      const entry = early.get(url);
      if (!entry) return fetchText(url, signal);
      early.delete(url);
      // Fetched ahead but failed or given up: the store's own fetch decides.
      return entry.text.catch(() => fetchText(url, signal));
    },
    wrap(store) {
      return withEarlyPaint(
        store,
        async (collection, show, ended) => {
          if (storeFetching.has(collection)) return;
          // The pointer's fetch, and its snapshot's unless the store has taken it, end with the
          // page's early read, or at the time limit.
          const fetches = new AbortController();
          let held: string | null = null;
          const end = () => {
            clearTimeout(timer);
            fetches.abort();
            if (held !== null) release(held);
            held = null;
          };
          const timer = setTimeout(end, fetchLimitMs);
          if (ended.aborted) end();
          else ended.addEventListener('abort', end);
          await readLatest(
            collection,
            fetches.signal,
            (url) => {
              if (fetches.signal.aborted || storeFetching.has(collection)) return null;
              held = url;
              return hold(url);
            },
            show,
          ).catch((error: unknown) => {
            // A pointer that is not there or not whole is no news; one that fails its checks is.
            if (error instanceof RefusedFeedFile) {
              reportOnce(`${collection} refused ${error.message}`, collection, error);
            }
            throw error;
          });
        },
        paintOptions,
      );
    },
  };
};
