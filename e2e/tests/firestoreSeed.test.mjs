// The suite's seeding helper, in Node alone: its writes keep within Firestore's limits on a
// commit, and a collection it bundles in parts is the bundle the whole collection makes, as the
// Firebase SDK loads it.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { test } from 'node:test';

import { initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  getDocsFromCache,
  initializeFirestore,
  loadBundle,
  memoryLocalCache,
  namedQuery,
  terminate,
} from 'firebase/firestore';

import { firestoreBundle, publishedBundles, writeTexts } from '../firestoreSeed.mjs';

/** A stand-in for firebase-admin's batches that records each commit's writes. */
function recordingDb() {
  const commits = [];
  return {
    commits,
    collection: (collection) => ({ doc: (id) => `${collection}/${id}` }),
    batch() {
      const writes = [];
      return {
        set: (ref, data) => writes.push({ ref, data }),
        commit: async () => commits.push(writes),
      };
    },
  };
}

test('texts are written in commits of at most 500 writes and well under 10 MiB', async (t) => {
  const cases = [
    ['1,201 short texts', Array.from({ length: 1_201 }, (_, i) => `نص ${i}`), [500, 500, 201]],
    ['ten texts of 2 MB', Array.from({ length: 10 }, () => 'ن'.repeat(1_000_000)), [4, 4, 2]],
    ['none', [], []],
  ];
  for (const [name, texts, sizes] of cases) {
    await t.test(name, async () => {
      const db = recordingDb();
      await writeTexts(db, 'jokes', texts, (i) => `t${i}`);
      assert.deepEqual(
        db.commits.map((writes) => writes.length),
        sizes,
      );
      for (const writes of db.commits) {
        const bytes = writes.reduce((sum, { data }) => sum + Buffer.byteLength(data.a), 0);
        assert.ok(bytes < 10 * 1024 * 1024, `a commit of ${bytes} bytes`);
      }
      // Every text once, in order, under its own id.
      assert.deepEqual(
        db.commits.flat().map(({ ref, data }) => [ref, data.a]),
        texts.map((a, i) => [`jokes/t${i}`, a]),
      );
    });
  }
});

/** The bundle's elements, parsed: each its length in UTF-8 bytes, then its JSON. */
function elementsOf(text) {
  const bytes = Buffer.from(text, 'utf8');
  const elements = [];
  for (let at = 0; at < bytes.length;) {
    const open = bytes.indexOf(0x7b, at);
    const end = open + Number(bytes.toString('latin1', at, open));
    elements.push(JSON.parse(bytes.toString('utf8', open, end)));
    at = end;
  }
  return elements;
}

/** An element without the times of the read that made it. */
const timeless = (element) =>
  JSON.parse(JSON.stringify(element, (key, value) => (/Time$/.test(key) ? undefined : value)));

test('a collection bundled in parts is the bundle of the whole, and the SDK loads it so', async () => {
  // Over two servers' parts: 2,500 texts are written to three servers and their bundles joined.
  const texts = Array.from({ length: 2_500 }, (_, i) => `نص رقم ${i}`);
  const whole = await firestoreBundle('demo-seed', 'jokes', texts, { textsPerServer: Infinity });
  const joined = await firestoreBundle('demo-seed', 'jokes', texts);
  const [metadata, ...rest] = elementsOf(joined);
  const [wholeMetadata, ...wholeRest] = elementsOf(whole);
  // The same named query and documents, element for element, but for the times of their reads.
  assert.equal(rest.length, 1 + 2 * 2_500);
  assert.deepEqual(rest.map(timeless), wholeRest.map(timeless));
  // Its size differs with the times' digits; it is counted as firebase-admin counts it: the
  // bytes after the metadata element.
  const sizeless = ({ metadata: { totalBytes, ...rest } }) => timeless(rest);
  assert.deepEqual(sizeless(metadata), sizeless(wholeMetadata));
  const metadataBytes = Buffer.byteLength(JSON.stringify(metadata));
  assert.equal(
    Number(metadata.metadata.totalBytes),
    Buffer.byteLength(joined) - metadataBytes - String(metadataBytes).length,
  );

  const app = initializeApp({ projectId: 'demo-seed', apiKey: 'k', appId: 'a' }, 'seed-test');
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  // Nothing listens there: the bundle and the cache are all this reads.
  connectFirestoreEmulator(db, '127.0.0.1', 9);
  try {
    const progress = await loadBundle(db, joined);
    assert.equal(progress.taskState, 'Success');
    const snapshot = await getDocsFromCache(await namedQuery(db, 'jokes'));
    assert.deepEqual(
      snapshot.docs.map((doc) => [doc.id, doc.get('a')]),
      texts
        .map((a, i) => [`seed-${String(i).padStart(5, '0')}`, a])
        .sort(([a], [b]) => (a < b ? -1 : 1)),
    );
  } finally {
    await terminate(db);
  }
});

test("a published collection in parts: its snapshot and pointer are the whole collection's", async () => {
  const texts = Array.from({ length: 1_500 }, (_, i) => `نكتة ${i}`);
  const feed = await publishedBundles('demo-seed', 'jokes', texts, 'v1');
  const snapshot = JSON.parse(feed.snapshot);
  assert.equal(snapshot.documents.length, 1_500);
  assert.equal(snapshot.folded.texts.length, 1_500);
  const ids = snapshot.documents.map(([id]) => id);
  assert.deepEqual(ids, [...ids].sort());
  assert.equal(JSON.parse(feed.pointer).count, 1_500);
  assert.equal(elementsOf(feed.feed)[0].metadata.totalDocuments, 1_500);
});
