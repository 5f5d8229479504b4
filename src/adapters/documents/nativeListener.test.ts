import { listeningStore, type CollectionSnapshot } from './listening';
import {
  nativeFeedApi,
  nativeListener,
  type NativeFeedFunctions,
  type NativeFirestoreApi,
} from './nativeListener';
import type { Snapshot } from './types';

interface FakeReference {
  firestore: string;
  path: string;
}

interface Listener {
  reference: FakeReference;
  options: { includeMetadataChanges: boolean };
  next: (snapshot: CollectionSnapshot) => void;
  error: (error: unknown) => void;
  /** The JS side's subscription, removed by the unsubscribe the app holds. */
  subscribed: boolean;
  /** The native listener, which an error ends. */
  live: boolean;
}

/**
 * The three modular functions, as React Native Firebase gives them: the native side sends each
 * snapshot as an event that reaches JS later, and JS builds new objects from it every time; its
 * docChanges() leaves out what the native side marked as a metadata-only change. An error is the
 * listener's last event: the native side removes the listener as it sends it. Unsubscribing
 * removes the JS subscription at once, so an event still on its way reaches nobody.
 */
function fakeModularApi() {
  const listeners: Listener[] = [];
  let instances = 0;
  const api: NativeFirestoreApi<string, FakeReference> = {
    getFirestore: jest.fn(() => {
      instances += 1;
      return `firestore-${instances}`;
    }),
    collection: (firestore, path) => ({ firestore, path }),
    onSnapshot(reference, options, next, error) {
      const listener = { reference, options, next, error, subscribed: true, live: true };
      listeners.push(listener);
      return () => {
        listener.subscribed = false;
      };
    },
  };
  /** The native side sends an event to JS; it arrives on a later task. */
  const send = (listener: Listener | undefined, event: (listener: Listener) => void) => {
    if (!listener?.live) return;
    setTimeout(() => {
      if (listener.subscribed) event(listener);
    }, 0);
  };
  const deliver = (
    listener: Listener | undefined,
    texts: string[],
    fromCache: boolean,
    changed: number,
  ) =>
    send(listener, ({ next }) =>
      next({
        docs: texts.map((a, i) => ({ id: `d${i}`, get: (field: string) => ({ a })[field] })),
        empty: texts.length === 0,
        metadata: { fromCache },
        docChanges: () => Array.from({ length: changed }, () => ({ type: 'modified' })),
      }),
    );
  const fail = (listener: Listener | undefined, error: Error) => {
    send(listener, (ended) => ended.error(error));
    if (listener) listener.live = false;
  };
  return { api, listeners, deliver, fail };
}

/** Lets the events the native side has sent arrive. */
const arrive = () => new Promise((done) => setTimeout(done, 0));

function follow(store: ReturnType<typeof listeningStore>, collection: string) {
  const snapshots: Snapshot[] = [];
  const errors: unknown[] = [];
  const stop = store
    .liveQuery(collection)
    .subscribe({ next: (s) => snapshots.push(s), error: (e) => errors.push(e) });
  const seen = () => snapshots.map((s) => [s.docs.map((d) => d.get('a')), s.fromCache]);
  return { stop, errors, seen };
}

describe('Firestore through React Native Firebase', () => {
  test('one default instance, taken on first use; the whole collection with metadata changes', () => {
    const { api, listeners } = fakeModularApi();
    const store = listeningStore(nativeListener(api));
    expect(api.getFirestore).not.toHaveBeenCalled();

    const jokes = follow(store, 'jokes');
    const seds = follow(store, 'seds');
    expect(api.getFirestore).toHaveBeenCalledTimes(1);
    expect(listeners.map(({ reference, options }) => [reference, options])).toEqual([
      [{ firestore: 'firestore-1', path: 'jokes' }, { includeMetadataChanges: true }],
      [{ firestore: 'firestore-1', path: 'seds' }, { includeMetadataChanges: true }],
    ]);

    jokes.stop();
    expect(listeners.map((l) => l.subscribed)).toEqual([false, true]);
    seds.stop();
  });

  type Native = ReturnType<typeof fakeModularApi>;
  const permissionDenied = new Error('firestore/permission-denied');
  test.each<[string, (native: Native, leave: () => void) => void, unknown[], unknown[]]>([
    [
      'reopened offline: the cached texts, the server confirmation dropped, then changes',
      ({ listeners: [listener], deliver }) => {
        // The native SDK's persistent cache answers first; the server then confirms the list.
        deliver(listener, ['one', 'two'], true, 2);
        deliver(listener, ['one', 'two'], false, 0);
        deliver(listener, ['one', 'two, edited'], false, 1);
        // The connection going away again touches only metadata.
        deliver(listener, ['one', 'two, edited'], true, 0);
      },
      [
        [['one', 'two'], true],
        [['one', 'two, edited'], false],
      ],
      [],
    ],
    [
      'never received: an empty answer from the cache, then the server says it is empty',
      ({ listeners: [listener], deliver }) => {
        deliver(listener, [], true, 0);
        deliver(listener, [], false, 0);
        deliver(listener, [], false, 0);
      },
      [
        [[], true],
        [[], false],
      ],
      [],
    ],
    [
      'a snapshot still on its way when the page leaves reaches nobody',
      ({ listeners: [listener], deliver }, leave) => {
        deliver(listener, ['one'], true, 1);
        leave();
      },
      [],
      [],
    ],
    [
      'an error ends the listener: the page hears it once, then nothing, and may still leave',
      ({ listeners: [listener], deliver, fail }) => {
        deliver(listener, ['one'], false, 1);
        fail(listener, permissionDenied);
        deliver(listener, ['one', 'two'], false, 1);
      },
      [[['one'], false]],
      [permissionDenied],
    ],
  ])('%s', async (_name, script, seen, errors) => {
    const native = fakeModularApi();
    const feed = follow(listeningStore(nativeListener(native.api)), 'jokes');
    script(native, feed.stop);
    // Nothing reaches the page while the native side is still sending.
    expect(feed.seen()).toEqual([]);
    await arrive();
    expect(feed.seen()).toEqual(seen);
    expect(feed.errors).toEqual(errors);
    // Leaving is harmless whatever came before: an ended listener, or one already left.
    expect(feed.stop).not.toThrow();
  });

  test('an SDK that cannot start is an error, not a crash', () => {
    const { api } = fakeModularApi();
    const missing: NativeFirestoreApi<string, FakeReference> = {
      ...api,
      getFirestore: () => {
        throw new Error('No Firebase App [DEFAULT] has been created');
      },
    };
    const broken = follow(listeningStore(nativeListener(missing)), 'jokes');
    expect(broken.errors).toHaveLength(1);
    expect(() => broken.stop()).not.toThrow();
  });
});

describe("a published feed's calls to React Native Firebase", () => {
  function fakeFeedFunctions(queries: string[]) {
    const calls: unknown[][] = [];
    const api: NativeFeedFunctions<string, string, string> = {
      getFirestore: jest.fn(() => 'firestore-1'),
      doc: (firestore, path, id) => `${firestore}:${path}/${id}`,
      loadBundle: (firestore, bundle) => {
        calls.push(['loadBundle', firestore, bundle]);
        return new Promise((resolve) => setTimeout(resolve, 0));
      },
      namedQuery: (firestore, name) =>
        new Promise((resolve) =>
          setTimeout(
            () => resolve(queries.includes(name) ? `${firestore}:query ${name}` : null),
            0,
          ),
        ),
      onDocument(reference, next) {
        calls.push(['onDocument', reference]);
        setTimeout(() => {
          next({ exists: () => false, data: () => undefined });
          next({ exists: () => true, data: () => ({ version: 'v1', bundle: 'jokes/v1.bundle' }) });
        }, 0);
        return () => {};
      },
      onCachedQuery(query, options) {
        calls.push(['onCachedQuery', query, options]);
        return () => {};
      },
    };
    return { api, calls };
  }

  test('the version document live, the bundle loaded, the named query from the cache alone', async () => {
    const { api, calls } = fakeFeedFunctions(['jokes']);
    const feed = nativeFeedApi(api);
    const versions: unknown[] = [];
    feed.watchDocument(
      'feedVersions',
      'jokes',
      (fields) => versions.push(fields),
      () => {},
    );
    await feed.loadBundle('bundle text');
    expect(
      await feed.listenCached(
        'seds',
        () => {},
        () => {},
      ),
    ).toBeNull();
    expect(
      typeof (await feed.listenCached(
        'jokes',
        () => {},
        () => {},
      )),
    ).toBe('function');
    expect(versions).toEqual([null, { version: 'v1', bundle: 'jokes/v1.bundle' }]);
    expect(calls).toEqual([
      ['onDocument', 'firestore-1:feedVersions/jokes'],
      ['loadBundle', 'firestore-1', 'bundle text'],
      [
        'onCachedQuery',
        'firestore-1:query jokes',
        { source: 'cache', includeMetadataChanges: false },
      ],
    ]);
    expect(api.getFirestore).toHaveBeenCalledTimes(1);
  });
});
