/** @jest-environment node */
/**
 * Published feeds end to end in Node: the content tool publishes to a Firestore-protocol server
 * on the loopback interface and into a folder a local server serves, and the app's documents
 * adapter reads them through the real firebase SDK. The counting layer in front of the server
 * says what a reader cost.
 */
import {
  deleteApp as deleteAdminApp,
  initializeApp as initializeAdminApp,
  type App,
} from 'firebase-admin/app';
import { getFirestore, type Firestore as AdminFirestore } from 'firebase-admin/firestore';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { createServer, get, type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { documentIdFor } from '../../src/adapters/documents/documentId';
import { jsSdkFeedApi } from '../../src/adapters/documents/firestore';
import { latestSnapshots } from '../../src/adapters/documents/latestSnapshot';
import { publishedStore } from '../../src/adapters/documents/published';
import type { DocumentStore, Snapshot } from '../../src/adapters/documents/types';
import { fold, foldRules } from '../../src/pages/feed/search/fold';
import { startCountingServer, type CountingServer } from './countingServer';

jest.setTimeout(60_000);

const root = path.resolve(__dirname, '..', '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const cli = path.join(root, 'scripts', 'content', 'cli.ts');
const project = 'demo-zavrel';

let firestore: CountingServer;
let adminApp: App;
let admin: AdminFirestore;
let cdn: Server;
let baseUrl = '';
let work = '';
let feeds = '';
/** While set, the bundle server answers every request with this status. */
let cdnStatus: number | null = null;
const fetched: string[] = [];

beforeAll(async () => {
  firestore = await startCountingServer();
  process.env.FIRESTORE_EMULATOR_HOST = firestore.host;
  process.env.METADATA_SERVER_DETECTION = 'none';
  adminApp = initializeAdminApp({ projectId: project }, 'published-admin');
  admin = getFirestore(adminApp);
  cdn = createServer((request, response) => {
    fetched.push(request.url ?? '');
    const file = path.join(feeds, decodeURIComponent(request.url ?? '/'));
    if (cdnStatus !== null || !file.startsWith(feeds) || !fs.existsSync(file)) {
      response.writeHead(cdnStatus ?? 404).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'application/octet-stream' });
    fs.createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => cdn.listen(0, '127.0.0.1', resolve));
  const address = cdn.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  baseUrl = `http://127.0.0.1:${address.port}/`;
});

afterAll(async () => {
  await deleteAdminApp(adminApp);
  cdn.close();
  firestore.stop();
});

beforeEach(() => {
  firestore.server.state.clear();
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'zavrel-published-'));
  feeds = path.join(work, 'feeds');
  cdnStatus = null;
  fetched.length = 0;
});

afterEach(() => fs.rmSync(work, { recursive: true, force: true }));

function content(args: string[], env: Record<string, string> = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      tsx,
      [cli, ...args],
      {
        cwd: work,
        env: {
          ...process.env,
          FIRESTORE_EMULATOR_HOST: firestore.host,
          GOOGLE_CLOUD_PROJECT: project,
          METADATA_SERVER_DETECTION: 'none',
          ...env,
        },
      },
      (error, stdout, stderr) =>
        error ? reject(new Error(`${stdout}${stderr}`)) : resolve(stdout),
    );
  });
}

async function write(collection: string, texts: readonly string[]) {
  const batch = admin.batch();
  for (const a of texts) batch.set(admin.collection(collection).doc(documentIdFor(a)), { a });
  await batch.commit();
}

/** Node's own HTTP client: the test setup stands a mock in for the global fetch. */
function fetchText(url: string, signal: AbortSignal): Promise<string> {
  return new Promise((resolve, reject) => {
    get(url, { signal }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        response.statusCode === 200
          ? resolve(Buffer.concat(chunks).toString('utf8'))
          : reject(new Error(`${url} answered ${response.statusCode}`)),
      );
    }).on('error', reject);
  });
}

/** A reader: a fresh start of the SDK, as a new visit of the app makes, on the published store. */
const readers: { app: FirebaseApp; db: Firestore }[] = [];
function reader(fetchFile = fetchText) {
  const app = initializeApp(
    { projectId: project, apiKey: 'not-a-real-key', appId: '1:1:web:1' },
    `reader-${readers.length}`,
  );
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(db, '127.0.0.1', firestore.port);
  readers.push({ app, db });
  const reports: string[] = [];
  const store = publishedStore(
    jsSdkFeedApi(() => db),
    {
      baseUrl,
      report: (where) => reports.push(where),
      fetchText: fetchFile,
      retryFirstMs: 200,
    },
  );
  return { store, reports };
}

afterEach(async () => {
  for (const { app, db } of readers.splice(0)) {
    await terminate(db);
    await deleteApp(app);
  }
});

function follow(store: DocumentStore, collection: string) {
  const snapshots: Snapshot[] = [];
  const stop = store
    .liveQuery(collection)
    .subscribe({ next: (s) => snapshots.push(s), error: () => {} });
  const last = () => snapshots.at(-1)?.docs.map((d) => d.get('a'));
  return { snapshots, stop, last };
}

async function within(ms: number, condition: () => boolean) {
  const end = Date.now() + ms;
  while (!condition() && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
  return condition();
}

const sorted = (texts: readonly string[]) =>
  [...texts].sort((a, b) => (documentIdFor(a) < documentIdFor(b) ? -1 : 1));

test('a published category opens from its published files; nothing is asked of the collection itself', async () => {
  await write('jokes', ['one', 'two', 'three']);
  const published = await content(['publish', '--collection', 'jokes', '--out', feeds]);
  expect(published).toMatch(/^jokes: published 3 texts, [\d,]+ bytes, version [0-9a-f]{12}, to /);
  firestore.reset();

  const { store, reports } = reader();
  const feed = follow(store, 'jokes');
  expect(await within(5_000, () => feed.snapshots.length > 0)).toBe(true);
  expect(feed.last()).toEqual(sorted(['one', 'two', 'three']));
  expect(reports).toEqual([]);
  const counts = firestore.counts();
  // One document read from the server: the version; nothing asked of the collection itself.
  expect(counts.listenDocuments).toEqual({ feedVersions: { opened: 1, documents: 1, billed: 1 } });
  expect(counts.listenQueries).toEqual({});
  expect(counts.queries).toEqual({});
  feed.stop();
});

test("the snapshot carries each text folded by the app's own fold, and a reader's documents give it to search", async () => {
  const texts = ['أَنَا هُنَا', 'plain', 'Café ٢٨', 'قال رجل'];
  await write('seds', texts);
  await content(['publish', '--collection', 'seds', '--out', feeds]);
  const version = (await admin.collection('feedVersions').doc('seds').get()).data();
  const compact = JSON.parse(
    fs.readFileSync(path.join(feeds, String(version?.snapshot)), 'utf8'),
  ) as { documents: [string, string][]; folded: { rules: number; texts: (string | null)[] } };
  expect(compact.folded).toEqual({
    rules: foldRules,
    texts: compact.documents.map(([, a]) => (fold(a) === a ? null : fold(a))),
  });
  expect(compact.folded.texts.filter((folded) => folded !== null).sort()).toEqual([
    'cafe 28',
    'انا هنا',
  ]);

  const { store, reports } = reader();
  const feed = follow(store, 'seds');
  expect(await within(5_000, () => feed.snapshots.length > 0)).toBe(true);
  const docs = feed.snapshots[0]!.docs;
  expect(docs.map((d) => d.searchFold?.(foldRules))).toEqual(
    docs.map((d) => fold(String(d.get('a')))),
  );
  // Under other rules the search folds for itself.
  expect(docs.map((d) => d.searchFold?.(foldRules + 1))).toEqual(docs.map(() => undefined));
  expect(reports).toEqual([]);
  feed.stop();
});

test('publishing unchanged texts writes nothing; a change reaches an open reader within 5 s', async () => {
  await write('jokes', ['one', 'two']);
  await content(['publish', '--collection', 'jokes', '--out', feeds]);
  const { store } = reader();
  const feed = follow(store, 'jokes');
  expect(await within(5_000, () => feed.snapshots.length > 0)).toBe(true);
  const version = (await admin.collection('feedVersions').doc('jokes').get()).data();
  expect(version).toEqual({
    version: expect.stringMatching(/^[0-9a-f]{64}$/),
    bundle: `jokes/${String(version?.version)}.bundle`,
    snapshot: `jokes/${String(version?.version)}.json`,
    count: 2,
    bytes: fs.statSync(path.join(feeds, String(version?.bundle))).size,
  });
  // The compact snapshot beside it: the same documents, in the bundle's order.
  const compact: unknown = JSON.parse(
    fs.readFileSync(path.join(feeds, String(version?.snapshot)), 'utf8'),
  );
  expect(compact).toEqual({
    collection: 'jokes',
    version: version?.version,
    documents: [expect.any(Array), expect.any(Array)],
    // Each text as the app's search folds it, by position: these fold to themselves.
    folded: { rules: foldRules, texts: [null, null] },
  });
  const ids = (compact as { documents: [string, string][] }).documents.map(([id]) => id);
  expect(ids).toEqual([...ids].sort());
  expect((compact as { documents: [string, string][] }).documents.map(([, a]) => a).sort()).toEqual(
    ['one', 'two'],
  );

  // The first visit fetched this version's snapshot, and not its bundle: the snapshot holds the
  // same texts. (A reader of an earlier test may still be finishing a fetch of its own version,
  // so only this version's count.)
  const ofThisVersion = () => fetched.filter((url) => url.includes(String(version?.version)));
  expect(ofThisVersion()).toEqual([`/${String(version?.snapshot)}`]);

  firestore.reset();
  expect(await content(['publish', '--collection', 'jokes', '--out', feeds])).toMatch(
    /^jokes: unchanged, 2 texts/,
  );
  expect(firestore.commits()).toBe(0);
  // Publishing unchanged texts fetches nothing more.
  expect(ofThisVersion()).toHaveLength(1);

  // A text added with the content tool, in a published build: the import publishes it.
  fs.writeFileSync(path.join(work, 'jokes.json'), JSON.stringify(['three']));
  await content(['import', 'jokes.json', '--out', feeds], {
    EXPO_PUBLIC_ZAVREL_FEED_SOURCE: 'published',
  });
  expect(await within(5_000, () => feed.last()?.length === 3)).toBe(true);
  expect(feed.last()).toEqual(sorted(['one', 'two', 'three']));

  // Removed and changed in the console, then published: the new list replaces the old one.
  await admin.collection('jokes').doc(documentIdFor('one')).delete();
  await admin.collection('jokes').doc(documentIdFor('two')).set({ a: 'two, edited' });
  await content(['publish', '--collection', 'jokes', '--out', feeds]);
  expect(await within(5_000, () => feed.last()?.length === 2)).toBe(true);
  expect(new Set(feed.last())).toEqual(new Set(['two, edited', 'three']));
  feed.stop();
});

test('the latest pointer holds the version document and its first texts; a first visit painted from it fetches each file once', async () => {
  await write('jokes', ['one', 'two']);
  await content(['publish', '--collection', 'jokes', '--out', feeds]);
  const version = (await admin.collection('feedVersions').doc('jokes').get()).data();
  const pointerFile = path.join(feeds, 'jokes', 'latest.json');
  const snapshot = JSON.parse(fs.readFileSync(path.join(feeds, String(version?.snapshot)), 'utf8'));
  // The document's copy, with the version's first texts.
  const written = { ...version, collection: 'jokes', head: snapshot.documents };
  expect(JSON.parse(fs.readFileSync(pointerFile, 'utf8'))).toEqual(written);

  const latest = latestSnapshots!({ baseUrl, fetchText });
  const { store, reports } = reader(latest.fetchText);
  const feed = follow(latest.wrap(store), 'jokes');
  const files = ['/jokes/latest.json', `/${String(version?.snapshot)}`];
  const ofThisVisit = () =>
    fetched.filter((url) => [...files, `/${String(version?.bundle)}`].includes(url));
  expect(await within(5_000, () => ofThisVisit().length === 2)).toBe(true);
  expect(feed.last()).toEqual(sorted(['one', 'two']));
  // The pointer's head holds the whole of so short a list, and the snapshot the same list: the
  // page got it once, and the bundle is not fetched.
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(feed.snapshots).toHaveLength(1);
  expect(ofThisVisit()).toEqual(files);
  expect(reports).toEqual([]);
  feed.stop();

  // Unchanged texts leave the pointer as it is; a pointer gone is written again.
  expect(await content(['publish', '--collection', 'jokes', '--out', feeds])).not.toMatch(
    /pointer/,
  );
  fs.rmSync(pointerFile);
  expect(await content(['publish', '--collection', 'jokes', '--out', feeds])).toMatch(
    /unchanged.*its latest pointer written again/,
  );
  expect(JSON.parse(fs.readFileSync(pointerFile, 'utf8'))).toEqual(written);
});

test('a failed fetch keeps the last list and is reported once; a later try loads it', async () => {
  await write('jokes', ['one']);
  await content(['publish', '--collection', 'jokes', '--out', feeds]);
  const { store, reports } = reader();
  const feed = follow(store, 'jokes');
  expect(await within(5_000, () => feed.snapshots.length > 0)).toBe(true);

  cdnStatus = 503;
  await write('jokes', ['two']);
  await content(['publish', '--collection', 'jokes', '--out', feeds]);
  // Tries after 200, 400 and 800 ms, each of the snapshot and the bundle: each fails, one
  // report of each.
  expect(await within(5_000, () => fetched.length >= 2 + 4 * 2)).toBe(true);
  expect(feed.last()).toEqual(['one']);
  expect(reports).toEqual([
    'loading the snapshot of the published jokes',
    'loading the published jokes',
  ]);

  cdnStatus = null;
  expect(await within(5_000, () => feed.last()?.length === 2)).toBe(true);
  expect(reports).toHaveLength(2);
  feed.stop();
});

test('a category never published delivers nothing: its page shows the loading text', async () => {
  await write('seds', ['a saying']);
  const { store, reports } = reader();
  const feed = follow(store, 'seds');
  await new Promise((r) => setTimeout(r, 1_500));
  expect(feed.snapshots).toEqual([]);
  // Nothing of this category: a reader of an earlier test may still be ending a fetch of its own.
  expect(fetched.filter((url) => url.startsWith('/seds/'))).toEqual([]);
  expect(reports).toEqual([]);
  expect(firestore.counts().listenQueries).toEqual({});
  feed.stop();
});
