/** @jest-environment node */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  deleteDoc,
  disableNetwork,
  doc,
  initializeFirestore,
  memoryLocalCache,
  setDoc,
  terminate,
  type Firestore,
} from 'firebase/firestore';

import { fromFirestore } from './firestore';
import type { Snapshot } from './types';

// The real SDK, offline: local writes produce real snapshots, nothing leaves the machine.
let app: FirebaseApp;
let firestore: Firestore;

beforeAll(async () => {
  app = initializeApp({ projectId: 'zavrel-offline', apiKey: 'offline', appId: 'offline' }, 'test');
  firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  await disableNetwork(firestore);
});

afterAll(async () => {
  await terminate(firestore);
  await deleteApp(app);
});

function collect(collection: string) {
  const snapshots: Snapshot[] = [];
  const errors: unknown[] = [];
  const unsubscribe = fromFirestore(() => firestore)
    .liveQuery(collection)
    .subscribe({ next: (s) => snapshots.push(s), error: (e) => errors.push(e) });
  const texts = (i: number) => snapshots[i]?.docs.map((d) => d.get('a'));
  return { snapshots, errors, unsubscribe, texts };
}

const waitFor = async (condition: () => boolean) => {
  for (let i = 0; i < 200 && !condition(); i += 1) await new Promise((r) => setTimeout(r, 10));
  expect(condition()).toBe(true);
};

test('delivers the whole collection on every change, with ids and fields by name', async () => {
  const feed = collect('jokes');
  await waitFor(() => feed.snapshots.length === 1);
  // Offline and never confirmed: an empty answer from the cache alone.
  expect(feed.snapshots[0]).toMatchObject({ docs: [], fromCache: true });

  // Offline writes never resolve their promises; the snapshots are what counts.
  void setDoc(doc(firestore, 'jokes', 'b'), { a: 'second' });
  await waitFor(() => feed.snapshots.length === 2);
  void setDoc(doc(firestore, 'jokes', 'a'), { a: 'first', extra: 1 });
  await waitFor(() => feed.snapshots.length === 3);
  expect(feed.snapshots[2]?.docs.map((d) => d.id)).toEqual(['a', 'b']);
  expect(feed.texts(2)).toEqual(['first', 'second']);

  void deleteDoc(doc(firestore, 'jokes', 'a'));
  await waitFor(() => feed.snapshots.length === 4);
  expect(feed.texts(3)).toEqual(['second']);
  expect(feed.snapshots[3]?.docs[0]?.get('missing')).toBeUndefined();

  // Other collections are other queries.
  void setDoc(doc(firestore, 'seds', 'x'), { a: 'elsewhere' });
  await new Promise((r) => setTimeout(r, 100));
  expect(feed.snapshots).toHaveLength(4);

  feed.unsubscribe();
  void setDoc(doc(firestore, 'jokes', 'c'), { a: 'after leaving' });
  await new Promise((r) => setTimeout(r, 100));
  expect(feed.snapshots).toHaveLength(4);
  expect(feed.errors).toEqual([]);
});
