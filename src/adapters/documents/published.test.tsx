import { act, screen, within } from '@testing-library/react-native';

import { categoryOf } from '../../catalogue';
import { FeedPage } from '../../pages/feed/FeedPage';
import { createFakes, renderWithAdapters, type Fakes } from '../../../test/render';
import type { CollectionSnapshot } from './listening';
import { bundleDocumentIds, publishedStore, type FeedApi } from './published';
import type { DocumentStore, Snapshot, Unsubscribe } from './types';

const baseUrl = 'https://feeds.example.test/feeds/';
const loadingText = 'loading data .. please Wait..';

/**
 * A bundle's text as firebase-admin writes it: length-prefixed JSON elements, each document's
 * metadata before the document.
 */
function bundleOf(collection: string, documents: Record<string, string>): string {
  const name = (id: string) => `projects/p/databases/(default)/documents/${collection}/${id}`;
  const elements = [
    { metadata: { id: collection, totalDocuments: Object.keys(documents).length } },
    { namedQuery: { name: collection } },
    ...Object.entries(documents).flatMap(([id, a]) => [
      { documentMetadata: { name: name(id), exists: true, queries: [collection] } },
      { document: { name: name(id), fields: { a: { stringValue: a } } } },
    ]),
  ];
  return elements
    .map((element) => {
      const json = JSON.stringify(element);
      return `${new TextEncoder().encode(json).length}${json}`;
    })
    .join('');
}

interface CacheListener {
  next: (snapshot: CollectionSnapshot) => void;
  subscribed: boolean;
}

/**
 * The SDK as the native side runs it: every answer and event reaches JS on a later task, with
 * new objects each time; a loaded bundle adds and replaces documents in the cache and never
 * removes one; an error is a listener's last event. The version document lives on the server.
 */
function fakeSdk() {
  const versions = new Map<string, Record<string, unknown>>();
  const versionListeners: {
    id: string;
    next: (f: Record<string, unknown> | null) => void;
    error: (error: unknown) => void;
    live: boolean;
    subscribed: boolean;
  }[] = [];
  const cache = new Map<string, Map<string, string>>();
  const namedQueries = new Set<string>();
  const cacheListeners = new Map<string, CacheListener[]>();
  const later = (event: () => void) => setTimeout(event, 0);
  let heldBundles: (() => void)[] | null = null;
  let watchesFailing = 0;
  const snapshotOf = (collection: string): CollectionSnapshot => {
    const docs = [...(cache.get(collection) ?? new Map<string, string>())]
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([id, a]) => ({ id, get: (field: string) => (field === 'a' ? a : undefined) }));
    return {
      docs,
      empty: docs.length === 0,
      metadata: { fromCache: true },
      docChanges: () => docs,
    };
  };
  const api: FeedApi = {
    watchDocument(collection, id, next, error) {
      expect(collection).toBe('feedVersions');
      const listener = { id, next, error, live: true, subscribed: true };
      versionListeners.push(listener);
      const failing = watchesFailing > 0;
      if (failing) watchesFailing -= 1;
      later(() => {
        if (!listener.subscribed || !listener.live) return;
        if (failing) {
          listener.live = false;
          error(new Error('unavailable'));
        } else next(versions.get(id) ?? null);
      });
      return () => {
        listener.subscribed = false;
      };
    },
    loadBundle: jest.fn(
      (bundle: string) =>
        new Promise<void>((resolve) =>
          (heldBundles ? (load: () => void) => heldBundles!.push(load) : later)(() => {
            const collection = /"namedQuery":\{"name":"([^"]+)"/.exec(bundle)?.[1] ?? '';
            namedQueries.add(collection);
            const documents = cache.get(collection) ?? new Map<string, string>();
            cache.set(collection, documents);
            const found = bundle.matchAll(
              /"document":\{"name":"[^"]*\/([^"/]+)","fields":\{"a":\{"stringValue":("(?:[^"\\]|\\.)*")/g,
            );
            for (const [, id, a] of found) documents.set(id!, JSON.parse(a!) as string);
            for (const listener of cacheListeners.get(collection) ?? []) {
              later(() => listener.subscribed && listener.next(snapshotOf(collection)));
            }
            resolve();
          }),
        ),
    ),
    listenCached: jest.fn(
      (name: string, next: (snapshot: CollectionSnapshot) => void) =>
        new Promise<Unsubscribe | null>((resolve) =>
          later(() => {
            if (!namedQueries.has(name)) return resolve(null);
            const listener = { next, subscribed: true };
            cacheListeners.set(name, [...(cacheListeners.get(name) ?? []), listener]);
            later(() => listener.subscribed && next(snapshotOf(name)));
            resolve(() => {
              listener.subscribed = false;
            });
          }),
        ),
    ),
  };
  /** The content tool publishes: the version document changes on the server. */
  const publish = (collection: string, version: string, withSnapshot = false) => {
    versions.set(collection, {
      version,
      bundle: `${collection}/${version}.bundle`,
      ...(withSnapshot ? { snapshot: `${collection}/${version}.json` } : {}),
      count: 0,
    });
    for (const listener of versionListeners) {
      if (listener.id === collection && listener.live) {
        later(() => listener.subscribed && listener.next(versions.get(collection) ?? null));
      }
    }
  };
  /** The version document as someone else wrote it. */
  const setVersion = (collection: string, fields: Record<string, unknown>) => {
    versions.set(collection, fields);
    for (const listener of versionListeners) {
      if (listener.id === collection && listener.live) {
        later(() => listener.subscribed && listener.next(fields));
      }
    }
  };
  const liveCacheListeners = () =>
    [...cacheListeners.values()].flat().filter((listener) => listener.subscribed).length;
  /** The open version listeners end in an error; the next `thenFailing` opened fail too. */
  const breakVersionListeners = (thenFailing = 0) => {
    watchesFailing = thenFailing;
    for (const listener of versionListeners.filter((l) => l.live && l.subscribed)) {
      listener.live = false;
      later(() => listener.error(new Error('unavailable')));
    }
  };
  /** Bundles wait to be written into the cache until released. */
  const holdBundles = () => {
    heldBundles = [];
  };
  const releaseBundles = () => {
    const loads = heldBundles ?? [];
    heldBundles = null;
    loads.forEach((load) => later(load));
  };
  /** The SDK raises its cache listeners again, as it may on any change of their metadata. */
  const echo = (collection: string) => {
    for (const listener of cacheListeners.get(collection) ?? []) {
      later(() => listener.subscribed && listener.next(snapshotOf(collection)));
    }
  };
  return {
    api,
    publish,
    setVersion,
    liveCacheListeners,
    versionListeners,
    breakVersionListeners,
    holdBundles,
    releaseBundles,
    echo,
  };
}

/** A CDN that serves the bundles put on it, each answer on a later task. */
function fakeCdn() {
  const files = new Map<string, string>();
  const fetched: string[] = [];
  let failing = 0;
  let held: (() => void)[] = [];
  let holding = false;
  let holdingEnd: string | null = null;
  const fetchText = jest.fn(
    (url: string) =>
      new Promise<string>((resolve, reject) => {
        fetched.push(url);
        const answer = () => {
          const file = files.get(url);
          if (failing > 0) {
            failing -= 1;
            reject(new Error(`${url} answered 503`));
          } else if (file === undefined) reject(new Error(`${url} answered 404`));
          else resolve(file);
        };
        if (holding || (holdingEnd !== null && url.endsWith(holdingEnd))) held.push(answer);
        else setTimeout(answer, 0);
      }),
  );
  return {
    fetchText,
    fetched,
    put(collection: string, version: string, documents: Record<string, string>) {
      files.set(`${baseUrl}${collection}/${version}.bundle`, bundleOf(collection, documents));
    },
    /** The compact snapshot beside a bundle, as the content tool writes it unless told. */
    putSnapshot(collection: string, version: string, documents: Record<string, string>) {
      const text = JSON.stringify({ collection, version, documents: Object.entries(documents) });
      files.set(`${baseUrl}${collection}/${version}.json`, text);
    },
    putFile(path: string, text: string) {
      files.set(`${baseUrl}${path}`, text);
    },
    failNext(times: number) {
      failing = times;
    },
    hold(end?: string) {
      if (end === undefined) holding = true;
      else holdingEnd = end;
    },
    release() {
      holding = false;
      holdingEnd = null;
      const answers = held;
      held = [];
      answers.forEach((answer) => setTimeout(answer, 0));
    },
  };
}

function setUp() {
  const sdk = fakeSdk();
  const cdn = fakeCdn();
  const reports: string[] = [];
  const messages: string[] = [];
  const networkListeners = new Set<() => void>();
  const store = publishedStore(sdk.api, {
    baseUrl,
    fetchText: cdn.fetchText,
    report: (where, error) => {
      reports.push(where);
      messages.push(String((error as Error).message));
    },
    retryFirstMs: 1_000,
    networkReturns: (returned) => {
      networkListeners.add(returned);
      return () => networkListeners.delete(returned);
    },
  });
  /** The platform says the network is back. */
  const networkReturns = () => [...networkListeners].forEach((returned) => returned());
  return { sdk, cdn, reports, messages, store, networkReturns, networkListeners };
}

function follow(store: DocumentStore, collection: string) {
  const snapshots: Snapshot[] = [];
  const errors: unknown[] = [];
  const stop = store
    .liveQuery(collection)
    .subscribe({ next: (s) => snapshots.push(s), error: (e) => errors.push(e) });
  const seen = () => snapshots.map((s) => s.docs.map((d) => d.get('a')));
  return { stop, errors, seen, snapshots };
}

/** Runs every event the fakes have queued, and those they queue in turn. */
const settle = () => jest.advanceTimersByTimeAsync(50);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a published feed', () => {
  test('opens from its bundle: the whole list in the collection order, fetched once for two pages', async () => {
    const { sdk, cdn, store, reports } = setUp();
    cdn.put('jokes', 'v1', { b: 'second', a: 'first' });
    sdk.publish('jokes', 'v1');
    const one = follow(store, 'jokes');
    const two = follow(store, 'jokes');
    await settle();
    expect(one.seen()).toEqual([['first', 'second']]);
    expect(two.seen()).toEqual([['first', 'second']]);
    expect(one.snapshots[0]?.fromCache).toBe(false);
    expect(cdn.fetched).toEqual([`${baseUrl}jokes/v1.bundle`]);
    expect(reports).toEqual([]);
    one.stop();
    two.stop();
    expect(sdk.liveCacheListeners()).toBe(0);
  });

  test('a new version replaces the list: added, changed and removed texts', async () => {
    const { sdk, cdn, store } = setUp();
    cdn.put('jokes', 'v1', { a: 'first', b: 'second', c: 'third' });
    sdk.publish('jokes', 'v1');
    const feed = follow(store, 'jokes');
    await settle();
    cdn.put('jokes', 'v2', { a: 'first', c: 'third, edited', d: 'fourth' });
    sdk.publish('jokes', 'v2');
    await settle();
    expect(feed.seen().at(-1)).toEqual(['first', 'third, edited', 'fourth']);
    // A removal alone, which the cache listener never hears of.
    cdn.put('jokes', 'v3', { c: 'third, edited', d: 'fourth' });
    sdk.publish('jokes', 'v3');
    await settle();
    expect(feed.seen().at(-1)).toEqual(['third, edited', 'fourth']);
    // No version delivers a list twice.
    const lists = feed.seen().map((list) => list.join('|'));
    expect(new Set(lists).size).toBe(lists.length);
    feed.stop();
  });

  test('a failed fetch keeps the last list, is reported once and tried again after a wait', async () => {
    const { sdk, cdn, store, reports } = setUp();
    cdn.put('jokes', 'v1', { a: 'first' });
    sdk.publish('jokes', 'v1');
    const feed = follow(store, 'jokes');
    await settle();
    cdn.put('jokes', 'v2', { a: 'first', b: 'second' });
    cdn.failNext(3);
    sdk.publish('jokes', 'v2');
    await settle();
    expect(feed.seen()).toEqual([['first']]);
    expect(feed.errors).toEqual([]);
    // Waits of 1, 2 and 4 s: the third retry gets the bundle.
    await jest.advanceTimersByTimeAsync(1_000 + 2_000);
    expect(cdn.fetched).toHaveLength(4);
    expect(feed.seen()).toEqual([['first']]);
    await jest.advanceTimersByTimeAsync(4_000);
    expect(cdn.fetched).toHaveLength(5);
    expect(feed.seen()).toEqual([['first'], ['first', 'second']]);
    expect(reports).toEqual(['loading the published jokes']);
    feed.stop();
  });

  test('a bundle is never fetched twice at once; the version announced meanwhile is fetched next', async () => {
    const { sdk, cdn, store } = setUp();
    cdn.put('jokes', 'v1', { a: 'first' });
    cdn.put('jokes', 'v2', { a: 'first', b: 'second' });
    cdn.put('jokes', 'v3', { a: 'first', b: 'second', c: 'third' });
    cdn.hold();
    sdk.publish('jokes', 'v1');
    const feed = follow(store, 'jokes');
    await settle();
    sdk.publish('jokes', 'v2');
    await settle();
    sdk.publish('jokes', 'v3');
    await settle();
    expect(cdn.fetched).toEqual([`${baseUrl}jokes/v1.bundle`]);
    cdn.release();
    await settle();
    cdn.release();
    await settle();
    expect(cdn.fetched).toEqual([`${baseUrl}jokes/v1.bundle`, `${baseUrl}jokes/v3.bundle`]);
    expect(feed.seen().at(-1)).toEqual(['first', 'second', 'third']);
    feed.stop();
  });

  test('reopened in the same run: the cache answers, nothing is fetched again', async () => {
    const { sdk, cdn, store } = setUp();
    cdn.put('jokes', 'v1', { a: 'first' });
    sdk.publish('jokes', 'v1');
    follow(store, 'jokes').stop();
    await settle();
    const first = follow(store, 'jokes');
    await settle();
    first.stop();
    const again = follow(store, 'jokes');
    await settle();
    expect(again.seen()).toEqual([['first']]);
    expect(cdn.fetched).toHaveLength(1);
    again.stop();
  });

  test('a page that leaves before its bundle arrives hears nothing', async () => {
    const { sdk, cdn, store } = setUp();
    cdn.put('jokes', 'v1', { a: 'first' });
    sdk.publish('jokes', 'v1');
    const feed = follow(store, 'jokes');
    feed.stop();
    await settle();
    expect(feed.seen()).toEqual([]);
    expect(sdk.liveCacheListeners()).toBe(0);
  });
});

describe('a published feed with compact snapshots', () => {
  test('a version is read from its snapshot alone: its bundle, the same texts again, is never fetched', async () => {
    const { sdk, cdn, store, reports } = setUp();
    const texts = { a: 'first', b: 'second' };
    cdn.put('jokes', 'v1', texts);
    cdn.putSnapshot('jokes', 'v1', texts);
    sdk.publish('jokes', 'v1', true);
    const feed = follow(store, 'jokes');
    await settle();
    expect(feed.seen()).toEqual([['first', 'second']]);
    expect(feed.snapshots[0]?.fromCache).toBe(false);
    expect(cdn.fetched).toEqual([`${baseUrl}jokes/v1.json`]);
    expect(sdk.api.loadBundle).not.toHaveBeenCalled();
    expect(sdk.liveCacheListeners()).toBe(0);
    // The next version, again from its snapshot alone.
    const next = { a: 'first', c: 'third' };
    cdn.put('jokes', 'v2', next);
    cdn.putSnapshot('jokes', 'v2', next);
    sdk.publish('jokes', 'v2', true);
    await settle();
    expect(feed.seen()).toEqual([
      ['first', 'second'],
      ['first', 'third'],
    ]);
    expect(cdn.fetched).toEqual([`${baseUrl}jokes/v1.json`, `${baseUrl}jokes/v2.json`]);
    expect(reports).toEqual([]);
    feed.stop();
    // Opened again in the same run: the list at once, before the version document answers,
    // and nothing fetched again.
    const again = follow(store, 'jokes');
    await Promise.resolve();
    expect(again.seen()).toEqual([['first', 'third']]);
    await settle();
    expect(again.seen()).toEqual([['first', 'third']]);
    expect(cdn.fetched).toHaveLength(2);
    again.stop();
  });

  test('a page that comes back while a new version loads has the last list at once', async () => {
    const { sdk, cdn, store } = setUp();
    cdn.put('jokes', 'v1', { a: 'first' });
    sdk.publish('jokes', 'v1');
    const feed = follow(store, 'jokes');
    await settle();
    // The next version's bundle is still being written into the cache as the page leaves.
    cdn.put('jokes', 'v2', { a: 'first', b: 'second' });
    sdk.holdBundles();
    sdk.publish('jokes', 'v2');
    await settle();
    feed.stop();
    const again = follow(store, 'jokes');
    await Promise.resolve();
    expect(again.seen()).toEqual([['first']]);
    sdk.releaseBundles();
    await settle();
    expect(again.seen()).toEqual([['first'], ['first', 'second']]);
    again.stop();
  });

  test('a page that leaves with its snapshot still coming lets it go: nothing reported or retried', async () => {
    const { sdk, cdn, store, reports } = setUp();
    cdn.put('jokes', 'v1', { a: 'first' });
    cdn.putSnapshot('jokes', 'v1', { a: 'first' });
    cdn.hold('.json');
    sdk.publish('jokes', 'v1', true);
    const feed = follow(store, 'jokes');
    await settle();
    feed.stop();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(reports).toEqual([]);
    expect(cdn.fetched).toHaveLength(1);
    // The next page loads it again.
    cdn.release();
    const again = follow(store, 'jokes');
    await settle();
    expect(again.seen()).toEqual([['first']]);
    expect(sdk.api.loadBundle).not.toHaveBeenCalled();
    again.stop();
  });

  test('a list never gives way to an older version: the old bundle heard again after a new snapshot', async () => {
    const { sdk, cdn, store } = setUp();
    cdn.put('jokes', 'v1', { a: 'first' });
    sdk.publish('jokes', 'v1');
    const feed = follow(store, 'jokes');
    await settle();
    const next = { a: 'first', b: 'second' };
    cdn.put('jokes', 'v2', next);
    cdn.putSnapshot('jokes', 'v2', next);
    sdk.holdBundles();
    sdk.publish('jokes', 'v2', true);
    await settle();
    expect(feed.seen().at(-1)).toEqual(['first', 'second']);
    // The cache listener still holds v1's bundle, and speaks again before v2's is written.
    sdk.echo('jokes');
    await settle();
    expect(feed.seen()).toEqual([['first'], ['first', 'second']]);
    sdk.releaseBundles();
    await settle();
    sdk.echo('jokes');
    await settle();
    expect(feed.seen()).toEqual([['first'], ['first', 'second']]);
    feed.stop();
  });

  test.each([
    ['missing', null],
    ['not JSON', '{"version":'],
    ['of another version', JSON.stringify({ version: 'v0', documents: [['z', 'old']] })],
    ['malformed', JSON.stringify({ version: 'v1', documents: [['a', 1]] })],
  ])(
    'a snapshot %s keeps the list and is reported once; the bundle shows the version',
    async (_, file) => {
      const { sdk, cdn, store, reports } = setUp();
      cdn.put('jokes', 'v1', { a: 'first' });
      if (file !== null) cdn.putFile('jokes/v1.json', file);
      sdk.publish('jokes', 'v1', true);
      const feed = follow(store, 'jokes');
      await settle();
      expect(feed.seen()).toEqual([['first']]);
      expect(feed.errors).toEqual([]);
      // The next version's snapshot is as bad: still reported once.
      cdn.put('jokes', 'v2', { a: 'first', b: 'second' });
      if (file !== null) cdn.putFile('jokes/v2.json', file);
      sdk.publish('jokes', 'v2', true);
      await settle();
      expect(feed.seen()).toEqual([['first'], ['first', 'second']]);
      expect(reports).toEqual(['loading the snapshot of the published jokes']);
      feed.stop();
    },
  );

  test('a snapshot and a bundle that both fail keep the list and are tried again after a wait', async () => {
    const { sdk, cdn, store, reports } = setUp();
    cdn.put('jokes', 'v1', { a: 'first' });
    sdk.publish('jokes', 'v1');
    const feed = follow(store, 'jokes');
    await settle();
    cdn.failNext(2);
    cdn.put('jokes', 'v2', { a: 'first', b: 'second' });
    cdn.putSnapshot('jokes', 'v2', { a: 'first', b: 'second' });
    sdk.publish('jokes', 'v2', true);
    await settle();
    expect(feed.seen()).toEqual([['first']]);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(feed.seen()).toEqual([['first'], ['first', 'second']]);
    // The second try reads the snapshot, which is the version: no bundle after it.
    expect(cdn.fetched.slice(1)).toEqual([
      `${baseUrl}jokes/v2.json`,
      `${baseUrl}jokes/v2.bundle`,
      `${baseUrl}jokes/v2.json`,
    ]);
    expect(reports).toEqual([
      'loading the snapshot of the published jokes',
      'loading the published jokes',
    ]);
    feed.stop();
  });
});

describe("a published feed keeps to its collection's files", () => {
  test.each([
    ["another collection's bundle", { bundle: 'seds/v1.bundle' }],
    ['a step out of the folder', { bundle: 'jokes/../seds/v1.bundle' }],
    ['another host', { bundle: 'https://elsewhere.test/feeds/jokes/v1.bundle' }],
  ])('a version naming %s: nothing of it fetched or shown, reported once', async (_, files) => {
    const { sdk, cdn, store, reports, messages } = setUp();
    cdn.put('seds', 'v1', { s: 'a text of seds' });
    cdn.putSnapshot('seds', 'v1', { s: 'a text of seds' });
    cdn.put('jokes', 'v0', { a: 'first' });
    sdk.publish('jokes', 'v0');
    const feed = follow(store, 'jokes');
    await settle();
    sdk.setVersion('jokes', { version: 'v1', ...files, count: 1 });
    await settle();
    // Heard again on the next opening: still reported once.
    feed.stop();
    const again = follow(store, 'jokes');
    await settle();
    expect([...feed.seen(), ...again.seen()]).toEqual([['first'], ['first']]);
    expect(cdn.fetched.filter((url) => !url.includes('/jokes/'))).toEqual([]);
    expect(cdn.fetched.filter((url) => url.endsWith('.json'))).toEqual([]);
    expect(reports).toEqual(['the files of the published jokes']);
    expect(messages[0]).toContain('does not lie in the folder of jokes');
    again.stop();
  });

  test("a version naming another collection's snapshot is shown from its own bundle, reported once", async () => {
    const { sdk, cdn, store, reports } = setUp();
    cdn.putSnapshot('seds', 'v1', { s: 'a text of seds' });
    cdn.put('jokes', 'v1', { a: 'first' });
    sdk.setVersion('jokes', { version: 'v1', bundle: 'jokes/v1.bundle', snapshot: 'seds/v1.json' });
    const feed = follow(store, 'jokes');
    await settle();
    expect(feed.seen()).toEqual([['first']]);
    expect(cdn.fetched).toEqual([`${baseUrl}jokes/v1.bundle`]);
    expect(reports).toEqual(['the files of the published jokes']);
    feed.stop();
  });

  test("a bundle of another collection's documents is not loaded, and is reported", async () => {
    const { sdk, cdn, store, reports } = setUp();
    cdn.putFile('jokes/v1.bundle', bundleOf('seds', { s: 'a text of seds' }));
    sdk.publish('jokes', 'v1');
    const feed = follow(store, 'jokes');
    await settle();
    expect(feed.seen()).toEqual([]);
    expect(sdk.api.loadBundle).not.toHaveBeenCalled();
    expect(reports).toEqual(['loading the published jokes']);
    feed.stop();
  });

  test('a snapshot of another collection is refused; the bundle shows the version', async () => {
    const { sdk, cdn, store, reports } = setUp();
    cdn.put('jokes', 'v1', { a: 'first' });
    cdn.putFile(
      'jokes/v1.json',
      JSON.stringify({ collection: 'seds', version: 'v1', documents: [['s', 'a text of seds']] }),
    );
    sdk.publish('jokes', 'v1', true);
    const feed = follow(store, 'jokes');
    await settle();
    expect(feed.seen()).toEqual([['first']]);
    expect(reports).toEqual(['loading the snapshot of the published jokes']);
    feed.stop();
  });
});

describe('published texts are read by the reading rules', () => {
  const reversed = 'price \u202E0021';

  test.each([
    ['its snapshot', true],
    ['its bundle', false],
  ])('a text of %s that fails them is dropped, reported once', async (_, withSnapshot) => {
    const { sdk, cdn, store, reports, messages } = setUp();
    const texts = { a: 'first', b: reversed, c: 'third' };
    cdn.put('jokes', 'v1', texts);
    cdn.putSnapshot('jokes', 'v1', texts);
    sdk.publish('jokes', 'v1', withSnapshot);
    const feed = follow(store, 'jokes');
    await settle();
    // The cache listener speaks again: the same text is not reported twice.
    sdk.echo('jokes');
    await settle();
    expect(feed.seen()).toEqual([['first', 'third']]);
    expect(reports).toEqual(['reading the published jokes']);
    expect(messages).toEqual(['1 text of version v1 fail the reading rules and are not shown: b']);
    feed.stop();
  });
});

describe('when the network comes back', () => {
  test('a load waiting for its retry is tried at once, and the listener is let go on leaving', async () => {
    const { sdk, cdn, store, reports, networkReturns, networkListeners } = setUp();
    cdn.put('jokes', 'v1', { a: 'first' });
    cdn.putSnapshot('jokes', 'v1', { a: 'first' });
    cdn.failNext(2);
    sdk.publish('jokes', 'v1', true);
    const feed = follow(store, 'jokes');
    await settle();
    expect(feed.seen()).toEqual([]);
    expect(cdn.fetched).toHaveLength(2);
    // Long before the retry's wait of 1 s.
    await jest.advanceTimersByTimeAsync(100);
    networkReturns();
    await settle();
    expect(feed.seen()).toEqual([['first']]);
    expect(cdn.fetched).toHaveLength(3);
    // Nothing waits any more: the next return fetches nothing.
    networkReturns();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(cdn.fetched).toHaveLength(3);
    expect(reports).toEqual([
      'loading the snapshot of the published jokes',
      'loading the published jokes',
    ]);
    feed.stop();
    expect(networkListeners.size).toBe(0);
  });

  test('a version listener waiting to be opened again is opened at once', async () => {
    const { sdk, cdn, store, networkReturns } = setUp();
    cdn.put('jokes', 'v1', { a: 'first' });
    sdk.publish('jokes', 'v1');
    const feed = follow(store, 'jokes');
    await settle();
    sdk.breakVersionListeners();
    await settle();
    expect(sdk.versionListeners).toHaveLength(1);
    networkReturns();
    expect(sdk.versionListeners).toHaveLength(2);
    cdn.put('jokes', 'v2', { a: 'first', b: 'second' });
    sdk.publish('jokes', 'v2');
    await settle();
    expect(feed.seen()).toEqual([['first'], ['first', 'second']]);
    feed.stop();
  });
});

test('a version listener that ends in an error is reported once and opened again after a wait', async () => {
  const { sdk, cdn, store, reports } = setUp();
  cdn.put('jokes', 'v1', { a: 'first' });
  sdk.publish('jokes', 'v1');
  const feed = follow(store, 'jokes');
  await settle();
  // It ends, and the next two opened end too: waits of 1, 2 and 4 s.
  sdk.breakVersionListeners(2);
  await settle();
  expect(feed.seen()).toEqual([['first']]);
  await jest.advanceTimersByTimeAsync(1_000 + 2_000);
  expect(sdk.versionListeners).toHaveLength(3);
  await jest.advanceTimersByTimeAsync(4_000);
  expect(sdk.versionListeners).toHaveLength(4);
  expect(reports).toEqual(['following the version of jokes']);
  cdn.put('jokes', 'v2', { a: 'first', b: 'second' });
  sdk.publish('jokes', 'v2');
  await settle();
  expect(feed.seen()).toEqual([['first'], ['first', 'second']]);
  // A later end is a new run of failures: reported again, and no listener left open on leaving.
  sdk.breakVersionListeners();
  await settle();
  expect(reports).toHaveLength(2);
  feed.stop();
  await jest.advanceTimersByTimeAsync(10_000);
  expect(sdk.versionListeners).toHaveLength(4);
});

test('the ids of a bundle, in its order, whatever its texts hold', () => {
  const bundle = bundleOf('jokes', { b: 'a "documentMetadata":{"name":"x/y"}', 'a-1': 'two' });
  expect(bundleDocumentIds(bundle, 'jokes')).toEqual(['b', 'a-1']);
  expect(() => bundleDocumentIds(bundle, 'seds')).toThrow('not a document of seds');
});

describe('the feed page on a published store', () => {
  function renderPublished() {
    const setup = setUp();
    const fakes = { ...createFakes(), documents: setup.store } as Fakes;
    renderWithAdapters(<FeedPage category={categoryOf('Jokes')} />, fakes);
    return setup;
  }
  const cardTexts = () =>
    screen
      .queryAllByTestId('quote-card')
      .map((card) => within(card).getAllByText(/.*/)[0]?.props.children);

  test('a category never published shows the loading text', async () => {
    const { cdn } = renderPublished();
    await act(settle);
    expect(screen.getByText(loadingText)).toBeTruthy();
    expect(cdn.fetched).toEqual([]);
  });

  test('a published category shows its cards, and a failed version keeps them', async () => {
    const { sdk, cdn, reports } = renderPublished();
    cdn.put('jokes', 'v1', { a: 'first', b: 'second' });
    sdk.publish('jokes', 'v1');
    await act(settle);
    expect(cardTexts()).toEqual(['first', 'second']);
    sdk.publish('jokes', 'v2');
    await act(settle);
    expect(cardTexts()).toEqual(['first', 'second']);
    expect(reports).toEqual(['loading the published jokes']);
  });
});
