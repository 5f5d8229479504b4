/*
 * The last list of each collection, kept compact on the device so that a feed opened again can
 * show its cards before the Firestore SDK has read its own cache (which, for a big collection in
 * a browser, takes seconds: one index lookup per document, then sorting its view).
 *
 * The live query stays the source of truth: the copy is shown only until the query's first
 * delivery, which replaces it; the query opens once the copy is painted. A copy is written
 * from a delivered list at most once a second, never holds an empty list, and is cleared when
 * the server says the collection is empty. Each copy carries the version of the list it was
 * made from, and every list the app receives moves the version on at once, so a copy written
 * from an older list than the last one received is never shown, even when the app ends before
 * the next write.
 *
 * What it beats is that cache read, the first card's wait on a new start offline. The bench row
 * "first card offline from the kept data ÷ embedded store, 10,000 docs, 4× CPU" (goal ≤ 2)
 * holds the copy's first card near the embedded store's, which has its texts in memory: 69 ms
 * against 46 ms (1.50) in the latest run, 1.49 to 1.93 over the runs recorded since the copy is
 * read back while the splash shows.
 */
import { reportError } from '../../reportError';
import type { DocumentStore, Snapshot, StoredDocument, Unsubscribe } from './types';

/** A collection's list as kept: each document's id and its field "a" when that is text. */
export interface CompactList {
  readonly ids: readonly string[];
  readonly texts: readonly (string | null)[];
}

/** Where the copies are kept: a version mark per collection, and the copy itself. */
export interface ListShelf {
  /** The copy, if there is one and it was made from the last list received. */
  read(collection: string): Promise<ShelfRecord | null>;
  /** A new list has been received: any copy made before no longer counts. Its version. */
  received(collection: string): string;
  /** Keeps the copy of the list received as `version`. */
  write(collection: string, list: CompactList, version: string): Promise<void>;
  clear(collection: string): Promise<void>;
}

/** The shape of the records this build writes; a record of any other is not read. */
export const recordFormat = 2;

/** A record of the shelf: the copy and the version it was made from. */
export interface ShelfRecord extends CompactList {
  readonly format: typeof recordFormat;
  readonly version: string;
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** Whether a value read back from the device is a record of this build's shape. */
export function isShelfRecord(value: unknown): value is ShelfRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { format, version, ids, texts } = value as Record<string, unknown>;
  return (
    format === recordFormat &&
    isText(version) &&
    Array.isArray(ids) &&
    ids.every(isText) &&
    Array.isArray(texts) &&
    texts.length === ids.length &&
    texts.every((text) => text === null || isText(text))
  );
}

/** What a failure of the shelf goes to; reportError unless the app says otherwise. */
export type ShelfReport = (where: string, error: unknown) => void;

/** The two stores a shelf is made of: marks, read and written at once, and records. */
export interface ShelfStores {
  marks: {
    get(key: string): string | null;
    set(key: string, value: string): void;
    remove(key: string): void;
  };
  records: {
    /** Whatever is kept under the key: nothing, a record, or anything another build wrote. */
    get(key: string): Promise<unknown>;
    set(key: string, record: ShelfRecord): Promise<void>;
    remove(key: string): Promise<void>;
  };
}

let versions = 0;
const newVersion = () => `${Date.now().toString(36)}-${(versions += 1).toString(36)}`;

/** The start of each version mark's key; the rest is the record's key. */
export const markPrefix = 'zavrel-last-list:';

/**
 * The part of every key that names the Firebase project and database the copies come from, so a
 * build for another project, on the same origin, never shows this one's texts.
 */
export function shelfScope(projectId: string, databaseId = '(default)'): string {
  return `${encodeURIComponent(projectId)}/${encodeURIComponent(databaseId)}/`;
}

export interface ShelfOptions {
  /** The project and database the copies are of (see shelfScope). */
  readonly scope?: string;
  /** Collections whose copies are read at once, as the app starts. */
  readonly early?: readonly string[];
}

/**
 * A shelf on two stores. The mark is written at once, so that an app ended at any moment leaves
 * either a copy of the last list received or none that counts.
 *
 * The copies of `early` collections are read at once, while the app starts: reading a big copy
 * back takes the browser a good part of a second that a reader would otherwise wait for on the
 * feed. Each such read serves the feed's first read only, and only if it is still the copy the
 * mark vouches for then; otherwise the feed reads afresh.
 *
 * A record that is not of this build's shape is deleted, with its mark, and counts as none.
 */
export function shelfOn(
  { marks, records }: ShelfStores,
  { scope = '', early = [] }: ShelfOptions = {},
): ListShelf {
  const keyOf = (collection: string) => `${scope}${collection}`;
  const markOf = (collection: string) => `${markPrefix}${keyOf(collection)}`;
  const readEarly = new Map(
    early.map((collection) => [
      collection,
      records.get(keyOf(collection)).catch((): undefined => undefined),
    ]),
  );
  const clear = async (collection: string) => {
    marks.remove(markOf(collection));
    await records.remove(keyOf(collection));
  };
  /** The record if it is the one `wanted`; undefined if it is not; null if it was unreadable. */
  const vouched = async (collection: string, record: unknown, wanted: string) => {
    if (record === undefined) return undefined;
    if (isShelfRecord(record)) return record.version === wanted ? record : undefined;
    // A newer list received meanwhile has a mark of its own, which stays.
    if (marks.get(markOf(collection)) === wanted) marks.remove(markOf(collection));
    await records.remove(keyOf(collection));
    return null;
  };
  return {
    async read(collection) {
      const wanted = marks.get(markOf(collection));
      const first = readEarly.get(collection);
      readEarly.delete(collection);
      if (wanted === null) return null;
      const readBefore = await vouched(collection, await first, wanted);
      if (readBefore !== undefined) return readBefore;
      return (await vouched(collection, await records.get(keyOf(collection)), wanted)) ?? null;
    },
    received(collection) {
      const version = newVersion();
      try {
        marks.set(markOf(collection), version);
      } catch (error) {
        // A mark that cannot move on must not keep vouching for an older copy.
        marks.remove(markOf(collection));
        throw error;
      }
      return version;
    },
    async write(collection, list, version) {
      await records.set(keyOf(collection), {
        format: recordFormat,
        version,
        ids: list.ids,
        texts: list.texts,
      });
    },
    clear,
  };
}

/** A kept document: its id, and its text as field "a". */
class CopiedDocument implements StoredDocument {
  constructor(
    readonly id: string,
    private readonly text: string | null,
  ) {}

  get(field: string): unknown {
    return field === 'a' ? (this.text ?? undefined) : undefined;
  }
}

export function compactListOf(docs: readonly StoredDocument[]): CompactList {
  return {
    ids: docs.map((document) => document.id),
    texts: docs.map((document) => {
      const value = document.get('a');
      return typeof value === 'string' ? value : null;
    }),
  };
}

/** Whether a delivered list is the one kept, document for document. */
function sameList(kept: CompactList, docs: readonly StoredDocument[]): boolean {
  if (kept.ids.length !== docs.length) return false;
  return docs.every((document, i) => {
    const value = document.get('a');
    return (
      document.id === kept.ids[i] && (typeof value === 'string' ? value : null) === kept.texts[i]
    );
  });
}

export function documentsOf(list: CompactList): StoredDocument[] {
  return list.ids.map((id, i) => new CopiedDocument(id, list.texts[i] ?? null));
}

/** The shortest time between two writes of one collection's copy. */
export const writeIntervalMs = 1_000;

/** Puts the copies in front of a store's live queries, and keeps them up to date. */
export function withLastLists(
  store: DocumentStore,
  shelf: ListShelf,
  { now = Date.now, report = reportError }: { now?: () => number; report?: ShelfReport } = {},
): DocumentStore {
  const lastWrite = new Map<string, number>();
  /** What this app knows to be on the shelf, and the version last marked, per collection. */
  const shelved = new Map<string, CompactList & { readonly version: string }>();
  const marked = new Map<string, string>();
  const pending = new Map<string, { docs: readonly StoredDocument[]; version: string }>();
  const timers = new Map<string, ReturnType<typeof setTimeout>>();

  const failed = (collection: string) => (error: unknown) =>
    report(`keeping the last list of ${collection}`, error);

  const writeNow = (collection: string) => {
    timers.delete(collection);
    const next = pending.get(collection);
    if (!next) return;
    pending.delete(collection);
    lastWrite.set(collection, now());
    const list = compactListOf(next.docs);
    shelf
      .write(collection, list, next.version)
      .then(() => shelved.set(collection, { ...list, version: next.version }))
      .catch(failed(collection));
  };

  const received = (collection: string, snapshot: Snapshot) => {
    // The rest of the list follows; kept, a part would be shown later as the whole.
    if (snapshot.partial) return;
    if (snapshot.docs.length === 0) {
      // An empty answer from the local cache alone says nothing about the collection.
      if (snapshot.fromCache) return;
      pending.delete(collection);
      clearTimeout(timers.get(collection));
      timers.delete(collection);
      shelved.delete(collection);
      marked.delete(collection);
      shelf.clear(collection).catch(failed(collection));
      return;
    }
    // The live query's first answer usually repeats the copy it replaces: nothing to write.
    const kept = shelved.get(collection);
    if (kept && kept.version === marked.get(collection) && sameList(kept, snapshot.docs)) return;
    const version = shelf.received(collection);
    marked.set(collection, version);
    pending.set(collection, { docs: snapshot.docs, version });
    if (timers.has(collection)) return;
    const wait = (lastWrite.get(collection) ?? -Infinity) + writeIntervalMs - now();
    timers.set(
      collection,
      setTimeout(() => writeNow(collection), Math.max(0, wait)),
    );
  };

  return {
    liveQuery(collection) {
      const live = store.liveQuery(collection);
      return {
        subscribe(observer) {
          let cancelled = false;
          let unsubscribe: Unsubscribe | null = null;
          let frame: ReturnType<typeof requestAnimationFrame> | null = null;
          let timer: ReturnType<typeof setTimeout> | null = null;
          const listen = () => {
            if (cancelled) return;
            // A query the SDK refuses to open fails the page like one that fails later, whether
            // it opens from the chain below or from a timer.
            try {
              unsubscribe = live.subscribe({
                next(snapshot) {
                  try {
                    received(collection, snapshot);
                  } catch (error) {
                    failed(collection)(error);
                  }
                  observer.next(snapshot);
                },
                error: (error) => observer.error(error),
              });
            } catch (error) {
              observer.error(error);
            }
          };
          const showCopy = (record: ShelfRecord | null) => {
            if (!record) return false;
            // Known to be the last list received, unless one came while it was read.
            if (!marked.has(collection)) {
              shelved.set(collection, record);
              marked.set(collection, record.version);
            }
            if (cancelled || record.ids.length === 0) return false;
            observer.next({ docs: documentsOf(record), fromCache: true });
            return true;
          };
          // The live query opens once the copy is read, and once a copy is on screen: the SDK's
          // first read of a big cache holds the page's thread for seconds, and would otherwise
          // hold back the frame that paints the copy.
          // Whatever the shelf does, reads or shows, the live query opens. Nothing is left to
          // reject: the shelf's failures are reported here, the query's go to the observer.
          void Promise.resolve()
            .then(() => shelf.read(collection))
            .then(showCopy)
            .catch((error: unknown) => {
              failed(collection)(error);
              return false;
            })
            .then((shown) => {
              if (!shown) return listen();
              frame = requestAnimationFrame(() => {
                timer = setTimeout(listen, 0);
              });
            });
          return () => {
            cancelled = true;
            if (frame !== null) cancelAnimationFrame(frame);
            if (timer !== null) clearTimeout(timer);
            unsubscribe?.();
          };
        },
      };
    },
  };
}
