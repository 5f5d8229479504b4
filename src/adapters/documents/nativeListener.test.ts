import { listeningStore, type CollectionSnapshot } from './listening';
import { nativeListener, type NativeFirestoreApi } from './nativeListener';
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
  cancelled: boolean;
}

/**
 * The three modular functions, as React Native Firebase gives them: a snapshot crosses the bridge
 * as new objects every time, and its docChanges() leaves out what the native side marked as a
 * metadata-only change.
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
      const listener = { reference, options, next, error, cancelled: false };
      listeners.push(listener);
      return () => {
        listener.cancelled = true;
      };
    },
  };
  const deliver = (
    listener: Listener | undefined,
    texts: string[],
    fromCache: boolean,
    changed: number,
  ) =>
    listener?.next({
      docs: texts.map((a, i) => ({ id: `d${i}`, get: (field: string) => ({ a })[field] })),
      empty: texts.length === 0,
      metadata: { fromCache },
      docChanges: () => Array.from({ length: changed }, () => ({ type: 'modified' })),
    });
  return { api, listeners, deliver };
}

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
    expect(listeners.map((l) => l.cancelled)).toEqual([true, false]);
    seds.stop();
  });

  test('reopened offline: the cached texts, the server confirmation dropped, then changes', () => {
    const { api, listeners, deliver } = fakeModularApi();
    const feed = follow(listeningStore(nativeListener(api)), 'jokes');
    // The native SDK's persistent cache answers first; the server then confirms the same list.
    deliver(listeners[0], ['one', 'two'], true, 2);
    deliver(listeners[0], ['one', 'two'], false, 0);
    deliver(listeners[0], ['one', 'two, edited'], false, 1);
    // The connection going away again touches only metadata.
    deliver(listeners[0], ['one', 'two, edited'], true, 0);
    expect(feed.seen()).toEqual([
      [['one', 'two'], true],
      [['one', 'two, edited'], false],
    ]);
  });

  test('never received: an empty answer from the cache, then the server says it is empty', () => {
    const { api, listeners, deliver } = fakeModularApi();
    const feed = follow(listeningStore(nativeListener(api)), 'jokes');
    deliver(listeners[0], [], true, 0);
    deliver(listeners[0], [], false, 0);
    deliver(listeners[0], [], false, 0);
    expect(feed.seen()).toEqual([
      [[], true],
      [[], false],
    ]);
  });

  test('a listener error reaches the page; an SDK that cannot start is an error, not a crash', () => {
    const { api, listeners } = fakeModularApi();
    const feed = follow(listeningStore(nativeListener(api)), 'jokes');
    listeners[0]?.error(new Error('firestore/permission-denied'));
    expect(feed.errors).toEqual([new Error('firestore/permission-denied')]);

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
