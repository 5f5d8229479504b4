import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type BundleBuilder, type Firestore } from 'firebase-admin/firestore';

import { createHash } from 'node:crypto';

import { fold, foldRules } from '../../src/pages/feed/search/fold';
import type { PlannedText, StoredDocument } from './plan';

/** The collection of the version documents, one per published collection. */
export const feedVersionsCollection = 'feedVersions';

/** What feedVersions/<collection> holds once the collection is published. */
export interface FeedVersion {
  version: string;
  /** The bundle's path under the folder the bundles are served from. */
  bundle: string;
  /** The compact snapshot's path, beside the bundle. */
  snapshot?: string;
  count: number;
  bytes: number;
}

/** A collection as a Firestore bundle, named after the texts it holds. */
export interface PublishedBundle {
  version: string;
  count: number;
  /** The bundle's text, as a client's loadBundle takes it. */
  bundle: Buffer;
  /**
   * The same documents as the app shows them before the bundle is in its cache:
   * {"version", "documents": [[id, text], ...], "folded"}, in the bundle's order (see
   * searchFoldsOf for "folded").
   */
  snapshot: string;
}

/** The few document-store operations the content tool needs. */
export interface ContentStore {
  /** Writes the texts in one atomic commit. */
  commit(texts: readonly PlannedText[]): Promise<void>;
  /** Every document of the collection, with its field "a". */
  readAll(collection: string): Promise<StoredDocument[]>;
  /** The whole collection as a bundle with the named query of its name. */
  bundle(collection: string): Promise<PublishedBundle>;
  /** The collection's version document, or null before it is first published. */
  readVersion(collection: string): Promise<FeedVersion | null>;
  writeVersion(collection: string, version: FeedVersion): Promise<void>;
  close(): Promise<void>;
}

/**
 * The version of a collection's texts: the SHA-256 of its documents, ids and fields, in the
 * order the bundle holds them. A bundle's own bytes carry the time it was read, which changes on
 * every run; its documents change only with the texts.
 */
export function versionOf(documents: readonly { id: string; data: unknown }[]): string {
  const hash = createHash('sha256');
  for (const { id, data } of documents) hash.update(`${JSON.stringify([id, data])}\n`);
  return hash.digest('hex');
}

/** What builtOnce reads of a BundleBuilder: its own state and element encoder. */
interface BuilderState {
  bundleId: string;
  namedQueries: Map<string, unknown>;
  documents: Map<string, { document?: unknown; metadata: unknown }>;
  /** A Timestamp, whose proto form is not in its public type. */
  latestReadTime: { toProto(): { timestampValue: unknown } };
  elementToLengthPrefixedBuffer(element: Record<string, unknown>): Buffer;
}

/**
 * The bytes `builder.build()` gives, with its elements joined once. build() copies the whole
 * bundle so far for each element it adds, so its time grows with the square of the texts: 29 s
 * for 10,000 texts here, and hours for 100,000. This writes the same elements in the same order
 * with the builder's own encoder (store.test.ts proves the bytes equal build()'s); a builder
 * that no longer has that state is left to build() itself.
 */
export function builtOnce(builder: BundleBuilder): Buffer {
  const state = builder as unknown as Partial<BuilderState>;
  if (
    !(state.namedQueries instanceof Map) ||
    !(state.documents instanceof Map) ||
    typeof state.elementToLengthPrefixedBuffer !== 'function' ||
    typeof state.latestReadTime?.toProto !== 'function'
  ) {
    return builder.build();
  }
  const { namedQueries, documents, latestReadTime } = state as BuilderState;
  const encode = (element: Record<string, unknown>) =>
    (state as BuilderState).elementToLengthPrefixedBuffer(element);
  const elements: Buffer[] = [];
  for (const namedQuery of namedQueries.values()) elements.push(encode({ namedQuery }));
  for (const { document, metadata } of documents.values()) {
    elements.push(encode({ documentMetadata: metadata }));
    if (document) elements.push(encode({ document }));
  }
  const body = Buffer.concat(elements);
  const metadata = {
    id: builder.bundleId,
    createTime: latestReadTime.toProto().timestampValue,
    // The bundle format's version, as firebase-admin writes it.
    version: 1,
    totalDocuments: documents.size,
    totalBytes: body.length,
  };
  return Buffer.concat([encode({ metadata }), body]);
}

/**
 * Each text as the app's search folds it, made with the app's own fold so that both fold alike:
 * {"rules": the fold rules' number, "texts": [folded text, ...]}, by position, null for a text
 * that folds to itself. The app takes them
 * only under the same rules number, and folds on the device otherwise; opening search on a
 * big collection then costs a phone no fold at all.
 */
export function searchFoldsOf(documents: readonly (readonly [string, unknown])[]): {
  rules: number;
  texts: (string | null)[];
} {
  return {
    rules: foldRules,
    texts: documents.map(([, a]) => {
      if (typeof a !== 'string') return null;
      const folded = fold(a);
      return folded === a ? null : folded;
    }),
  };
}

/**
 * Firestore through the Admin SDK: credentials from GOOGLE_APPLICATION_CREDENTIALS or the
 * application-default lookup, or none when FIRESTORE_EMULATOR_HOST names an emulator, which
 * the SDK then talks to instead.
 */
export function openFirestore(projectId: string | undefined): ContentStore {
  if (process.env.FIRESTORE_EMULATOR_HOST) {
    // An emulator needs no login, but the Google auth library would still probe the cloud
    // metadata server for one: off the machine, and slow where nothing answers.
    process.env.METADATA_SERVER_DETECTION ??= 'none';
  }
  const app: App = initializeApp(projectId ? { projectId } : undefined, `content-${Date.now()}`);
  const db: Firestore = getFirestore(app);
  return {
    async commit(texts) {
      const batch = db.batch();
      for (const { collection, id, text } of texts)
        batch.set(db.collection(collection).doc(id), { a: text });
      await batch.commit();
    },
    async readAll(collection) {
      const snapshot = await db.collection(collection).get();
      return snapshot.docs.map((doc) => ({ id: doc.id, a: doc.get('a') }));
    },
    async bundle(collection) {
      const snapshot = await db.collection(collection).get();
      const version = versionOf(snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() })));
      // The bundle's id carries the version: a client skips a bundle id it has loaded already.
      const bundle = builtOnce(
        db.bundle(`${collection}-${version.slice(0, 16)}`).add(collection, snapshot),
      );
      // In the order of the documents' names, which is the order a client's query gives them,
      // whatever order this read answered in.
      const documents = snapshot.docs
        .map((doc): [string, unknown] => [doc.id, doc.get('a')])
        .sort(([a], [b]) => Buffer.compare(Buffer.from(a), Buffer.from(b)));
      const snapshotText = JSON.stringify({
        collection,
        version,
        documents,
        folded: searchFoldsOf(documents),
      });
      return { version, count: snapshot.size, bundle, snapshot: snapshotText };
    },
    async readVersion(collection) {
      const snapshot = await db.collection(feedVersionsCollection).doc(collection).get();
      return snapshot.exists ? (snapshot.data() as FeedVersion) : null;
    },
    async writeVersion(collection, version) {
      await db.collection(feedVersionsCollection).doc(collection).set(version);
    },
    async close() {
      await deleteApp(app);
    },
  };
}
