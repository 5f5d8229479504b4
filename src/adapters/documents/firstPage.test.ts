import { documentListOf, type Delivery } from '../../pages/feed/feedRules';
import { withFirstPage } from './firstPage';
import { keepingShownLists } from './shownLists';
import type { DocumentStore, StoredDocument } from './types';
import { manualLiveStore } from '../../../test/manualLiveStore';

const doc = (id: string): StoredDocument => ({
  id,
  get: (field) => (field === 'a' ? `text ${id}` : undefined),
});
const docs = (count: number) => Array.from({ length: count }, (_, i) => doc(`d${i}`));

/** A one-shot read that answers, or fails, when the test says. */
function oneShot() {
  const asked: [string, number][] = [];
  let settle: { resolve(docs: StoredDocument[]): void; reject(error: unknown): void } | null = null;
  const read = (collection: string, size: number) => {
    asked.push([collection, size]);
    return new Promise<readonly StoredDocument[]>((resolve, reject) => {
      settle = { resolve, reject };
    });
  };
  return {
    read,
    asked,
    // The read starts a moment after the subscription, as the adapter asks for it.
    answer: async (page: StoredDocument[]) => {
      await flush();
      settle?.resolve(page);
      await flush();
    },
    refuse: async (error: unknown) => {
      await flush();
      settle?.reject(error);
      await flush();
    },
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What the page shows after each delivery: a count of cards, or null for the loading text. */
function watch(store: DocumentStore, collection = 'jokes') {
  const shown: (number | null)[] = [];
  const errors: unknown[] = [];
  const unsubscribe = store.liveQuery(collection).subscribe({
    next: (snapshot) => {
      const delivery: Delivery = { kind: 'snapshot', snapshot };
      shown.push(documentListOf(delivery)?.length ?? null);
    },
    error: (error) => {
      errors.push(error);
      shown.push(documentListOf({ kind: 'error', error })?.length ?? null);
    },
  });
  return { shown, errors, unsubscribe };
}

const full = { docs: docs(50), fromCache: false };
const emptyFromCache = { docs: [], fromCache: true };

describe('the first page', () => {
  test('paints the first documents, then the live list replaces it', async () => {
    const live = manualLiveStore();
    const first = oneShot();
    const page = watch(withFirstPage(live.store, first.read, { size: 20 }));
    await first.answer(docs(20));
    expect(first.asked).toEqual([['jokes', 20]]);
    live.deliver(full);
    expect(page.shown).toEqual([20, 50]);
  });

  test.each([
    ['a list from the service', [full], [50]],
    ['a list from the cache', [{ docs: docs(50), fromCache: true }], [50]],
    ['an empty collection the service confirms', [{ docs: [], fromCache: false }], [0]],
  ])('never covers %s delivered before it', async (_, before, expected) => {
    const live = manualLiveStore();
    const first = oneShot();
    const page = watch(withFirstPage(live.store, first.read, { size: 20 }));
    before.forEach(live.deliver);
    await first.answer(docs(20));
    expect(page.shown).toEqual(expected);
  });

  test('is not shown after the live query failed, which keeps the loading text', async () => {
    const live = manualLiveStore();
    const first = oneShot();
    const page = watch(withFirstPage(live.store, first.read, { size: 20 }));
    live.fail(new Error('permission denied'));
    await first.answer(docs(20));
    expect(page.shown).toEqual([null]);
  });

  test("still paints after the cache's empty answer, and stays over the next one", async () => {
    const live = manualLiveStore();
    const first = oneShot();
    const page = watch(keepingShownLists(withFirstPage(live.store, first.read, { size: 20 })));
    live.deliver(emptyFromCache);
    await first.answer(docs(20));
    live.deliver(emptyFromCache);
    live.deliver(full);
    expect(page.shown).toEqual([null, 20, 50]);
  });

  test.each([
    ['an empty page', async (first: ReturnType<typeof oneShot>) => first.answer([])],
    ['a failed read', async (first: ReturnType<typeof oneShot>) => first.refuse(new Error('x'))],
  ])('%s changes nothing: no delivery, no error, the live query goes on', async (_, end) => {
    const live = manualLiveStore();
    const first = oneShot();
    const page = watch(withFirstPage(live.store, first.read, { size: 20 }));
    await end(first);
    expect(page.shown).toEqual([]);
    expect(live.listening()).toBe(1);
    live.deliver(full);
    expect(page.shown).toEqual([50]);
    expect(page.errors).toEqual([]);
  });

  test('a page left before the read answers gets nothing, and stops listening', async () => {
    const live = manualLiveStore();
    const first = oneShot();
    const page = watch(withFirstPage(live.store, first.read, { size: 20 }));
    page.unsubscribe();
    await first.answer(docs(20));
    expect(page.shown).toEqual([]);
    expect(live.listening()).toBe(0);
  });

  test('is not read where the device will paint the collection anyway', async () => {
    const live = manualLiveStore();
    const first = oneShot();
    const page = watch(
      withFirstPage(live.store, first.read, { size: 20, wanted: (name) => name !== 'jokes' }),
    );
    await flush();
    expect(first.asked).toEqual([]);
    live.deliver(full);
    expect(page.shown).toEqual([50]);
  });

  test('shows no more than it asked for', async () => {
    const live = manualLiveStore();
    const first = oneShot();
    const page = watch(withFirstPage(live.store, first.read, { size: 3 }));
    await first.answer(docs(5));
    expect(page.shown).toEqual([3]);
  });

  describe('holding the live query back', () => {
    test.each([
      ['painted', async (first: ReturnType<typeof oneShot>) => first.answer(docs(20)), [20, 50]],
      ['failed', async (first: ReturnType<typeof oneShot>) => first.refuse(new Error('x')), [50]],
    ])('opens it once the first page has %s', async (_, end, expected) => {
      const live = manualLiveStore();
      const first = oneShot();
      const page = watch(withFirstPage(live.store, first.read, { size: 20, holdStoreMs: 60_000 }));
      await flush();
      expect(live.listening()).toBe(0);
      await end(first);
      expect(live.listening()).toBe(1);
      live.deliver(full);
      expect(page.shown).toEqual(expected);
    });

    test('opens it after the wait when the read never answers', async () => {
      const live = manualLiveStore();
      const first = oneShot();
      const page = watch(withFirstPage(live.store, first.read, { size: 20, holdStoreMs: 5 }));
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(live.listening()).toBe(1);
      live.deliver(full);
      await first.answer(docs(20));
      expect(page.shown).toEqual([50]);
    });

    test('never opens it for a page left meanwhile', async () => {
      const live = manualLiveStore();
      const first = oneShot();
      const page = watch(withFirstPage(live.store, first.read, { size: 20, holdStoreMs: 5 }));
      page.unsubscribe();
      await first.answer(docs(20));
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(live.listening()).toBe(0);
      expect(page.shown).toEqual([]);
    });
  });
});
