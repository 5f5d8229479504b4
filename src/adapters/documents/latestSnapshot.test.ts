/*
 * Runs latestSnapshots between two sides worked by hand: a host whose fetches stay open until a
 * test answers them, and a live store that delivers on demand. Subscribing asks for a collection's
 * pointer, the pointer's answer leads to a snapshot, and what reaches the observer is compared
 * with what the store delivers before, between or after those answers. A request must have been
 * made before it can be answered, so the tests follow the order of the fetches. Subscriptions are
 * gathered in one shared list and ended after the test that opened them.
 */
import { manualLiveStore } from '../../../test/manualLiveStore';
import { latestSnapshots } from './latestSnapshot';
import type { Snapshot, StoredDocument } from './types';

/**
 * The closing slash is needed: the addresses below are joined on as plain text.
 */
const base = 'https://feeds.test/feeds/';
const pointerUrl = `${base}jokes/latest.json`;
const snapshotUrl = (version: string) => `${base}jokes/${version}.json`;

/**
 * Ids and texts both matter to the tests: a store's list counts as the painted one when its ids
 * follow the t0, t1 numbering that compact gives.
 */
const doc = (id: string, a: string): StoredDocument => ({
  id,
  get: (field) => (field === 'a' ? a : undefined),
});
const texts = (snapshot: Snapshot) => snapshot.docs.map((d) => d.get('a'));
/**
 * The extra fields are spread last, so they replace the defaults. One given as undefined is left
 * out by JSON.stringify, which is how a row below gets a pointer without its collection.
 */
const pointer = (version: string, fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    version,
    bundle: `jokes/${version}.bundle`,
    snapshot: `jokes/${version}.json`,
    collection: 'jokes',
    ...fields,
  });
/**
 * Ids come from the position in the list: ['a', 'b'] becomes [['t0', 'a'], ['t1', 'b']]. Another
 * collection can be named to make a snapshot that does not fit its pointer.
 */
const compact = (version: string, list: string[], collection = 'jokes') =>
  JSON.stringify({ collection, version, documents: list.map((a, i) => [`t${i}`, a]) });

/** A host whose every answer comes when the test says, as the network's would. */
function slowHost() {
  // Requests stay here in the order made, answered or not, so a repeated fetch shows as a second
  // entry with the same address.
  const asked: {
    url: string;
    signal: AbortSignal;
    answer: (text: string) => void;
    fail: () => void;
  }[] = [];
  const fetchText = (url: string, signal: AbortSignal) =>
    new Promise<string>((resolve, reject) => {
      asked.push({ url, signal, answer: resolve, fail: () => reject(new Error(`${url}: 404`)) });
      // An abort settles the promise, so an answer given after it changes nothing, as with a real
      // fetch that was cancelled.
      signal.addEventListener('abort', () => reject(new Error('aborted')));
    });
  const request = (url: string) => {
    // The newest request of an address is the one meant: after a failed fetch or a second page the
    // same address is in the list twice, and the older promise is already settled.
    const found = asked.findLast((entry) => entry.url === url);
    // Answering something that was not asked for stops the test here, rather than letting it pass
    // with nothing delivered.
    if (!found) throw new Error(`${url} was not fetched`);
    return found;
  };
  return {
    fetchText,
    urls: () => asked.map((entry) => entry.url),
    // Waits after answering, so that a follow-up fetch or a paint caused by the answer has
    // happened by the time the caller goes on.
    answer: async (url: string, text: string) => {
      request(url).answer(text);
      await flush();
    },
    fail: async (url: string) => {
      request(url).fail();
      await flush();
    },
    request,
  };
}

/**
 * A timer runs after the promise callbacks already queued and those they queue in turn. Under fake
 * timers it would not fire by itself, so the tests that use those must not call this, nor the
 * host's answer and fail.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Every page a test opens leaves at its end, which ends its time limit too.
const leaving: (() => void)[] = [];
// splice(0) empties the list while handing it over, so no page is carried into the next test. A
// test may have unsubscribed already; its page is then left a second time.
afterEach(() => leaving.splice(0).forEach((leave) => leave()));

/**
 * Subscribes before returning, so the pointer's request is already waiting for an answer unless
 * `wanted` turns the collection down.
 */
function setUp(wanted?: (collection: string) => boolean) {
  const host = slowHost();
  const reports: string[] = [];
  const latest = latestSnapshots!({
    baseUrl: base,
    fetchText: host.fetchText,
    wanted,
    // Joins place and message into one string, so a test can compare a whole report or look for
    // its reason alone.
    report: (where, error) => reports.push(`${where}: ${(error as Error).message}`),
  });
  const inner = manualLiveStore();
  const seen: Snapshot[] = [];
  const unsubscribe = latest
    .wrap(inner.store)
    .liveQuery('jokes')
    .subscribe({ next: (snapshot) => seen.push(snapshot), error: () => undefined });
  leaving.push(unsubscribe);
  return { host, latest, inner, seen, unsubscribe, reports };
}

describe("a published feed's first paint from the host", () => {
  test('paints the newest version before the store speaks, and the store takes its snapshot', async () => {
    const { host, latest, inner, seen } = setUp();
    // Checked without waiting: the pointer is asked for during subscribe itself, before the store
    // has delivered anything.
    expect(host.urls()).toEqual([pointerUrl]);
    await host.answer(pointerUrl, pointer('v1'));
    expect(host.urls()).toEqual([pointerUrl, snapshotUrl('v1')]);
    await host.answer(snapshotUrl('v1'), compact('v1', ['a', 'b']));
    expect(seen.map(texts)).toEqual([['a', 'b']]);
    expect(seen[0]!.fromCache).toBe(false);

    // The version document names the same version: its snapshot is not fetched again.
    const signal = new AbortController().signal;
    await expect(latest.fetchText(snapshotUrl('v1'), signal)).resolves.toBe(
      compact('v1', ['a', 'b']),
    );
    expect(host.urls()).toHaveLength(2);
    // The same list from the store is not delivered again; what follows is.
    inner.deliver({ docs: [doc('t0', 'a'), doc('t1', 'b')], fromCache: false });
    // One document against the two painted, so this list differs and goes through. Of three lists
    // offered, the observer sees two.
    inner.deliver({ docs: [doc('t0', 'a')], fromCache: false });
    expect(seen.map(texts)).toEqual([['a', 'b'], ['a']]);
  });

  test('a store that speaks first ends the paint, and a newer list replaces a painted one', async () => {
    const first = setUp();
    await first.host.answer(pointerUrl, pointer('v1'));
    first.inner.deliver({ docs: [doc('t0', 'store')], fromCache: false });
    // The snapshot fetched for the paint is given up, and its late answer is dropped.
    expect(first.host.request(snapshotUrl('v1')).signal.aborted).toBe(true);
    // Gives the aborted fetch's rejection time to run through, so that a paint it wrongly caused
    // would show in the next check.
    await flush();
    expect(first.seen.map(texts)).toEqual([['store']]);

    const second = setUp();
    await second.host.answer(pointerUrl, pointer('v1'));
    await second.host.answer(snapshotUrl('v1'), compact('v1', ['old']));
    // Same id as the painted document but another text: comparing ids alone would take this for
    // the same list and leave 'old' on the page.
    second.inner.deliver({ docs: [doc('t0', 'new')], fromCache: false });
    expect(second.seen.map(texts)).toEqual([['old'], ['new']]);
  });

  test("an empty answer of the store's cache alone leaves the paint its chance", async () => {
    const { host, inner, seen } = setUp();
    // The empty list does reach the observer, as the first entry of `seen`, yet it does not count
    // as the store having spoken.
    inner.deliver({ docs: [], fromCache: true });
    await host.answer(pointerUrl, pointer('v1'));
    await host.answer(snapshotUrl('v1'), compact('v1', ['a']));
    expect(seen.map(texts)).toEqual([[], ['a']]);
  });

  // The steps of a row play the host up to the point where its answer is of no use. These cases
  // are expected to be silent, unlike the pointers further down that do not keep to their
  // collection.
  test.each<[string, (host: ReturnType<typeof slowHost>) => Promise<void>]>([
    ['never published: no pointer', (host) => host.fail(pointerUrl)],
    ['a pointer that is not JSON', (host) => host.answer(pointerUrl, '<html>')],
    [
      'a pointer without a snapshot',
      (host) =>
        host.answer(pointerUrl, JSON.stringify({ version: 'v1', bundle: 'jokes/v1.bundle' })),
    ],
    [
      'a pointer whose head is malformed',
      (host) =>
        host.answer(pointerUrl, JSON.stringify({ ...JSON.parse(pointer('v1')), head: [[1]] })),
    ],
    [
      'a snapshot that fails',
      async (host) => {
        await host.answer(pointerUrl, pointer('v1'));
        await host.fail(snapshotUrl('v1'));
      },
    ],
    [
      "a snapshot of another version than the pointer's",
      async (host) => {
        // The pointer is good, so the snapshot is fetched; the mismatch shows up in the snapshot's
        // own version field, v0 against v1.
        await host.answer(pointerUrl, pointer('v1'));
        await host.answer(snapshotUrl('v1'), compact('v0', ['a']));
      },
    ],
    [
      'an empty snapshot, which the store has not confirmed',
      async (host) => {
        await host.answer(pointerUrl, pointer('v1'));
        await host.answer(snapshotUrl('v1'), compact('v1', []));
      },
    ],
  ])('%s: nothing painted, and the store still decides', async (_name, answer) => {
    const { host, inner, seen, reports } = setUp();
    await answer(host);
    expect(seen).toEqual([]);
    expect(reports).toEqual([]);
    // Delivering after the failure shows that the store's subscription outlives the paint that
    // came to nothing.
    inner.deliver({ docs: [doc('t0', 'a')], fromCache: false });
    expect(seen.map(texts)).toEqual([['a']]);
  });

  test('a snapshot that failed ahead of the store is fetched again when the store asks', async () => {
    const { host, latest } = setUp();
    await host.answer(pointerUrl, pointer('v1'));
    await host.fail(snapshotUrl('v1'));
    // Not awaited yet: the promise settles when the host answers, which happens below, so waiting
    // here would hang the test.
    const asked = latest.fetchText(snapshotUrl('v1'), new AbortController().signal);
    await flush();
    // The third entry is the new request. A failed fetch kept for the store would leave two and
    // hand it the old failure.
    expect(host.urls()).toEqual([pointerUrl, snapshotUrl('v1'), snapshotUrl('v1')]);
    await host.answer(snapshotUrl('v1'), compact('v1', ['a']));
    await expect(asked).resolves.toBe(compact('v1', ['a']));
  });

  test('no pointer is fetched where it is not wanted, or once the store fetches the collection', async () => {
    const unwanted = setUp(() => false);
    expect(unwanted.host.urls()).toEqual([]);

    const host = slowHost();
    const latest = latestSnapshots!({ baseUrl: base, fetchText: host.fetchText });
    // Left unanswered on purpose: that the store has asked for a file of the collection is enough
    // to make the pointer needless.
    void latest.fetchText(snapshotUrl('v2'), new AbortController().signal);
    leaving.push(
      latest
        .wrap(manualLiveStore().store)
        .liveQuery('jokes')
        .subscribe({ next: () => undefined, error: () => undefined }),
    );
    expect(host.urls()).toEqual([snapshotUrl('v2')]);
  });

  test('a page that leaves ends its fetches, and its late answers are dropped', async () => {
    const { host, inner, seen, unsubscribe } = setUp();
    await host.answer(pointerUrl, pointer('v1'));
    unsubscribe();
    // The pointer was answered before the page left, but its signal is expected to be aborted as
    // well as that of the snapshot still under way.
    expect(host.request(pointerUrl).signal.aborted).toBe(true);
    expect(host.request(snapshotUrl('v1')).signal.aborted).toBe(true);
    expect(inner.listening()).toBe(0);
    await flush();
    expect(seen).toEqual([]);
  });

  test("a pointer's head is painted at once, and the whole snapshot after it", async () => {
    const { host, inner, seen } = setUp();
    await host.answer(
      pointerUrl,
      JSON.stringify({ ...JSON.parse(pointer('v1')), head: [['t0', 'a']] }),
    );
    // The snapshot has not been answered yet, so this list can have come from the pointer's head
    // alone.
    expect(seen.map(texts)).toEqual([['a']]);
    await host.answer(snapshotUrl('v1'), compact('v1', ['a', 'b']));
    expect(seen.map(texts)).toEqual([['a'], ['a', 'b']]);
    inner.deliver({ docs: [doc('t0', 'a'), doc('t1', 'b')], fromCache: false });
    expect(seen).toHaveLength(2);

    // A head that holds the whole list is not delivered again by its snapshot.
    const short = setUp();
    await short.host.answer(
      pointerUrl,
      JSON.stringify({ ...JSON.parse(pointer('v2')), head: [['t0', 'a']] }),
    );
    await short.host.answer(snapshotUrl('v2'), compact('v2', ['a']));
    expect(short.seen.map(texts)).toEqual([['a']]);
  });

  test("the store's whole list replaces a head painted alone", async () => {
    const { host, inner, seen } = setUp();
    await host.answer(
      pointerUrl,
      JSON.stringify({ ...JSON.parse(pointer('v1')), head: [['t0', 'a']] }),
    );
    // Comes while the snapshot is still open. The snapshot's answer, given next, must not add a
    // third list.
    inner.deliver({ docs: [doc('t0', 'a'), doc('t1', 'b')], fromCache: false });
    await host.answer(snapshotUrl('v1'), compact('v1', ['a', 'b']));
    expect(seen.map(texts)).toEqual([['a'], ['a', 'b']]);
  });

  test('a held store opens once the paint is done or has failed, at the latest after its hold', async () => {
    // The hold is measured on a fake clock, so promise steps have to be let through by hand with
    // `flushed`.
    jest.useFakeTimers();
    try {
      const open = (answer: (host: ReturnType<typeof slowHost>) => Promise<void> | void) => {
        const host = slowHost();
        const latest = latestSnapshots!({
          baseUrl: base,
          fetchText: host.fetchText,
          holdStoreMs: 1_500,
        });
        const inner = manualLiveStore();
        leaving.push(
          latest
            .wrap(inner.store)
            .liveQuery('jokes')
            .subscribe({ next: () => undefined, error: () => undefined }),
        );
        // The store must be untouched right after subscribing; otherwise the later counts of 1
        // would prove nothing about the hold.
        expect(inner.listening()).toBe(0);
        return { host, inner, answer: () => answer(host) };
      };
      const flushed = async () => {
        // Five turns of the promise queue, without any timer, leave room for the chain between an
        // answer and its effect. A longer chain in the adapter would need more turns.
        for (let i = 0; i < 5; i += 1) await Promise.resolve();
      };

      const painted = open(async (host) => {
        host.request(pointerUrl).answer(pointer('v1'));
        await flushed();
        host.request(snapshotUrl('v1')).answer(compact('v1', ['a']));
        await flushed();
      });
      await painted.answer();
      // The clock has not moved, so it is the finished paint that opened the store and not the
      // hold running out.
      expect(painted.inner.listening()).toBe(1);

      const failed = open(async (host) => {
        host.request(pointerUrl).fail();
        await flushed();
      });
      await failed.answer();
      expect(failed.inner.listening()).toBe(1);

      const silent = open(() => undefined);
      // 1,499 ms is one short of the hold of 1,500; the single millisecond after it reaches the
      // limit and opens the store.
      jest.advanceTimersByTime(1_499);
      expect(silent.inner.listening()).toBe(0);
      jest.advanceTimersByTime(1);
      expect(silent.inner.listening()).toBe(1);
    } finally {
      // In a finally, so that a failed expectation does not leave the fake clock to later tests,
      // whose flush would then wait for good.
      jest.useRealTimers();
    }
  });

  test('a host that never answers is given up after the time limit', async () => {
    jest.useFakeTimers();
    try {
      const host = slowHost();
      const latest = latestSnapshots!({
        baseUrl: base,
        fetchText: host.fetchText,
        fetchLimitMs: 1_000,
      });
      leaving.push(
        latest
          .wrap(manualLiveStore().store)
          .liveQuery('jokes')
          .subscribe({ next: () => undefined, error: () => undefined }),
      );
      // 999 ms leaves the fetch running and one more reaches the limit of 1,000. The abort is made
      // by the timer itself, so no promise step has to be waited for.
      jest.advanceTimersByTime(999);
      expect(host.request(pointerUrl).signal.aborted).toBe(false);
      jest.advanceTimersByTime(1);
      expect(host.request(pointerUrl).signal.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe("a pointer keeps to its collection's files", () => {
  // The first two rows fail on the collection field, the others on where the snapshot's path leads
  // once resolved. By the URL rules 'jokes/../seds/v1.json' becomes /feeds/seds/v1.json, '%2e%2e'
  // counts as '..', and in an https address a back slash counts as a slash, so comparing the start
  // of the raw text would not be enough.
  test.each([
    [
      "another collection's pointer",
      pointer('v1', { collection: 'seds' }),
      'is not of the collection',
    ],
    [
      'a pointer without its collection',
      pointer('v1', { collection: undefined }),
      'is not of the collection',
    ],
    [
      "another collection's snapshot",
      pointer('v1', { snapshot: 'seds/v1.json' }),
      'does not lie in',
    ],
    [
      'a step out of the folder',
      pointer('v1', { snapshot: 'jokes/../seds/v1.json' }),
      'does not lie in',
    ],
    [
      'an escaped step out',
      pointer('v1', { snapshot: 'jokes/%2e%2e/seds/v1.json' }),
      'does not lie in',
    ],
    ['a back slash', pointer('v1', { snapshot: 'jokes\\..\\seds\\v1.json' }), 'does not lie in'],
    ['the folder from the root', pointer('v1', { snapshot: '/seds/v1.json' }), 'does not lie in'],
    [
      'another host',
      pointer('v1', { snapshot: 'https://elsewhere.test/feeds/jokes/v1.json' }),
      'does not lie in',
    ],
    [
      'a host of its own',
      pointer('v1', { snapshot: '//elsewhere.test/feeds/jokes/v1.json' }),
      'does not lie in',
    ],
    ['the folder itself', pointer('v1', { snapshot: 'jokes/' }), 'does not lie in'],
  ])('%s: nothing fetched or painted, reported once', async (_name, text, reason) => {
    const { host, latest, inner, seen, reports } = setUp();
    await host.answer(pointerUrl, text);
    // The pointer's address stands alone: the snapshot is refused before a request for it goes
    // out.
    expect(host.urls()).toEqual([pointerUrl]);
    expect(seen).toEqual([]);
    expect(reports).toEqual([expect.stringContaining(reason)]);
    // A second page of the category hears the same pointer: not reported again.
    const again: Snapshot[] = [];
    // Uses the same `latest` with a store of its own, since what has been reported is remembered
    // there and not per page.
    leaving.push(
      latest
        .wrap(manualLiveStore().store)
        .liveQuery('jokes')
        .subscribe({ next: (snapshot) => again.push(snapshot), error: () => undefined }),
    );
    // Reaches the second page's request, the newest for this address; the first was settled above.
    await host.answer(pointerUrl, text);
    expect(host.urls()).toEqual([pointerUrl, pointerUrl]);
    expect(again).toEqual([]);
    expect(reports).toHaveLength(1);
    inner.deliver({ docs: [doc('t0', 'a')], fromCache: false });
    expect(seen.map(texts)).toEqual([['a']]);
  });

  test("a snapshot of another collection is not painted; the pointer's head was", async () => {
    const { host, seen, reports } = setUp();
    // The pointer itself is in order, so its head is painted before the snapshot's collection is
    // known.
    await host.answer(pointerUrl, pointer('v1', { head: [['t0', 'head']] }));
    await host.answer(snapshotUrl('v1'), compact('v1', ['a', 'b'], 'seds'));
    expect(seen.map(texts)).toEqual([['head']]);
    expect(reports).toEqual([
      expect.stringContaining('the snapshot is not of the collection jokes'),
    ]);
  });

  test('a text that fails the reading rules is dropped from the head and the snapshot, reported once', async () => {
    const { host, seen, reports } = setUp();
    // U+202E is Unicode's right-to-left override: the digits 0021 after it would be displayed as
    // 1200. Written as an escape, it stays visible here.
    const reversed = 'price \u202E0021';
    await host.answer(
      pointerUrl,
      pointer('v1', {
        head: [
          ['t0', 'a'],
          ['t1', reversed],
        ],
      }),
    );
    await host.answer(snapshotUrl('v1'), compact('v1', ['a', reversed, 'c']));
    // The bad text is taken out alone and its neighbours stay: of t0, t1 and t2, the snapshot
    // still shows t0 and t2.
    expect(seen.map(texts)).toEqual([['a'], ['a', 'c']]);
    // Head and snapshot both hold t1, but it is counted once and reported once for version v1.
    expect(reports).toEqual([
      'reading the latest pointer of jokes: 1 text of version v1 fail the reading rules and are not shown: t1',
    ]);
  });
});

// URL parsing lowercases the host and drops 443, the default port of https, so this base and the
// plain one name the same place. Kept under the loose spelling, the text fetched ahead would not
// be found when the store asks.
test('a base address written loosely: the store still takes the snapshot fetched ahead of it', async () => {
  const host = slowHost();
  const latest = latestSnapshots!({
    baseUrl: 'https://FEEDS.test:443/feeds/',
    fetchText: host.fetchText,
  });
  const seen: Snapshot[] = [];
  leaving.push(
    latest
      .wrap(manualLiveStore().store)
      .liveQuery('jokes')
      .subscribe({ next: (snapshot) => seen.push(snapshot), error: () => undefined }),
  );
  // Also checks the address asked for: had the pointer been fetched under the loose spelling, the
  // host would throw here.
  await host.answer(pointerUrl, pointer('v1'));
  await host.answer(snapshotUrl('v1'), compact('v1', ['a']));
  expect(seen.map(texts)).toEqual([['a']]);
  // The store's address of it, as feedFileUrl writes it.
  await expect(latest.fetchText(snapshotUrl('v1'), new AbortController().signal)).resolves.toBe(
    compact('v1', ['a']),
  );
  // Still two requests after the store has its text, so it was given the one fetched for the
  // paint.
  expect(host.urls()).toEqual([pointerUrl, snapshotUrl('v1')]);
});
