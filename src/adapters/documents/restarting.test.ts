import { listeningStore, type CollectionSnapshot } from './listening';
import { restartingStore, type Engine } from './restarting';
import type { Snapshot } from './types';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A start of the SDK as the JS SDK behaves: a listener registers at once and answers later. Its
 * operations run one at a time; one that fails breaks it. What was queued behind that one then
 * hangs, checks fail, and every later call throws, unsubscribing too.
 */
function fakeStart(breaks: 'never' | 'on listening' = 'never') {
  const listeners = new Map<string, (snapshot: CollectionSnapshot) => void>();
  let state: 'working' | 'failing' | 'broken' = 'working';
  let failure = new Error('FIRESTORE INTERNAL ASSERTION FAILED');
  const refuse = () => {
    if (state === 'broken') throw failure;
  };
  const start = {
    store: listeningStore((name, next) => {
      refuse();
      if (breaks === 'on listening') {
        state = 'failing';
        queueMicrotask(() => (state = 'broken'));
        return () => refuse();
      }
      listeners.set(name, next);
      return () => {
        refuse();
        listeners.delete(name);
      };
    }),
    check: jest.fn((): Promise<unknown> =>
      state === 'working' ? Promise.resolve() : Promise.reject(failure),
    ),
    discard: jest.fn(),
    /** A task such as loading a bundle: gives its answer, or hangs behind a failure. */
    task: (answer: Promise<string>) => {
      refuse();
      return state === 'failing' ? new Promise<string>(() => {}) : answer;
    },
    breakNow(error: Error) {
      failure = error;
      state = 'broken';
    },
    get error() {
      return failure;
    },
    listening: () => [...listeners.keys()],
    /** Delivers the collection as the SDK does: whole, with what changed since the last one. */
    deliver(name: string, ids: string[], fromCache: boolean, changed = ids.length) {
      listeners.get(name)?.({
        docs: ids.map((id) => ({ id, get: () => id })),
        empty: ids.length === 0,
        metadata: { fromCache },
        docChanges: () => Array.from({ length: changed }),
      });
    },
  };
  return start satisfies Engine;
}

type FakeStart = ReturnType<typeof fakeStart>;

function setUp(first: FakeStart, fallback: FakeStart = fakeStart()) {
  const report = jest.fn();
  const start = jest.fn((isFallback: boolean) => (isFallback ? fallback : first));
  const store = restartingStore(start, report);
  const follow = (name: string) => {
    const seen: { ids: string[]; fromCache: boolean }[] = [];
    const errors: unknown[] = [];
    const stop = store.liveQuery(name).subscribe({
      next: (snapshot: Snapshot) =>
        seen.push({ ids: snapshot.docs.map((d) => d.id), fromCache: snapshot.fromCache }),
      error: (error) => errors.push(error),
    });
    return { seen, errors, stop };
  };
  return { store, start, report, follow, first, fallback };
}

test('a healthy start is made once, on first use, checked after each listener, never reported', async () => {
  const { start, report, follow, first } = setUp(fakeStart());
  expect(start).not.toHaveBeenCalled();
  const jokes = follow('jokes');
  const seds = follow('seds');
  await flush();
  expect(start.mock.calls).toEqual([[false]]);
  expect(first.check).toHaveBeenCalledTimes(2);
  first.deliver('jokes', ['j1', 'j2'], false);
  expect(jokes.seen).toEqual([{ ids: ['j1', 'j2'], fromCache: false }]);
  seds.stop();
  expect(first.listening()).toEqual(['jokes']);
  expect(report).not.toHaveBeenCalled();
  expect(first.discard).not.toHaveBeenCalled();
});

describe('a start that breaks', () => {
  test.each([
    ['its check rejects', (s: FakeStart) => s],
    [
      'its check throws',
      (s: FakeStart) => {
        // As the SDK does once its failure is recorded.
        s.check.mockImplementation(() => {
          throw s.error;
        });
        return s;
      },
    ],
  ])(
    'on its stored records (%s) is reported, discarded, and its pages go on with the fallback at once',
    async (_name, variant) => {
      const { start, report, follow, first, fallback } = setUp(variant(fakeStart('on listening')));
      const left = follow('seds');
      left.stop();
      const jokes = follow('jokes');
      await flush();

      expect(report.mock.calls).toEqual([[first.error]]);
      expect(first.discard).toHaveBeenCalledTimes(1);
      expect(start.mock.calls).toEqual([[false], [true]]);
      // The page that left before the failure stays gone; the broken start's clean-up threw.
      expect(fallback.listening()).toEqual(['jokes']);
      fallback.deliver('jokes', ['j1'], false);
      expect(jokes.seen).toEqual([{ ids: ['j1'], fromCache: false }]);
      expect(jokes.errors).toEqual([]);

      jokes.stop();
      expect(fallback.listening()).toEqual([]);
    },
  );

  test('later moves every open page, each starting afresh: no list of the broken start stands for the new one', async () => {
    const { report, follow, first, fallback } = setUp(fakeStart());
    const jokes = follow('jokes');
    await flush();
    first.deliver('jokes', ['j1', 'j2'], false);

    // Broken while the page was open: the next page's listener throws, its check fails.
    first.breakNow(new Error('Unexpected state'));
    const seds = follow('seds');
    expect(seds.errors).toEqual([first.error]);
    await flush();
    expect(report.mock.calls).toEqual([[first.error]]);
    expect(fallback.listening()).toEqual(['jokes', 'seds']);

    // Offline, the memory cache answers empty, changing nothing: still delivered, so the page
    // shows its loading text, never the broken start's list nor an empty one.
    fallback.deliver('jokes', [], true, 0);
    fallback.deliver('jokes', [], false, 0);
    expect(jokes.seen).toEqual([
      { ids: ['j1', 'j2'], fromCache: false },
      { ids: [], fromCache: true },
      { ids: [], fromCache: false },
    ]);
  });

  test('a first start that cannot be made is reported, and the fallback serves', async () => {
    const fallback = fakeStart();
    const report = jest.fn();
    const refused = new DOMException('denied', 'SecurityError');
    const store = restartingStore((isFallback) => {
      if (!isFallback) throw refused;
      return fallback;
    }, report);
    const next = jest.fn();
    store.liveQuery('jokes').subscribe({ next, error: jest.fn() });
    fallback.deliver('jokes', ['j1'], false);
    expect(next).toHaveBeenCalledTimes(1);
    expect(report.mock.calls).toEqual([[refused]]);
  });

  test('the fallback is the last: when it breaks too, that is reported and nothing more is started', async () => {
    const { start, report, follow, first, fallback } = setUp(
      fakeStart('on listening'),
      fakeStart('on listening'),
    );
    const jokes = follow('jokes');
    await flush();
    await flush();
    expect(report.mock.calls).toEqual([[first.error], [fallback.error]]);
    expect(start).toHaveBeenCalledTimes(2);
    expect(jokes.seen).toEqual([]);
  });
});

describe('a task', () => {
  test('left hanging by a broken start runs again on the fallback, whose answer it gives', async () => {
    const { store, report, first, fallback } = setUp(fakeStart('on listening'), fakeStart());
    // What breaks the start: a page listening, before the task.
    store.liveQuery('jokes').subscribe({ next: jest.fn(), error: jest.fn() });
    const ran: FakeStart[] = [];
    const answer = store.run((start) => {
      ran.push(start);
      return start.task(Promise.resolve(start === fallback ? 'loaded' : 'never'));
    });
    await expect(answer).resolves.toBe('loaded');
    expect(ran).toEqual([first, fallback]);
    expect(report).toHaveBeenCalledTimes(1);
  });

  test("that fails on a healthy start fails, with that start's error, and breaks nothing", async () => {
    const { store, start, report, first } = setUp(fakeStart());
    const invalid = new Error('invalid bundle');
    await expect(store.run((s) => s.task(Promise.reject(invalid)))).rejects.toBe(invalid);
    expect(first.discard).not.toHaveBeenCalled();
    expect(start).toHaveBeenCalledTimes(1);
    expect(report).not.toHaveBeenCalled();
  });

  test('refused by a start already broken (a throw) runs on the fallback', async () => {
    const { store, first, fallback } = setUp(fakeStart());
    store.liveQuery('jokes').subscribe({ next: jest.fn(), error: jest.fn() });
    await flush();
    first.breakNow(new Error('AsyncQueue is already failed'));
    await expect(
      store.run((s) => s.task(Promise.resolve(s === fallback ? 'ok' : 'no'))),
    ).resolves.toBe('ok');
  });
});
