import { keepingShownLists } from './shownLists';
import {
  markPrefix,
  recordFormat,
  shelfOn,
  shelfScope,
  withLastLists,
  writeIntervalMs,
  type ShelfRecord,
  type ShelfStores,
} from './lastLists';
import type { DocumentStore, Snapshot, StoredDocument } from './types';
import { manualLiveStore } from '../../../test/manualLiveStore';

/** The device's two stores, kept across "restarts" of the app. */
function deviceStores() {
  const marks = new Map<string, string>();
  const records = new Map<string, ShelfRecord>();
  const writes: string[][] = [];
  const stores: ShelfStores = {
    marks: {
      get: (key) => marks.get(key) ?? null,
      set: (key, value) => void marks.set(key, value),
      remove: (key) => void marks.delete(key),
    },
    records: {
      // Answers come later, as IndexedDB's do, and as new objects each time.
      get: async (key) => structuredClone(records.get(key)),
      set: async (key, record) => {
        writes.push([...record.texts].map(String));
        records.set(key, structuredClone(record));
      },
      remove: async (key) => void records.delete(key),
    },
  };
  return { stores, writes, records };
}

const doc = (id: string, a: unknown): StoredDocument => ({
  id,
  get: (field) => (field === 'a' ? a : field === 'b' ? 'other' : undefined),
});
const list = (...texts: string[]): Snapshot => ({
  docs: texts.map((text, i) => doc(`d${i}`, text)),
  fromCache: false,
});
const empty = (fromCache: boolean): Snapshot => ({ docs: [], fromCache });

/** One run of the app on the device: its feed of "jokes" and what that feed was given. */
function appRun(device: ReturnType<typeof deviceStores>) {
  const live = manualLiveStore();
  const store = withLastLists(live.store, shelfOn(device.stores));
  const shown: (string[] | 'error')[] = [];
  const fromCache: boolean[] = [];
  const open = () =>
    store.liveQuery('jokes').subscribe({
      next: (snapshot) => {
        shown.push(snapshot.docs.map((d) => `${d.id}:${String(d.get('a'))}`));
        fromCache.push(snapshot.fromCache);
      },
      error: () => shown.push('error'),
    });
  return { ...live, open, shown, fromCache };
}

/** Long enough for the shelf to answer and a frame to paint what it gave. */
const settle = () => jest.advanceTimersByTimeAsync(20);
let warn: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  warn.mockRestore();
});

/** A device whose last run received `snapshots` and had time to write them. */
async function deviceAfter(...snapshots: Snapshot[]) {
  const device = deviceStores();
  const run = appRun(device);
  run.open();
  await settle();
  for (const snapshot of snapshots) {
    run.deliver(snapshot);
    await jest.advanceTimersByTimeAsync(writeIntervalMs);
  }
  return device;
}

describe('the last list of a collection', () => {
  test('paints the feed until the live query answers, and its first answer replaces it', async () => {
    const device = await deviceAfter(list('one', 'two'));
    const run = appRun(device);
    run.open();
    await settle();
    expect(run.shown).toEqual([['d0:one', 'd1:two']]);
    expect(run.fromCache).toEqual([true]);

    run.deliver(list('one', 'two', 'three'));
    expect(run.shown.at(-1)).toEqual(['d0:one', 'd1:two', 'd2:three']);
    expect(run.fromCache.at(-1)).toBe(false);
  });

  test('the live query opens once the copy is on screen, a frame later, and its errors reach the page', async () => {
    const device = await deviceAfter(list('one', 'two'));
    const run = appRun(device);
    run.open();
    await jest.advanceTimersByTimeAsync(0);
    expect(run.shown).toEqual([['d0:one', 'd1:two']]);
    // Not listening yet: the SDK's first read would hold back the frame that paints the copy.
    run.deliver(list('early'));
    expect(run.shown).toHaveLength(1);
    await settle();
    run.fail(new Error('no access'));
    expect(run.shown).toEqual([['d0:one', 'd1:two'], 'error']);
  });

  test.each([
    ['no copy', []],
    ['a copy on screen', [list('one')]],
  ])('a live query that cannot open, with %s, fails the page', async (_, before) => {
    const device = await deviceAfter(...before);
    const refusing: DocumentStore = {
      liveQuery: () => ({
        subscribe() {
          throw new Error('no access');
        },
      }),
    };
    const shown: string[] = [];
    withLastLists(refusing, shelfOn(device.stores))
      .liveQuery('jokes')
      .subscribe({ next: () => shown.push('list'), error: () => shown.push('error') });
    await settle();
    expect(shown).toEqual([...before.map(() => 'list'), 'error']);
  });

  test('a page closed before the copy, or before the frame after it, never opens the live query', async () => {
    const device = await deviceAfter(list('one'));
    const before = appRun(device);
    before.open()();
    await settle();
    expect(before.shown).toEqual([]);
    expect(before.listening()).toBe(0);

    const after = appRun(device);
    const close = after.open();
    await jest.advanceTimersByTimeAsync(0);
    expect(after.shown).toEqual([['d0:one']]);
    close();
    await settle();
    expect(after.listening()).toBe(0);
  });

  test.each([
    [
      'a list received after the last write, the app ended before the next: no copy',
      [list('a', 'b')],
      null,
    ],
    ['the server said the collection is empty: no copy', [empty(false)], null],
    // The cache alone knows nothing of the collection: the copy stands.
    ['the local cache alone answered empty: the copy', [empty(true)], ['d0:a', 'd1:b', 'd2:c']],
  ])('the next run after %s', async (_, last, shownNext) => {
    const device = await deviceAfter(list('a', 'b', 'c'));
    const run = appRun(device);
    run.open();
    await settle();
    for (const snapshot of last) run.deliver(snapshot);
    // The app ends here, before another write could be made.
    const next = appRun(device);
    next.open();
    await settle();
    expect(next.shown).toEqual(shownNext ? [shownNext] : []);
  });

  test('a cleared collection keeps no record, and an empty list is never written', async () => {
    const device = await deviceAfter(list('a'), empty(false), empty(true));
    expect(device.records.size).toBe(0);
    expect(device.writes).toEqual([['a']]);
  });

  test('a live answer that repeats the copy writes nothing, and the copy holds for the next run', async () => {
    const device = await deviceAfter(list('a', 'b'));
    const run = appRun(device);
    run.open();
    await settle();
    run.deliver(list('a', 'b'));
    // The app ends at once: no write could have been made.
    const next = appRun(device);
    next.open();
    await settle();
    expect(next.shown).toEqual([['d0:a', 'd1:b']]);
    expect(device.writes).toEqual([['a', 'b']]);
  });

  test('a list that changes and changes back before a write is written again', async () => {
    const device = await deviceAfter(list('a', 'b'));
    const run = appRun(device);
    run.open();
    await settle();
    run.deliver(list('a'));
    run.deliver(list('a', 'b'));
    await jest.advanceTimersByTimeAsync(writeIntervalMs);
    expect(device.writes).toEqual([
      ['a', 'b'],
      ['a', 'b'],
    ]);
    const next = appRun(device);
    next.open();
    await settle();
    expect(next.shown).toEqual([['d0:a', 'd1:b']]);
  });

  test('is written at most once a second, from the latest list', async () => {
    const device = deviceStores();
    const run = appRun(device);
    run.open();
    await settle();
    run.deliver(list('first'));
    await settle();
    expect(device.writes).toEqual([['first']]);
    for (const text of ['second', 'third', 'fourth']) {
      await jest.advanceTimersByTimeAsync(300);
      run.deliver(list(text));
    }
    // A second after the first write, and not before.
    await jest.advanceTimersByTimeAsync(79);
    expect(device.writes).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(device.writes).toEqual([['first'], ['fourth']]);

    const next = appRun(device);
    next.open();
    await settle();
    expect(next.shown).toEqual([['d0:fourth']]);
  });

  test('keeps only field "a", as text; a document without a text shows none', async () => {
    const device = deviceStores();
    const run = appRun(device);
    run.open();
    await settle();
    run.deliver({ docs: [doc('x', 'text'), doc('y', 42), doc('z', undefined)], fromCache: false });
    await settle();
    let copied: readonly StoredDocument[] = [];
    withLastLists(manualLiveStore().store, shelfOn(device.stores))
      .liveQuery('jokes')
      .subscribe({ next: (snapshot) => (copied = snapshot.docs), error: () => {} });
    await settle();
    expect(copied.map((d) => [d.id, d.get('a'), d.get('b')])).toEqual([
      ['x', 'text', undefined],
      ['y', undefined, undefined],
      ['z', undefined, undefined],
    ]);
  });

  test('a shelf that fails leaves the live query as it is, and reports', async () => {
    const live = manualLiveStore();
    const broken: ShelfStores = {
      marks: {
        get: () => 'v',
        set: () => {
          throw new Error('quota');
        },
        remove: () => {},
      },
      records: {
        get: () => Promise.reject(new Error('corrupt')),
        set: () => Promise.reject(new Error('corrupt')),
        remove: () => Promise.reject(new Error('corrupt')),
      },
    };
    const shown: number[] = [];
    withLastLists(live.store, shelfOn(broken))
      .liveQuery('jokes')
      .subscribe({ next: (snapshot) => shown.push(snapshot.docs.length), error: () => {} });
    await settle();
    live.deliver(list('a', 'b'));
    live.deliver(empty(false));
    await jest.advanceTimersByTimeAsync(writeIntervalMs);
    expect(shown).toEqual([2, 0]);
    expect(warn).toHaveBeenCalledWith(
      'zavrel: keeping the last list of jokes failed',
      expect.any(Error),
    );
  });

  describe('read back while the app starts', () => {
    /** The device's stores, counting the reads of its copies. */
    function countingReads(device: ReturnType<typeof deviceStores>) {
      const reads: string[] = [];
      const stores: ShelfStores = {
        ...device.stores,
        records: {
          ...device.stores.records,
          get: (key) => {
            reads.push(key);
            return device.stores.records.get(key);
          },
        },
      };
      return { stores, reads };
    }

    test('the copy read at start paints the feed, with no read of its own', async () => {
      const device = await deviceAfter(list('one', 'two'));
      const { stores, reads } = countingReads(device);
      const live = manualLiveStore();
      const store = withLastLists(live.store, shelfOn(stores, { early: ['jokes'] }));
      expect(reads).toEqual(['jokes']);
      const shown: string[][] = [];
      store.liveQuery('jokes').subscribe({
        next: (snapshot) => shown.push(snapshot.docs.map((d) => String(d.get('a')))),
        error: () => {},
      });
      await settle();
      expect(shown).toEqual([['one', 'two']]);
      expect(reads).toEqual(['jokes']);
    });

    test('a list received after that read outdates it: never shown, and the feed reads afresh', async () => {
      const device = await deviceAfter(list('one', 'two'));
      const { stores, reads } = countingReads(device);
      const shelf = shelfOn(stores, { early: ['jokes'] });
      // Another page of this run received a newer list before the feed opened.
      shelf.received('jokes');
      const shown: string[][] = [];
      withLastLists(manualLiveStore().store, shelf)
        .liveQuery('jokes')
        .subscribe({
          next: (snapshot) => shown.push(snapshot.docs.map((d) => String(d.get('a')))),
          error: () => {},
        });
      await settle();
      expect(shown).toEqual([]);
      expect(reads).toEqual(['jokes', 'jokes']);
    });

    test('a failed early read is only a missed chance: the feed reads again', async () => {
      const device = await deviceAfter(list('one'));
      let failures = 1;
      const stores: ShelfStores = {
        ...device.stores,
        records: {
          ...device.stores.records,
          get: (key) =>
            failures-- > 0 ? Promise.reject(new Error('busy')) : device.stores.records.get(key),
        },
      };
      const shown: string[][] = [];
      withLastLists(manualLiveStore().store, shelfOn(stores, { early: ['jokes'] }))
        .liveQuery('jokes')
        .subscribe({
          next: (snapshot) => shown.push(snapshot.docs.map((d) => String(d.get('a')))),
          error: () => {},
        });
      await settle();
      expect(shown).toEqual([['one']]);
    });
  });
});

describe('what another build left on the shelf', () => {
  /** The device after a run of this build, with the record of "jokes" then rewritten. */
  async function deviceWith(rewrite: (record: ShelfRecord) => unknown) {
    const device = await deviceAfter(list('one', 'two'));
    const record = device.records.get('jokes')!;
    device.records.set('jokes', rewrite(record) as ShelfRecord);
    return device;
  }

  test.each<[string, (record: ShelfRecord) => unknown]>([
    ['ids as a string', (record) => ({ ...record, ids: 'd0,d1' })],
    ['no ids', ({ ids: _ids, ...record }) => record],
    ['no format (an older build)', ({ format: _format, ...record }) => record],
    ['another format', (record) => ({ ...record, format: recordFormat + 1 })],
    ['texts of another length', (record) => ({ ...record, texts: ['one'] })],
    ['a text that is a number', (record) => ({ ...record, texts: ['one', 2] })],
    ['not an object', (record) => record.version],
  ])(
    'a record with %s, its mark still matching: not shown, deleted, the live query opens',
    async (_, rewrite) => {
      const device = await deviceWith(rewrite);
      const run = appRun(device);
      run.open();
      await settle();
      expect(run.shown).toEqual([]);
      expect(device.records.has('jokes')).toBe(false);
      expect(device.stores.marks.get(`${markPrefix}jokes`)).toBeNull();
      expect(run.listening()).toBe(1);
      run.deliver(list('live'));
      expect(run.shown).toEqual([['d0:live']]);
    },
  );

  test('a copy of another project or database is never read; each keeps its own', async () => {
    const device = deviceStores();
    const shelfOf = (projectId: string, databaseId?: string) =>
      shelfOn(device.stores, { scope: shelfScope(projectId, databaseId) });
    const write = async (projectId: string, text: string, databaseId?: string) => {
      const shelf = shelfOf(projectId, databaseId);
      await shelf.write('jokes', { ids: ['d0'], texts: [text] }, shelf.received('jokes'));
    };
    await write('project-a', 'of a');
    await write('project-b', 'of b');
    await write('project-a', 'of a, other database', 'other');
    const texts = async (projectId: string, databaseId?: string) =>
      (await shelfOf(projectId, databaseId).read('jokes'))?.texts;
    expect(await texts('project-a')).toEqual(['of a']);
    expect(await texts('project-b')).toEqual(['of b']);
    expect(await texts('project-a', 'other')).toEqual(['of a, other database']);
    expect(await texts('project-c')).toBeUndefined();
    // A copy a build keyed by the collection's name alone: no project of this build reads it.
    device.stores.marks.set(`${markPrefix}jokes`, 'v');
    device.records.set('jokes', { format: recordFormat, version: 'v', ids: ['x'], texts: ['old'] });
    expect(await texts('project-a')).toEqual(['of a']);
  });
});

describe('a list once shown', () => {
  test.each<[string, Snapshot[], string[][]]>([
    // Offline after the cache was cleared: the SDK's empty cache answer never covers the copy.
    ['an empty cache answer keeps it', [empty(true)], [['d0:one', 'd1:two']]],
    [
      'the server saying empty replaces it',
      [empty(true), empty(false)],
      [['d0:one', 'd1:two'], []],
    ],
    [
      'a list from the cache replaces it',
      [empty(true), { ...list('new'), fromCache: true }],
      [['d0:one', 'd1:two'], ['d0:new']],
    ],
  ])('%s', async (_, after, shown) => {
    const device = await deviceAfter(list('one', 'two'));
    const live = manualLiveStore();
    const seen: string[][] = [];
    keepingShownLists(withLastLists(live.store, shelfOn(device.stores)))
      .liveQuery('jokes')
      .subscribe({
        next: (snapshot) => seen.push(snapshot.docs.map((d) => `${d.id}:${String(d.get('a'))}`)),
        error: () => {},
      });
    await settle();
    for (const snapshot of after) live.deliver(snapshot);
    expect(seen).toEqual(shown);
  });

  test('without a copy, a first empty cache answer still reaches the page', async () => {
    const live = manualLiveStore();
    const seen: boolean[] = [];
    keepingShownLists(live.store)
      .liveQuery('jokes')
      .subscribe({ next: (snapshot) => seen.push(snapshot.fromCache), error: () => {} });
    live.deliver(empty(true));
    live.deliver(list('a'));
    live.deliver(empty(true));
    expect(seen).toEqual([true, false]);
  });
});
