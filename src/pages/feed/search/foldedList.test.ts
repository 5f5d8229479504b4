import { snapshotDocuments } from '../../../adapters/documents/published';
import type { StoredDocument } from '../../../adapters/documents/types';
import * as folding from './fold';
import {
  foldInSlices,
  foldList,
  matchesIn,
  type FoldCache,
  type FoldedList,
  type Matches,
} from './foldedList';

const documents = (texts: readonly unknown[]): StoredDocument[] =>
  texts.map((a, i) => ({ id: `d${i}`, get: (field: string) => (field === 'a' ? a : undefined) }));
const textsOf = (list: readonly StoredDocument[]) => list.map((d) => d.get('a'));

describe('matchesIn', () => {
  const list = documents(['الصبر مفتاح الفرج', 'وبالصبر نصل', 42, 'والصلاة خير', 'فرج']);
  const folded = foldList(list);

  test.each([
    ['الصبر', ['الصبر مفتاح الفرج', 'وبالصبر نصل']],
    ['فرج', ['الصبر مفتاح الفرج', 'فرج']],
    ['صلاه', ['والصلاة خير']],
    ['  الصَّبْر ', ['الصبر مفتاح الفرج', 'وبالصبر نصل']],
    // Never across two texts: the end of one and the start of the next are not one text.
    ['الفرج وبال', []],
    ['خير فرج', []],
  ])('"%s" finds %j', (query, found) => {
    expect(textsOf(matchesIn(folded, query)!.documents)).toEqual(found);
  });

  test('an empty query, or one of marks alone, looks for nothing', () => {
    expect(matchesIn(folded, '')).toBeNull();
    expect(matchesIn(folded, 'َ ')).toBeNull();
  });

  test('a query typed on from the one before finds what a fresh scan finds', () => {
    let previous: Matches | null = null;
    for (const typed of ['ا', 'ال', 'الص', 'الصب', 'الصبر', 'الصبر م', 'الصبر مف']) {
      const narrowed = matchesIn(folded, typed, previous);
      expect(narrowed!.positions).toEqual(matchesIn(folded, typed)!.positions);
      previous = narrowed;
    }
    expect(textsOf(previous!.documents)).toEqual(['الصبر مفتاح الفرج']);
    // When the matches before are few (under a quarter of the list), only they are looked
    // through: given a first match alone, typing on finds nothing else.
    const long = foldList(documents([...list.map((d) => d.get('a')), ...Array(20).fill('نص')]));
    const fewBefore = { ...matchesIn(long, 'الص')!, positions: [1] };
    expect(matchesIn(long, 'الصبر', fewBefore)!.positions).toEqual([1]);
    expect(matchesIn(long, 'الصبر')!.positions).toEqual([0, 1]);
    // Another list, or a query that is not the one before typed on, scans afresh.
    const other = foldList(documents(['الصبر جميل']));
    expect(textsOf(matchesIn(other, 'الصبر', previous)!.documents)).toEqual(['الصبر جميل']);
    expect(textsOf(matchesIn(folded, 'فرج', previous)!.documents)).toEqual([
      'الصبر مفتاح الفرج',
      'فرج',
    ]);
  });
});

describe('foldInSlices', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  function foldNow(list: StoredDocument[], cache: FoldCache) {
    let result: { folded: FoldedList; cache: FoldCache } | null = null;
    foldInSlices(list, cache, (folded, next) => (result = { folded, cache: next }));
    jest.runAllTimers();
    return result!;
  }

  test('folds in slices, each a task of its own, and folds only what changed since', () => {
    const fold = jest.spyOn(folding, 'fold');
    const many = documents(Array.from({ length: 130 }, (_, i) => `نص ${i}`));
    let done = false;
    // With no time to spare, a slice folds its least: 64 texts, then gives the thread back.
    foldInSlices(many, new Map(), () => (done = true), 0);
    expect(fold).not.toHaveBeenCalled();
    jest.advanceTimersToNextTimer();
    expect(fold).toHaveBeenCalledTimes(64);
    expect(done).toBe(false);
    jest.runAllTimers();
    expect(done).toBe(true);
    expect(fold).toHaveBeenCalledTimes(130);

    const list = documents(['أنا', 'هو', 'هي', 'نحن', 'انتم']);
    const first = foldNow(list, new Map());
    fold.mockClear();
    const next = [
      ...documents(['أنا', 'هو', 'تغير']),
      ...documents(['جديد']).map((d) => ({ ...d, id: 'new' })),
    ];
    const second = foldNow(next, first.cache);
    expect(fold.mock.calls.map(([text]) => text)).toEqual(['تغير', 'جديد']);
    expect(textsOf(matchesIn(second.folded, 'انا')!.documents)).toEqual(['أنا']);
    // Laid out slice by slice, the list is the one a fold in one go lays out.
    expect(second.folded.haystack).toBe(foldList(next).haystack);
    expect([...second.folded.starts]).toEqual([...foldList(next).starts]);
    // A document gone is gone from the cache too.
    expect([...second.cache.keys()]).toEqual(['d0', 'd1', 'd2', 'new']);
  });

  test('cancelled, it folds no more and never answers', () => {
    const done = jest.fn();
    const cancel = foldInSlices(
      documents(Array.from({ length: 100 }, (_, i) => `${i}`)),
      new Map(),
      done,
      0,
    );
    jest.advanceTimersToNextTimer();
    cancel();
    jest.runAllTimers();
    expect(done).not.toHaveBeenCalled();
  });
});

describe('folds published with a snapshot', () => {
  afterEach(() => jest.restoreAllMocks());

  const texts = ['أنا هنا', 'قال رجل', 'الصَّبْرُ جميل'];
  const snapshot = (folded: unknown) =>
    snapshotDocuments(
      JSON.stringify({
        collection: 'jokes',
        version: 'v1',
        documents: texts.map((text, i) => [`t${i}`, text]),
        ...(folded === undefined ? {} : { folded }),
      }),
      'jokes',
      'v1',
    );
  const published = { rules: folding.foldRules, texts: ['انا هنا', null, 'الصبر جميل'] };

  test("are taken as they are under the app's fold rules, and the device folds none", () => {
    const fold = jest.spyOn(folding, 'fold');
    const list = snapshot(published);
    const folded = foldList(list);
    expect(fold).not.toHaveBeenCalled();
    expect(folded.texts).toEqual(['انا هنا', 'قال رجل', 'الصبر جميل']);
    expect(textsOf(matchesIn(folded, 'انا')!.documents)).toEqual(['أنا هنا']);
    expect(textsOf(matchesIn(folded, 'الصبر')!.documents)).toEqual(['الصَّبْرُ جميل']);
    // The fold the publisher made is the one searched, so it is the app's own fold that makes it.
    expect(folded.texts).toEqual(texts.map((text) => folding.fold(text)));
  });

  test.each([
    ['other fold rules', { ...published, rules: folding.foldRules + 1 }],
    ['rules that are no number', { ...published, rules: String(folding.foldRules) }],
    ['fewer folds than texts', { ...published, texts: published.texts.slice(1) }],
    ['a fold that is no text', { ...published, texts: ['انا هنا', 7, 'الصبر جميل'] }],
    ['folds that are no list', { ...published, texts: 'انا هنا' }],
    ['no folds at all', undefined],
  ])('with %s, the texts are folded on the device and the snapshot still shows', (_, folded) => {
    const fold = jest.spyOn(folding, 'fold');
    const list = snapshot(folded);
    expect(textsOf(list)).toEqual(texts);
    const result = foldList(list);
    expect(fold.mock.calls.map(([text]) => text)).toEqual(texts);
    expect(textsOf(matchesIn(result, 'انا')!.documents)).toEqual(['أنا هنا']);
  });

  test("a snapshot's folds stand beside the cache: a later list without folds is folded here", () => {
    jest.useFakeTimers();
    try {
      const fold = jest.spyOn(folding, 'fold');
      let cache: FoldCache = new Map();
      foldInSlices(snapshot(published), cache, (_, next) => (cache = next));
      jest.runAllTimers();
      expect(fold).not.toHaveBeenCalled();
      // The same texts from a store that gives no folds (the bundle's documents): folded here.
      const fromBundle = documents(texts);
      let result: FoldedList | null = null;
      foldInSlices(fromBundle, cache, (folded) => (result = folded));
      jest.runAllTimers();
      expect(fold.mock.calls.map(([text]) => text)).toEqual(texts);
      expect(result!.texts).toEqual(['انا هنا', 'قال رجل', 'الصبر جميل']);
    } finally {
      jest.useRealTimers();
    }
  });
});
