// A Firestore bundle made the way a server makes one: firebase-admin writes the texts to a
// Firestore-protocol server on the loopback interface, reads the collection back and bundles
// that query's answer. The browser tests load it into the app's local cache.
import { FirestoreServer } from '@firestore-emulator/server';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import { tsImport } from 'tsx/esm/api';

const { latestHeadSize } = await tsImport(
  '../src/adapters/documents/published.ts',
  import.meta.url,
);
const { searchFoldsOf } = await tsImport('../scripts/content/store.ts', import.meta.url);

/**
 * The Firebase build the browser tests and the benchmark make: well formed and nobody's, and
 * every request off the machine is refused, so nothing of it reaches a project.
 */
export const offlineFirebaseBuild = {
  EXPO_PUBLIC_ZAVREL_FIREBASE_PROJECT_ID: 'zavrel-offline',
  EXPO_PUBLIC_ZAVREL_FIREBASE_API_KEY: 'not-a-real-key',
  EXPO_PUBLIC_ZAVREL_FIREBASE_APP_ID: '1:111122223333:web:0123456789abcdef',
};

/** Firestore's limits on one commit: 500 writes, and a request of 10 MiB. */
const batchWrites = 500;
const batchBytes = 9 * 1024 * 1024;

/**
 * Writes `texts` to `collection`, one document each named by `idOf(position)`, in batches within
 * Firestore's limits: at most 500 writes, and well under the 10 MiB a request may hold (each
 * text counted in UTF-8, with room for its name and the request's framing).
 */
export async function writeTexts(db, collection, texts, idOf) {
  let batch = db.batch();
  let writes = 0;
  let bytes = 0;
  for (const [position, a] of texts.entries()) {
    const id = idOf(position);
    const size = Buffer.byteLength(a, 'utf8') + Buffer.byteLength(id, 'utf8') + 200;
    if (writes === batchWrites || (writes > 0 && bytes + size > batchBytes)) {
      await batch.commit();
      batch = db.batch();
      writes = 0;
      bytes = 0;
    }
    batch.set(db.collection(collection).doc(id), { a });
    writes += 1;
    bytes += size;
  }
  if (writes > 0) await batch.commit();
}

/**
 * How many texts one loopback server holds. Its time per new document grows with the documents
 * its collection holds already (it copies the collection's record of documents for each), and
 * firebase-admin builds a bundle by copying it whole for every element it adds: both grow with
 * the square of the texts, so 10,000 took 51 s in one server and 100,000 would take hours. A
 * big collection is written to one server per part, each part bundled there, and the parts'
 * bundles joined into the one bundle the whole collection makes.
 */
const defaultTextsPerServer = 1_000;

/** A bundle's elements, in order: each its length in UTF-8 bytes, in decimal, then its JSON. */
function bundleElements(bundle) {
  const elements = [];
  for (let at = 0; at < bundle.length;) {
    const open = bundle.indexOf(0x7b, at);
    const end = open + Number(bundle.toString('latin1', at, open));
    const raw = bundle.subarray(at, end);
    const kind = /^\{"(\w+)"/.exec(bundle.toString('utf8', open, Math.min(end, open + 32)))[1];
    elements.push({
      kind,
      raw,
      json:
        kind === 'metadata' || kind === 'namedQuery'
          ? JSON.parse(bundle.toString('utf8', open, end))
          : null,
    });
    at = end;
  }
  return elements;
}

/** One bundle element as firebase-admin writes it: its JSON's length, then the JSON. */
function lengthPrefixed(element) {
  const json = Buffer.from(JSON.stringify(element), 'utf8');
  return Buffer.concat([Buffer.from(String(json.length)), json]);
}

const laterTime = (a, b) =>
  !a || Number(b.seconds) > Number(a.seconds) || (b.seconds === a.seconds && b.nanos > a.nanos)
    ? b
    : a;

/**
 * The bundle of one collection's query from the bundles of its parts, each made by firebase-admin
 * with the same id and named query: their documents in order, the named query of the latest
 * read, and the metadata counted again, as firebase-admin counts it.
 */
export function joinedBundles(bundles) {
  let metadata = null;
  let namedQuery = null;
  let totalDocuments = 0;
  const documents = [];
  for (const bundle of bundles) {
    for (const { kind, raw, json } of bundleElements(bundle)) {
      if (kind === 'metadata') {
        totalDocuments += json.metadata.totalDocuments ?? 0;
        metadata = {
          ...json.metadata,
          createTime: laterTime(metadata?.createTime, json.metadata.createTime),
        };
      } else if (kind === 'namedQuery') {
        if (
          !namedQuery ||
          laterTime(namedQuery.readTime, json.namedQuery.readTime) === json.namedQuery.readTime
        ) {
          namedQuery = json.namedQuery;
        }
      } else documents.push(raw);
    }
  }
  const body = Buffer.concat([
    ...(namedQuery ? [lengthPrefixed({ namedQuery })] : []),
    ...documents,
  ]);
  const counted = {
    ...metadata,
    totalDocuments,
    totalBytes: typeof metadata.totalBytes === 'string' ? String(body.length) : body.length,
  };
  return Buffer.concat([lengthPrefixed({ metadata: counted }), body]);
}

/**
 * The bundle of `collection` holding `texts` (the document at position i named `idOf(i)`), with
 * the named query of the collection's name, and its documents' ids and texts; written and bundled
 * by firebase-admin on loopback servers, a part of the texts in each.
 */
async function collectionBundle(
  projectId,
  name,
  bundleId,
  collection,
  texts,
  idOf,
  textsPerServer = defaultTextsPerServer,
) {
  const bundles = [];
  const documents = [];
  for (let start = 0; start === 0 || start < texts.length; start += textsPerServer) {
    const part = texts.slice(start, start + textsPerServer);
    bundles.push(
      await onLoopbackServer(projectId, name, async (db) => {
        await writeTexts(db, collection, part, (i) => idOf(start + i));
        const snapshot = await db.collection(collection).get();
        for (const doc of snapshot.docs) documents.push([doc.id, doc.get('a')]);
        return db.bundle(bundleId).add(collection, snapshot).build();
      }),
    );
  }
  return { bundle: bundles.length === 1 ? bundles[0] : joinedBundles(bundles), documents };
}

/**
 * The bundle text of `collection` holding `texts`, one document each, for `projectId`; written
 * `textsPerServer` to a loopback server (its tests make one of a whole collection to compare).
 */
export async function firestoreBundle(projectId, collection, texts, { textsPerServer } = {}) {
  const { bundle } = await collectionBundle(
    projectId,
    'seed',
    'zavrel-seed',
    collection,
    texts,
    (i) => `seed-${String(i).padStart(5, '0')}`,
    textsPerServer,
  );
  return bundle.toString('utf8');
}

/** The feed source of the browser suite's published build; the suite answers its host itself. */
export const publishedFeedBuild = {
  EXPO_PUBLIC_ZAVREL_FEED_SOURCE: 'published',
  EXPO_PUBLIC_ZAVREL_FEED_BASE_URL: 'https://feeds.zavrel.test/feeds/',
};

/**
 * What the content tool publishes for `collection` holding `texts`, made the same way: the feed's
 * bundle (the documents and the named query called after the collection) and a bundle of the
 * version document feedVersions/<collection> naming it, which stands in for the live document.
 */
export async function publishedBundles(
  projectId,
  collection,
  texts,
  version,
  { withSnapshot = true, naming = {} } = {},
) {
  const { bundle: feed, documents: read } = await collectionBundle(
    projectId,
    'publish',
    `${collection}-${version}`,
    collection,
    texts,
    (i) => `text-${String(i).padStart(5, '0')}`,
  );
  return onLoopbackServer(projectId, 'publish', async (db) => {
    const path = `${collection}/${version}.bundle`;
    const snapshotPath = `${collection}/${version}.json`;
    const documents = read.sort(([a], [b]) => Buffer.compare(Buffer.from(a), Buffer.from(b)));
    const compact = JSON.stringify({
      collection,
      version,
      documents,
      folded: searchFoldsOf(documents),
    });
    const versionRef = db.collection('feedVersions').doc(collection);
    await versionRef.set({
      version,
      bundle: path,
      ...(withSnapshot ? { snapshot: snapshotPath } : {}),
      count: texts.length,
      bytes: feed.length,
      // Files of its own choosing in place of those published, as a mistaken or tampered
      // version document would name them.
      ...naming,
    });
    const versionBundle = db
      .bundle(`feedVersions-${collection}-${version}`)
      .add(await versionRef.get())
      .build();
    return {
      path,
      feed: feed.toString('utf8'),
      snapshotPath,
      snapshot: compact,
      version: versionBundle.toString('utf8'),
      // The latest pointer the content tool writes beside the files: the document's copy.
      pointerPath: `${collection}/latest.json`,
      pointer: JSON.stringify({
        ...(await versionRef.get()).data(),
        collection,
        head: documents.slice(0, latestHeadSize),
      }),
    };
  });
}

/**
 * Runs `work` with firebase-admin on a Firestore-protocol server of its own on the loopback
 * interface, which ends with it.
 */
async function onLoopbackServer(projectId, name, work) {
  const server = new FirestoreServer();
  // Its own start() listens on every interface; this binds the same server to loopback only.
  const grpc = createRequire(import.meta.resolve('@firestore-emulator/server'))('@grpc/grpc-js');
  const port = await new Promise((resolve, reject) =>
    server.server.bindAsync(
      '127.0.0.1:0',
      grpc.ServerCredentials.createInsecure(),
      (error, bound) => (error ? reject(error) : resolve(bound)),
    ),
  );
  process.env.FIRESTORE_EMULATOR_HOST = `127.0.0.1:${port}`;
  // No login is needed, and the auth library must not look for the cloud's metadata server.
  process.env.METADATA_SERVER_DETECTION = 'none';
  const app = initializeApp({ projectId }, `${name}-${Date.now()}`);
  try {
    return await work(getFirestore(app));
  } finally {
    await deleteApp(app);
    server.stop();
  }
}
