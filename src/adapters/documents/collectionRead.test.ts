/** @jest-environment node */
import { deleteApp, initializeApp } from 'firebase/app';
import {
  collection,
  disableNetwork,
  initializeFirestore,
  loadBundle,
  memoryLocalCache,
  namedQuery,
  onSnapshot,
  terminate,
  type QuerySnapshot,
} from 'firebase/firestore';

import { firstReadQueryName, readCollection as readIfBuilt } from './collectionRead';

// Jest loads the module itself, never its stand-in.
const readCollection = readIfBuilt!;

const config = { projectId: 'demo-zavrel', apiKey: 'key', appId: '1:1:web:1' };
const parent = 'projects/demo-zavrel/databases/(default)/documents';
const readTime = '2026-12-01T10:00:00.000000Z';

/** Texts with what a bundle's byte lengths must count right: Arabic, an emoji, a quote. */
const texts = (count: number) =>
  Array.from({ length: count }, (_, i) => `نص ${i} "😀"\n${'ب'.repeat(i % 7)}`);
const restDocument = (text: string, i: number) => ({
  name: `${parent}/jokes/d${String(i).padStart(4, '0')}`,
  fields: { a: { stringValue: text }, n: { integerValue: String(i) } },
  createTime: '2026-11-01T00:00:00.000000Z',
  updateTime: '2026-11-02T00:00:00.000000Z',
});

/** Firestore's runQuery as the REST endpoint answers it: a cursor after a name, a limit. */
function restService(all: ReturnType<typeof restDocument>[], status = 200) {
  const asked: { after: string | null; limit: number | null }[] = [];
  const fetch = jest.fn(async (url: string, init: RequestInit) => {
    expect(url).toBe(`https://firestore.googleapis.com/v1/${parent}:runQuery?key=key`);
    const { structuredQuery } = JSON.parse(String(init.body)) as {
      structuredQuery: {
        startAt?: { values: { referenceValue: string }[] };
        limit?: number;
      };
    };
    const after = structuredQuery.startAt?.values[0]?.referenceValue ?? null;
    const limit = structuredQuery.limit ?? null;
    asked.push({ after, limit });
    const start = after ? all.findIndex((doc) => doc.name === after) + 1 : 0;
    const docs = all.slice(start, limit ? start + limit : undefined);
    const rows =
      docs.length > 0 ? docs.map((document) => ({ document, readTime })) : [{ readTime }];
    return new Response(JSON.stringify(rows), { status });
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, asked };
}

describe('reading a collection', () => {
  test.each([
    ['in two parts', 20, 50, [null, 'd0019'], [20], 0],
    ['in one part when the first part holds it all', 20, 12, [null], [], 0],
    ['in one part when asked', 0, 50, [null], [], 0],
    ['an empty collection', 20, 0, [null], [], 0],
    [
      'the rest in parts of its own size, each painted',
      20,
      50,
      [null, 'd0019', 'd0029', 'd0039', 'd0049'],
      [20, 30, 40, 50],
      10,
    ],
  ])('%s', async (_, firstPart, count, cursors, parts, restPart) => {
    const all = texts(count).map(restDocument);
    const service = restService(all);
    const onPart = jest.fn();
    const read = await readCollection(config, 'jokes', {
      firstPart,
      onPart,
      fetch: service.fetch,
      // 0: the read's own size of a part.
      ...(restPart > 0 ? { restPart } : {}),
    });
    // Each document read once, the whole list in the collection's order.
    expect(service.asked.map(({ after }) => after && after.slice(-5))).toEqual(cursors);
    expect(read.docs.map((doc) => doc.id)).toEqual(all.map((doc) => doc.name.slice(-5)));
    expect(read.docs.map((doc) => doc.get('a'))).toEqual(texts(count));
    expect(read.docs[0]?.get('n')).toBe(count > 0 ? 0 : undefined);
    expect(onPart.mock.calls.map(([docs]) => docs.length)).toEqual(parts);
    // Every asked part has a limit: no answer is bigger than a part.
    expect(service.asked.every(({ limit }) => limit !== null)).toBe(true);
  });

  test('the next answer is read only once the part before it has been taken in', async () => {
    const all = texts(50).map(restDocument);
    const service = restService(all);
    const events: string[] = [];
    // Each request, and each answer read, in the order they happen.
    const watched = (async (url: string, init: RequestInit) => {
      events.push('asked');
      const response = await service.fetch(url, init);
      return {
        ok: response.ok,
        status: response.status,
        json: () => {
          events.push('answer read');
          return response.json();
        },
      };
    }) as unknown as typeof fetch;
    const reading = readCollection(config, 'jokes', {
      firstPart: 20,
      fetch: watched,
      onPart: (docs) => events.push(`part of ${docs.length}`),
      beforeNextPart: async () => {
        events.push('painting');
        await new Promise((resolve) => setTimeout(resolve, 5));
        events.push('painted');
      },
    });
    const { docs } = await reading;
    // The rest was asked for before the part was given, and read after it was painted.
    expect(events).toEqual([
      'asked',
      'answer read',
      'asked',
      'part of 20',
      'painting',
      'painted',
      'answer read',
    ]);
    expect(docs).toHaveLength(50);
  });

  test('a refused read fails, and gives no part', async () => {
    const onPart = jest.fn();
    await expect(
      readCollection(config, 'jokes', {
        firstPart: 20,
        onPart,
        fetch: restService([], 403).fetch,
      }),
    ).rejects.toThrow('403');
    expect(onPart).not.toHaveBeenCalled();
  });
});

describe('the bundle of a read', () => {
  test('puts the whole list in the SDK cache, under a query it can resume from', async () => {
    const all = texts(30).map(restDocument);
    const read = await readCollection(config, 'jokes', {
      firstPart: 20,
      fetch: restService(all).fetch,
    });
    const app = initializeApp({ projectId: 'demo-zavrel', apiKey: 'key' }, 'collection-read');
    const db = initializeFirestore(app, { localCache: memoryLocalCache() });
    try {
      await disableNetwork(db);
      await loadBundle(db, read.bundle());
      expect(await namedQuery(db, firstReadQueryName('jokes'))).not.toBeNull();
      // The listener the app opens on the collection finds the read's list in the cache.
      const snapshot = await new Promise<QuerySnapshot>((resolve, reject) => {
        const stop = onSnapshot(
          collection(db, 'jokes'),
          (next) => {
            stop();
            resolve(next);
          },
          reject,
        );
      });
      expect(snapshot.docs.map((doc) => doc.get('a'))).toEqual(texts(30));
      expect(snapshot.metadata.fromCache).toBe(true);
    } finally {
      await terminate(db);
      await deleteApp(app);
    }
  });
});
