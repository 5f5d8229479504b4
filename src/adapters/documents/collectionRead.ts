/*
 * A whole collection read once from Firestore's REST endpoint, in parts, and handed to the
 * SDK's cache as a data bundle.
 *
 * On a first visit to a big collection the web SDK writes every document of its first snapshot
 * into IndexedDB before it raises it: about ten seconds for 10,000 texts on a slow phone. A plain
 * read of the same documents takes a fraction of that, and the documents it gives are what the
 * bundle format carries, as the service sent them. Loaded into the SDK's cache with the read's
 * time, the bundle leaves a listener on the collection to resume from that time: the service
 * then sends only what changed since, so the documents are read once, not twice.
 *
 * Parts follow one another on a cursor (after the last document's name), so no document is read
 * twice either; the first part is small, to paint the first cards before the rest arrives, and
 * each later part is painted as it comes.
 */
import type { FirebaseWebConfig } from '../../config';
import type { StoredDocument } from './types';

/** A Firestore value as the REST endpoint writes it in JSON. */
type RestValue = Readonly<Record<string, unknown>>;

/** A document as the REST endpoint writes it in JSON: what a bundle's document element holds. */
export interface RestDocument {
  readonly name: string;
  readonly fields?: Readonly<Record<string, RestValue>>;
  readonly createTime: string;
  readonly updateTime: string;
}

interface RunQueryRow {
  readonly document?: RestDocument;
  readonly readTime?: string;
}

/** The plain value of a REST value, as the SDK gives it for the types a text can be. */
function valueOf(value: RestValue | undefined): unknown {
  if (!value) return undefined;
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('booleanValue' in value) return value.booleanValue;
  if ('nullValue' in value) return null;
  if ('timestampValue' in value) return value.timestampValue;
  if ('arrayValue' in value) {
    const { values = [] } = (value.arrayValue ?? {}) as { values?: RestValue[] };
    return values.map(valueOf);
  }
  if ('mapValue' in value) {
    const { fields = {} } = (value.mapValue ?? {}) as { fields?: Record<string, RestValue> };
    return Object.fromEntries(Object.entries(fields).map(([key, inner]) => [key, valueOf(inner)]));
  }
  // References, bytes, points and vectors: no text, and the feed reads only text.
  return undefined;
}

class RestStoredDocument implements StoredDocument {
  readonly id: string;

  constructor(readonly rest: RestDocument) {
    this.id = rest.name.slice(rest.name.lastIndexOf('/') + 1);
  }

  get(field: string): unknown {
    return valueOf(this.rest.fields?.[field]);
  }
}

/** What a part of the read gives: the documents read so far, and whether that is all of them. */
export interface ReadProgress {
  readonly docs: readonly StoredDocument[];
  readonly complete: boolean;
}

/** The whole collection as read: its documents, and the bundle that puts them in the cache. */
export interface CollectionRead {
  readonly docs: readonly StoredDocument[];
  /** Makes the bundle text: only when the SDK is ready to load it, as it takes some time. */
  bundle(): string;
}

export interface CollectionReadOptions {
  /** Documents in the first part; 0 reads the collection in parts of `restPart`. */
  readonly firstPart: number;
  /**
   * Documents in each later part: a big collection comes in answers a phone can take, each part
   * painted as it comes.
   */
  readonly restPart?: number;
  readonly signal?: AbortSignal;
  /** Called after each part but the last with the documents read so far. */
  readonly onPart?: (docs: readonly StoredDocument[]) => void;
  /**
   * Awaited after each part but the last is given, before the next part's answer is read: its
   * request is out already, but reading megabytes of answer holds the page's thread, which the
   * part just given needs to be painted first.
   */
  readonly beforeNextPart?: () => Promise<void>;
  /** The fetch to read with; the global one unless told. */
  readonly fetch?: typeof fetch;
}

const host = 'https://firestore.googleapis.com';

/** The size of each part after the first: a few megabytes of answer. */
const defaultRestPart = 10_000;

/** The name of the bundle's query for a collection; no other query of the app is named so. */
export const firstReadQueryName = (collection: string) => `zavrel-first-read/${collection}`;

/** A bundle's element: its JSON text, and that text's length in UTF-8 bytes. */
const element = (utf8: TextEncoder, value: unknown) => {
  const text = JSON.stringify(value);
  return { text, bytes: utf8.encode(text).length };
};

/** The bundle's elements, each prefixed with its byte length. */
const prefixed = (elements: readonly { text: string; bytes: number }[]) =>
  elements.map(({ text, bytes }) => `${bytes}${text}`).join('');

/**
 * Reads a collection, no filter, order or limit, from the service; in document-name order. Null
 * in a build without Firebase or on published feeds (scripts/build/substitutions.js).
 */
export const readCollection:
  | ((
      config: FirebaseWebConfig,
      collection: string,
      options: CollectionReadOptions,
    ) => Promise<CollectionRead>)
  | null = async (
  config,
  collection,
  {
    firstPart,
    restPart = defaultRestPart,
    signal,
    onPart,
    beforeNextPart,
    fetch: fetchWith = fetch,
  },
) => {
  const database = `projects/${encodeURIComponent(config.projectId)}/databases/(default)`;
  const parent = `${database}/documents`;
  const url = `${host}/v1/${parent}:runQuery?key=${encodeURIComponent(config.apiKey)}`;
  const rests: RestDocument[] = [];
  const docs: RestStoredDocument[] = [];
  // The earliest read time of the parts: a listener resumed from it misses no change.
  let readTime: string | null = null;
  const part = async (after: string | null, size: number) => {
    const structuredQuery = {
      from: [{ collectionId: collection }],
      // The order a query without one has; a cursor needs it named.
      orderBy: [{ field: { fieldPath: '__name__' }, direction: 'ASCENDING' }],
      ...(after ? { startAt: { values: [{ referenceValue: after }], before: false } } : {}),
      limit: size,
    };
    const response = await fetchWith(url, {
      method: 'POST',
      // Nothing but text/plain, as the SDK sends it: the request then needs no preflight.
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ structuredQuery }),
      ...(signal ? { signal } : {}),
    });
    if (!response.ok) throw new Error(`Firestore answered ${response.status} to a read`);
    return response;
  };
  for (let size = firstPart || restPart, pending = part(null, size); ; size = restPart) {
    let read = 0;
    const rows = (await (await pending).json()) as RunQueryRow[];
    for (const row of rows) {
      if (row.readTime && (readTime === null || row.readTime < readTime)) readTime = row.readTime;
      if (!row.document) continue;
      rests.push(row.document);
      docs.push(new RestStoredDocument(row.document));
      read += 1;
    }
    if (read < size) break;
    // The next part is asked for before this one is painted, which holds the thread a while.
    pending = part(rests[rests.length - 1]!.name, restPart);
    // Read below, once the part is painted; a failure meanwhile is no unhandled one.
    pending.catch(() => {});
    onPart?.(docs.slice());
    await beforeNextPart?.();
  }
  if (readTime === null) throw new Error('Firestore gave no read time');
  const time = readTime;
  return {
    docs,
    bundle() {
      // Made here, not as the module loads: not every place the app's modules load has one.
      const utf8 = new TextEncoder();
      const queryName = firstReadQueryName(collection);
      const parts = [
        element(utf8, {
          namedQuery: {
            name: queryName,
            bundledQuery: { parent, structuredQuery: { from: [{ collectionId: collection }] } },
            readTime: time,
          },
        }),
      ];
      for (const document of rests) {
        parts.push(
          element(utf8, {
            documentMetadata: {
              name: document.name,
              readTime: time,
              exists: true,
              queries: [queryName],
            },
          }),
          element(utf8, { document }),
        );
      }
      const metadata = element(utf8, {
        metadata: {
          id: `${queryName}@${time}`,
          createTime: time,
          version: 1,
          totalDocuments: rests.length,
          totalBytes: parts.reduce((sum, { bytes }) => sum + String(bytes).length + bytes, 0),
        },
      });
      return prefixed([metadata, ...parts]);
    },
  };
};
