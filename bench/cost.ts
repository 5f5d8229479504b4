/*
 * npm run bench:cost: what readers cost in Firestore reads, live and published. The app's own
 * documents adapter runs in Node on the real firebase SDK against a Firestore-protocol server on
 * the loopback interface, behind a layer that counts the documents it sends; the bundles are
 * served by a local server that counts its bytes. Writes artifacts/bench/cost.json.
 *
 * Each opening is a new start of the SDK on an empty memory cache: what Firestore bills a
 * listener that comes back after more than 30 minutes, which answers it as a new query.
 */
import {
  deleteApp as deleteAdminApp,
  initializeApp as initializeAdminApp,
} from 'firebase-admin/app';
import { getFirestore as getAdminFirestore } from 'firebase-admin/firestore';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  terminate,
} from 'firebase/firestore';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { createServer, get } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { fromFirestore, jsSdkFeedApi } from '../src/adapters/documents/firestore';
import { latestPointerFile, publishedStore } from '../src/adapters/documents/published';
import type { DocumentStore, Snapshot } from '../src/adapters/documents/types';
import { startCountingServer } from '../test/firestore/countingServer';
import { benchDocuments } from './texts.mjs';

const root = path.resolve(__dirname, '..');
const project = 'demo-zavrel';
const readers = 10;
const openings = 3;
const big = 10_000;
const small = 1_000;

async function main() {
  const firestore = await startCountingServer();
  process.env.FIRESTORE_EMULATOR_HOST = firestore.host;
  process.env.METADATA_SERVER_DETECTION = 'none';
  const adminApp = initializeAdminApp({ projectId: project }, 'bench-admin');
  const admin = getAdminFirestore(adminApp);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zavrel-cost-'));
  const feeds = path.join(work, 'feeds');

  let servedBytes = 0;
  const cdn = createServer((request, response) => {
    const file = path.join(feeds, decodeURIComponent(request.url ?? '/'));
    if (!file.startsWith(feeds) || !fs.existsSync(file)) return response.writeHead(404).end();
    const body = fs.readFileSync(file);
    servedBytes += body.length;
    response.writeHead(200).end(body);
  });
  await new Promise<void>((resolve) => cdn.listen(0, '127.0.0.1', resolve));
  const address = cdn.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  const baseUrl = `http://127.0.0.1:${address.port}/`;
  const fetchText = (url: string) =>
    new Promise<string>((resolve, reject) =>
      get(url, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      }).on('error', reject),
    );

  const fill = async (collection: string, count: number) => {
    const documents = benchDocuments(count);
    for (let start = 0; start < documents.length; start += 500) {
      const batch = admin.batch();
      for (const { id, data } of documents.slice(start, start + 500)) {
        batch.set(admin.collection(collection).doc(id), data);
      }
      await batch.commit();
    }
  };
  // Run beside this process's own server, so never synchronously.
  const publish = (collection: string) =>
    promisify(execFile)(
      path.join(root, 'node_modules', '.bin', 'tsx'),
      [
        path.join(root, 'scripts', 'content', 'cli.ts'),
        'publish',
        '--collection',
        collection,
        '--out',
        feeds,
      ],
      { env: { ...process.env, GOOGLE_CLOUD_PROJECT: project } },
    );
  const sizesOf = (bytes: Buffer) => ({
    raw: bytes.length,
    gzip: zlib.gzipSync(bytes, { level: 9 }).length,
    brotli: zlib.brotliCompressSync(bytes, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length,
  });
  /** What a reader's first visit to a version downloads: its pointer, snapshot and bundle. */
  const filesOf = async (collection: string) => {
    const version = (await admin.collection('feedVersions').doc(collection).get()).data() as {
      bundle: string;
      snapshot: string;
    };
    const read = (file: string) => fs.readFileSync(path.join(feeds, file));
    return {
      pointer: sizesOf(read(`${collection}/${latestPointerFile}`)),
      snapshot: sizesOf(read(version.snapshot)),
      bundle: sizesOf(read(version.bundle)),
    };
  };

  let started = 0;
  /** A reader's new start: its own SDK instance on an empty memory cache. */
  const start = (mode: 'live' | 'published') => {
    const app = initializeApp(
      { projectId: project, apiKey: 'not-a-real-key', appId: '1:1:web:1' },
      `reader-${(started += 1)}`,
    );
    const db = initializeFirestore(app, { localCache: memoryLocalCache() });
    connectFirestoreEmulator(db, '127.0.0.1', firestore.port);
    const store: DocumentStore =
      mode === 'live'
        ? fromFirestore(() => db)
        : publishedStore(
            jsSdkFeedApi(() => db),
            {
              baseUrl,
              fetchText,
              report: (where, error) => console.error(where, error),
            },
          );
    return {
      store,
      async end() {
        await terminate(db);
        await deleteApp(app);
      },
    };
  };
  /** Opens the feed and waits until it shows a list that `done` accepts. */
  const open = (store: DocumentStore, collection: string, done: (s: Snapshot) => boolean) =>
    new Promise<() => void>((resolve) => {
      const stop = store.liveQuery(collection).subscribe({
        next: (snapshot) => {
          if (done(snapshot)) resolve(stop);
        },
        error: (error) => console.error(error),
      });
    });

  const tally = () => {
    const counts = firestore.counts();
    const sum = (table: Record<string, { billed: number; opened: number }>) =>
      Object.values(table).reduce((total, sent) => total + sent.billed, 0);
    return {
      collectionListens: Object.values(counts.listenQueries).reduce((n, s) => n + s.opened, 0),
      readerReads: sum(counts.listenQueries) + sum(counts.listenDocuments),
      publisherReads: sum(counts.queries),
      sentByEmulator:
        Object.values(counts.listenQueries).reduce((n, s) => n + s.documents, 0) +
        Object.values(counts.listenDocuments).reduce((n, s) => n + s.documents, 0),
    };
  };

  const results: Record<string, unknown> = {};
  for (const [collection, count] of [
    ['jokes', big],
    ['seds', small],
  ] as const) {
    await fill(collection, count);
    await publish(collection);
  }
  const files = { [small]: await filesOf('seds'), [big]: await filesOf('jokes') };

  // One reader alone on a first visit: until its feed holds the whole list, in this process.
  const firstVisit: Record<string, number> = {};
  for (const [collection, count] of [
    ['seds', small],
    ['jokes', big],
  ] as const) {
    for (const mode of ['live', 'published'] as const) {
      const reader = start(mode);
      const began = performance.now();
      const stop = await open(reader.store, collection, (s) => s.docs.length === count);
      firstVisit[`${mode} ${count}`] = Math.round(performance.now() - began);
      stop();
      await reader.end();
    }
  }
  results['first visit ms'] = firstVisit;

  for (const mode of ['live', 'published'] as const) {
    firestore.reset();
    servedBytes = 0;
    const began = Date.now();
    for (let round = 0; round < openings; round += 1) {
      await Promise.all(
        Array.from({ length: readers }, async () => {
          const reader = start(mode);
          const stop = await open(reader.store, 'jokes', (s) => s.docs.length === big);
          stop();
          await reader.end();
        }),
      );
    }
    results[`openings ${mode}`] = { ...tally(), cdnBytes: servedBytes, ms: Date.now() - began };

    // One text changed while every reader has the feed open.
    const open10 = await Promise.all(
      Array.from({ length: readers }, async () => {
        const reader = start(mode);
        const stop = await open(reader.store, 'jokes', (s) => s.docs.length === big);
        return { reader, stop };
      }),
    );
    firestore.reset();
    servedBytes = 0;
    const edited = `${mode} edit ${Date.now()}`;
    const seen = Promise.all(
      open10.map(({ reader }) =>
        open(reader.store, 'jokes', (s) => s.docs[0]?.get('a') === edited),
      ),
    );
    await admin.collection('jokes').doc('bench-00000').set({ a: edited });
    if (mode === 'published') await publish('jokes');
    (await seen).forEach((stop) => stop());
    results[`change ${mode}`] = { ...tally(), cdnBytes: servedBytes };
    for (const { reader, stop } of open10) {
      stop();
      await reader.end();
    }
  }

  const live = results['openings live'] as { readerReads: number };
  const published = results['openings published'] as { readerReads: number };
  const ratio = published.readerReads / live.readerReads;
  const output = { readers, openings, texts: big, files, results, ratio };
  const artifacts = path.join(root, 'artifacts', 'bench');
  fs.mkdirSync(artifacts, { recursive: true });
  fs.writeFileSync(path.join(artifacts, 'cost.json'), JSON.stringify(output, null, 2));

  const row = (name: string, value: string, goal = '') =>
    console.log(`${name.padEnd(78)} ${value.padStart(12)} ${goal}`);
  console.log(
    `\n${readers} readers × ${openings} openings of ${big.toLocaleString('en-US')} texts, each a new start`,
  );
  for (const [name, value] of Object.entries(results)) {
    if (name === 'first visit ms') continue;
    const { readerReads, publisherReads, collectionListens, cdnBytes } = value as Record<
      string,
      number
    >;
    row(
      `${name}: reads by readers / by the publisher, listens on the collection, CDN bytes`,
      `${readerReads} / ${publisherReads} / ${collectionListens} / ${cdnBytes}`,
    );
  }
  for (const [name, ms] of Object.entries(firstVisit)) {
    row(`first visit, one reader alone in Node, no throttling: ${name} texts`, `${ms} ms`);
  }
  row(
    'reads for the openings, published ÷ live',
    ratio.toFixed(5),
    `goal ≤ 0.001${ratio <= 0.001 ? '' : '  MISSED'}`,
  );
  for (const [count, kinds] of Object.entries(files)) {
    for (const [kind, sizes] of Object.entries(kinds)) {
      row(
        `${kind} of ${Number(count).toLocaleString('en-US')} texts: raw / gzip / brotli bytes`,
        `${sizes.raw} / ${sizes.gzip} / ${sizes.brotli}`,
      );
    }
  }

  cdn.close();
  await deleteAdminApp(adminApp);
  firestore.stop();
  fs.rmSync(work, { recursive: true, force: true });
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
