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

/**
 * The Firebase build the browser tests and the benchmark make: well formed and nobody's, and
 * every request off the machine is refused, so nothing of it reaches a project.
 */
export const offlineFirebaseBuild = {
  EXPO_PUBLIC_ZAVREL_FIREBASE_PROJECT_ID: 'zavrel-offline',
  EXPO_PUBLIC_ZAVREL_FIREBASE_API_KEY: 'not-a-real-key',
  EXPO_PUBLIC_ZAVREL_FIREBASE_APP_ID: '1:111122223333:web:0123456789abcdef',
};

/** The bundle text of `collection` holding `texts`, one document each, for `projectId`. */
export async function firestoreBundle(projectId, collection, texts) {
  return onLoopbackServer(projectId, 'seed', async (db) => {
    // A batch holds at most 500 writes.
    for (let start = 0; start < texts.length; start += 500) {
      const batch = db.batch();
      texts.slice(start, start + 500).forEach((a, i) => {
        batch.set(db.collection(collection).doc(`seed-${String(start + i).padStart(5, '0')}`), {
          a,
        });
      });
      await batch.commit();
    }
    const snapshot = await db.collection(collection).get();
    return db.bundle('zavrel-seed').add(collection, snapshot).build().toString('utf8');
  });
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
  return onLoopbackServer(projectId, 'publish', async (db) => {
    const batch = db.batch();
    texts.forEach((a, i) =>
      batch.set(db.collection(collection).doc(`text-${String(i).padStart(5, '0')}`), { a }),
    );
    await batch.commit();
    const snapshot = await db.collection(collection).get();
    const feed = db.bundle(`${collection}-${version}`).add(collection, snapshot).build();
    const path = `${collection}/${version}.bundle`;
    const snapshotPath = `${collection}/${version}.json`;
    const documents = snapshot.docs
      .map((doc) => [doc.id, doc.get('a')])
      .sort(([a], [b]) => Buffer.compare(Buffer.from(a), Buffer.from(b)));
    const compact = JSON.stringify({ collection, version, documents });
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
