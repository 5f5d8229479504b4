import { listeningStore, type CollectionSnapshot } from './listening';
import { firstCheckLimitMs, restartingStore, type Engine } from './restarting';
import type { Snapshot } from './types';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A start of the SDK as the JS SDK behaves: a listener registers at once and answers later. Its
 * operations run one at a time; one that fails breaks it. What was queued behind that one then
 * hangs, checks fail, and every later call throws, unsubscribing too.
 */
function fakeStart(breaks: 'never' | 'on listening' = 'never') {
  const listeners = new Map<string, (snapshot: CollectionSnapshot) => void>();
  /** Who watches this start for shutting down on its own, as the SDK does silently. */
  const watchers = new Set<(error: unknown) => void>();
  /** Checks answer, or, like an SDK stuck on records it cannot make sense of, never do. */
  let answering = true;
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
    check: jest.fn((): Promise<unknown> => {
      if (!answering) return new Promise(() => {});
      return state === 'working' ? Promise.resolve() : Promise.reject(failure);
    }),
    watch: jest.fn((broken: (error: unknown) => void) => {
      watchers.add(broken);
      return () => void watchers.delete(broken);
    }),
    discard: jest.fn(),
    /** From now on its checks answer late, by `ms`, or never (null). */
    answerLate(ms: number | null) {
      answering = ms !== null;
      if (ms !== null) {
        start.check.mockImplementation(
          () => new Promise((resolve) => setTimeout(resolve, ms)) as Promise<unknown>,
        );
      }
    },
    /** Shuts down on its own, as the SDK does when another tab deletes its cache. */
    shutDown(error: Error) {
      failure = error;
      state = 'broken';
      listeners.clear();
      [...watchers].forEach((broken) => broken(error));
    },
    watched: () => watchers.size,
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

describe('a start that stops answering', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['never answers its first check', null, true],
    ['answers its first check past the limit', firstCheckLimitMs + 1_000, true],
    ['answers its first check just within the limit', firstCheckLimitMs - 100, false],
  ])('one that %s (late by %p ms) counts as broken: %p', async (_name, lateBy, broken) => {
    const first = fakeStart();
    first.answerLate(lateBy);
    const { start, report, follow, fallback } = setUp(first);
    const jokes = follow('jokes');
    await jest.advanceTimersByTimeAsync(firstCheckLimitMs - 1);
    expect(report).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(2_000);
    if (!broken) {
      expect(report).not.toHaveBeenCalled();
      expect(start).toHaveBeenCalledTimes(1);
      // Once it has answered, a later check may take its time: the SDK may be busy, not stuck.
      first.answerLate(null);
      follow('seds');
      await jest.advanceTimersByTimeAsync(firstCheckLimitMs * 3);
      expect(report).not.toHaveBeenCalled();
      return;
    }
    expect(report.mock.calls).toEqual([
      [new Error(`The document store did not answer within ${firstCheckLimitMs} ms`)],
    ]);
    expect(first.discard).toHaveBeenCalledTimes(1);
    expect(start.mock.calls).toEqual([[false], [true]]);
    fallback.deliver('jokes', ['j1'], false);
    expect(jokes.seen).toEqual([{ ids: ['j1'], fromCache: false }]);
  });

  test('one that shuts down on its own later is noticed at once: one report, every page and a hanging task move to the fallback', async () => {
    const { store, start, report, follow, first, fallback } = setUp(fakeStart());
    const jokes = follow('jokes');
    const seds = follow('seds');
    await jest.advanceTimersByTimeAsync(0);
    expect(first.watched()).toBe(1);
    first.deliver('jokes', ['j1'], false);
    // A task that the shut-down start leaves hanging, as a bundle load would.
    first.answerLate(null);
    const answer = store.run((engine) =>
      engine === fallback ? Promise.resolve('loaded') : new Promise<string>(() => {}),
    );

    const deleted = new Error('The database was deleted');
    first.shutDown(deleted);
    await expect(answer).resolves.toBe('loaded');
    expect(report.mock.calls).toEqual([[deleted]]);
    expect(first.discard).toHaveBeenCalledTimes(1);
    expect(start.mock.calls).toEqual([[false], [true]]);
    expect(fallback.listening()).toEqual(['jokes', 'seds']);
    expect(first.watched()).toBe(0);

    fallback.deliver('jokes', ['j1', 'j2'], false);
    fallback.deliver('seds', ['s1'], false);
    expect(jokes.seen.at(-1)).toEqual({ ids: ['j1', 'j2'], fromCache: false });
    expect(seds.seen).toEqual([{ ids: ['s1'], fromCache: false }]);
    expect(jokes.errors).toEqual([]);
  });
});
