import { documentListOf } from '../../pages/feed/feedRules';
import { withCacheHandover, type CacheHandoverOptions } from './cacheHandover';
import type { DocumentStore, Snapshot, StoredDocument } from './types';
import { manualLiveStore } from '../../../test/manualLiveStore';

const doc = (id: string, text = `text ${id}`): StoredDocument => ({
  id,
  get: (field) => (field === 'a' ? text : undefined),
});
const docs = (count: number) => Array.from({ length: count }, (_, i) => doc(`d${i}`));
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Past the paint and the store's wait: the frame and timers are real, the wait is 0. */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await flush();
};

/** A read that gives its first part and its whole list, or fails, when the test says. */
function manualRead() {
  const asked: string[] = [];
  let pending: {
    part(docs: readonly StoredDocument[]): void;
    resolve(docs: readonly StoredDocument[]): void;
    reject(error: unknown): void;
  } | null = null;
  const read: CacheHandoverOptions['read'] = (collection, onPart) => {
    asked.push(collection);
    return new Promise((resolve, reject) => {
      pending = {
        part: onPart,
        resolve: (whole) => resolve({ docs: whole, bundle: () => `bundle of ${whole.length}` }),
        reject,
      };
    });
  };
  return {
    read,
    asked,
    part: async (list: readonly StoredDocument[]) => {
      await flush();
      pending?.part(list);
    },
    whole: async (list: readonly StoredDocument[]) => {
      await flush();
      pending?.resolve(list);
      await settle();
    },
    fail: async (error: unknown) => {
      await flush();
      pending?.reject(error);
      await settle();
    },
  };
}

/** What the page shows after each delivery: a count of cards (partial marked), or null. */
function watch(store: DocumentStore, collection = 'jokes') {
  const shown: (number | string | null)[] = [];
  const kept: Snapshot[] = [];
  const unsubscribe = store.liveQuery(collection).subscribe({
    next: (snapshot) => {
      kept.push(snapshot);
      const count = documentListOf({ kind: 'snapshot', snapshot })?.length ?? null;
      shown.push(snapshot.partial ? `part of ${count}` : count);
    },
    error: (error) => shown.push(documentListOf({ kind: 'error', error })?.length ?? null),
  });
  return { shown, kept, unsubscribe };
}

function setUp({
  wanted = () => true,
  load = jest.fn(async (_bundle: () => string) => {}),
  started,
}: Partial<Pick<CacheHandoverOptions, 'wanted' | 'load' | 'started'>> = {}) {
  const live = manualLiveStore();
  const reading = manualRead();
  const report = jest.fn();
  const store = withCacheHandover(live.store, {
    wanted,
    read: reading.read,
    load,
    report,
    ...(started ? { started } : {}),
  });
  return { live, reading, report, load, store };
}

describe('a first visit read once, handed over to the cache', () => {
  test('shows the first part, then the whole list, then listens from the filled cache', async () => {
    const bundles: string[] = [];
    const { live, reading, store } = setUp({
      load: async (bundle) => {
        bundles.push(bundle());
      },
    });
    const page = watch(store);
    await reading.part(docs(20));
    expect(page.shown).toEqual(['part of 20']);
    expect(live.listening()).toBe(0);
    await reading.whole(docs(50));
    expect(bundles).toEqual(['bundle of 50']);
    expect(page.shown).toEqual(['part of 20', 50]);
    // The whole list is the service's, and kept as the collection's list.
    expect(page.kept[1]).toMatchObject({ fromCache: false });
    expect(page.kept[1]!.partial).toBeUndefined();
    // The listener resumes from the cache: its first list is the one on screen, not rebuilt.
    expect(live.listening()).toBe(1);
    live.deliver({ docs: docs(50), fromCache: true });
    live.deliver({ docs: docs(51), fromCache: false });
    expect(page.shown).toEqual(['part of 20', 50, 51]);
    page.unsubscribe();
    expect(live.listening()).toBe(0);
  });

  test('a change since the read comes with the listener’s first list', async () => {
    const { live, reading, store } = setUp();
    const page = watch(store);
    await reading.whole(docs(50));
    live.deliver({ docs: [doc('d0', 'changed'), ...docs(50).slice(1)], fromCache: false });
    expect(page.shown).toEqual([50, 50]);
    expect(page.kept[1]!.docs[0]!.get('a')).toBe('changed');
  });

  test.each([
    ['offline or refused', 'read', 0],
    ['a bundle the SDK cannot load', 'load', 1],
  ])('%s: the listener opens all the same', async (_, failing, reports) => {
    const { live, reading, report, store } = setUp({
      load: async () => {
        throw new Error('no load');
      },
    });
    const page = watch(store);
    if (failing === 'read') await reading.fail(new Error('offline'));
    else await reading.whole(docs(50));
    expect(live.listening()).toBe(1);
    expect(report).toHaveBeenCalledTimes(reports);
    live.deliver({ docs: docs(50), fromCache: false });
    expect(page.shown).toEqual([50]);
  });

  test.each([
    ['started', () => Promise.resolve()],
    ['failed to start', () => Promise.reject(new Error('broken start'))],
  ])(
    'a collection the device has its list of is not read: listened to once the store has %s',
    async (_, outcome) => {
      let start: () => void = () => {};
      const started = new Promise<void>((resolve) => (start = resolve)).then(outcome);
      const { live, reading, store } = setUp({
        wanted: (name) => name !== 'jokes',
        started: () => started,
      });
      watch(store);
      await flush();
      expect(live.listening()).toBe(0);
      start();
      await flush();
      expect(live.listening()).toBe(1);
      expect(reading.asked).toEqual([]);
    },
  );

  test('a page opened again while the cache fills shows the read and reads nothing more', async () => {
    const { live, reading, load, store } = setUp({ wanted: () => reading.asked.length === 0 });
    const first = watch(store);
    await reading.part(docs(20));
    first.unsubscribe();
    const again = watch(store);
    expect(again.shown).toEqual(['part of 20']);
    await reading.whole(docs(50));
    expect(reading.asked).toEqual(['jokes']);
    expect(load).toHaveBeenCalledTimes(1);
    expect(first.shown).toEqual(['part of 20']);
    expect(again.shown).toEqual(['part of 20', 50]);
    // Only the open page listens, and only once the cache is filled.
    expect(live.listening()).toBe(1);
    // Once filled, the next opening reads nothing and listens.
    watch(store);
    await flush();
    expect(live.listening()).toBe(2);
    expect(reading.asked).toEqual(['jokes']);
  });

  test('a page that leaves before the cache is filled opens no listener', async () => {
    const { live, reading, load, store } = setUp();
    const page = watch(store);
    page.unsubscribe();
    await reading.whole(docs(50));
    expect(load).toHaveBeenCalledTimes(1);
    expect(live.listening()).toBe(0);
    expect(page.shown).toEqual([]);
  });
});
