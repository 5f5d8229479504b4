// The favourites as the screens see them, on a device that answers later and can refuse writes.
import type { StoredDocument } from '../../src/adapters/documents/types';
import type { FavouriteRow } from '../../src/adapters/favourites/types';
import {
  createFavourites,
  writeFailed,
  type Favourites,
} from '../../src/features/favourites/favourites';
import { documentsById, shownFavourite } from '../../src/features/favourites/shown';
import { createFakeFavourites, type FakeFavourites } from './fakeFavourites';

jest.mock('../../src/reportError', () => ({ reportError: jest.fn() }));

const doc = (id: string, a: unknown): StoredDocument => ({
  id,
  get: (field) => (field === 'a' ? a : undefined),
});
const kept = (id: string, text: string, markedAt: number, collection = 'jokes'): FavouriteRow => ({
  collection,
  id,
  text,
  markedAt,
});

async function opened(fake: FakeFavourites, now = () => 100): Promise<Favourites> {
  const favourites = createFavourites(fake.storage, now);
  favourites.subscribe(() => undefined);
  await jest.runAllTimersAsync();
  return favourites;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Shown = { id: string; text: string; previous: string | null; removed: boolean };

const cases: {
  name: string;
  held: FavouriteRow[];
  act: (favourites: Favourites, fake: FakeFavourites) => Promise<unknown>;
  /** The jokes collection as it stands now. */
  documents: StoredDocument[];
  shown: Shown[];
  /** What the device holds after, by id and kept text. */
  stored: [string, string][];
  notice: string | null;
}[] = [
  {
    name: 'mark keeps the wording of now, newest first',
    held: [kept('j1', 'أولى', 50)],
    act: (f) => f.toggle('jokes', 'j2', 'ثانية'),
    documents: [doc('j1', 'أولى'), doc('j2', 'ثانية')],
    shown: [
      { id: 'j2', text: 'ثانية', previous: null, removed: false },
      { id: 'j1', text: 'أولى', previous: null, removed: false },
    ],
    stored: [
      ['j1', 'أولى'],
      ['j2', 'ثانية'],
    ],
    notice: null,
  },
  {
    name: 'unmark takes it off the device',
    held: [kept('j1', 'أولى', 50), kept('j2', 'ثانية', 60)],
    act: (f) => f.toggle('jokes', 'j1', 'أولى'),
    documents: [doc('j1', 'أولى'), doc('j2', 'ثانية')],
    shown: [{ id: 'j2', text: 'ثانية', previous: null, removed: false }],
    stored: [['j2', 'ثانية']],
    notice: null,
  },
  {
    name: 'a removed document stays, with its kept text',
    held: [kept('j1', 'أولى', 50)],
    act: async () => undefined,
    documents: [doc('j9', 'أخرى')],
    shown: [{ id: 'j1', text: 'أولى', previous: null, removed: true }],
    stored: [['j1', 'أولى']],
    notice: null,
  },
  {
    name: 'a changed text shows its new wording and keeps the old',
    held: [kept('j1', 'أولى', 50)],
    act: async () => undefined,
    documents: [doc('j1', 'أولى معدّلة')],
    shown: [{ id: 'j1', text: 'أولى معدّلة', previous: 'أولى', removed: false }],
    stored: [['j1', 'أولى']],
    notice: null,
  },
  {
    name: 'a changed text, once opened, keeps its new wording',
    held: [kept('j1', 'أولى', 50)],
    act: (f) => f.keepWording(kept('j1', 'أولى', 50), 'أولى معدّلة'),
    documents: [doc('j1', 'أولى معدّلة')],
    shown: [{ id: 'j1', text: 'أولى معدّلة', previous: null, removed: false }],
    stored: [['j1', 'أولى معدّلة']],
    notice: null,
  },
  {
    name: 'a failed mark leaves the list and one message',
    held: [kept('j1', 'أولى', 50)],
    act: async (f, fake) => {
      fake.failWrites = true;
      await Promise.all([f.toggle('jokes', 'j2', 'ثانية'), f.toggle('jokes', 'j1', 'أولى')]);
    },
    documents: [doc('j1', 'أولى'), doc('j2', 'ثانية')],
    shown: [{ id: 'j1', text: 'أولى', previous: null, removed: false }],
    stored: [['j1', 'أولى']],
    notice: writeFailed,
  },
];

test.each(cases)('$name', async ({ held, act, documents, shown, stored, notice }) => {
  const fake = createFakeFavourites(held);
  const favourites = await opened(fake);
  const done = act(favourites, fake);
  await jest.runAllTimersAsync();
  await done;
  const state = favourites.state();
  expect(
    (state.rows ?? []).map((row) => {
      const { row: r, text, previous, removed } = shownFavourite(row, documentsById(documents));
      return { id: r.id, text, previous, removed };
    }),
  ).toEqual(shown);
  expect([...fake.held.values()].map((row) => [row.id, row.text]).sort()).toEqual(stored);
  expect(state.notice).toBe(notice);
  expect(state.pending.size).toBe(0);
});

test('the heart waits for the device: no state is shown before it is stored', async () => {
  const fake = createFakeFavourites();
  const favourites = await opened(fake);
  const marking = favourites.toggle('jokes', 'j1', 'أولى');
  // Written but not yet answered: not shown as marked, and a second tap does nothing.
  expect(favourites.state().rows).toEqual([]);
  expect(favourites.state().pending.has('jokes/j1')).toBe(true);
  await expect(favourites.toggle('jokes', 'j1', 'أولى')).resolves.toBe(false);
  await jest.runAllTimersAsync();
  await expect(marking).resolves.toBe(true);
  expect(favourites.state().rows).toEqual([kept('j1', 'أولى', 100)]);
});

test('a change another tab made is read again', async () => {
  const fake = createFakeFavourites();
  const favourites = await opened(fake);
  fake.writeElsewhere([kept('s1', 'مقولة', 70, 'seds')]);
  await jest.runAllTimersAsync();
  expect(favourites.state().rows).toEqual([kept('s1', 'مقولة', 70, 'seds')]);
});

describe("a heart hears its own key's changes, and only those", () => {
  test('marking one text tells its heart, twice (waiting, then marked), and no other', async () => {
    const fake = createFakeFavourites([kept('j1', 'أولى', 50)]);
    const favourites = await opened(fake);
    const told = { j1: 0, j2: 0, j3: 0 };
    const stops = (['j1', 'j2', 'j3'] as const).map((id) =>
      favourites.subscribeKey(`jokes/${id}`, () => (told[id] += 1)),
    );
    const seen: string[] = [];
    favourites.subscribeKey('jokes/j2', () => seen.push(favourites.heartOf('jokes/j2')));
    expect(favourites.heartOf('jokes/j1')).toBe('marked');
    expect(favourites.heartOf('jokes/j2')).toBe('unmarked');
    const marking = favourites.toggle('jokes', 'j2', 'ثانية');
    await jest.runAllTimersAsync();
    await marking;
    expect(seen).toEqual(['marking', 'marked']);
    expect(told).toEqual({ j1: 0, j2: 2, j3: 0 });
    stops.forEach((stop) => stop());
  });

  test('an import of thousands tells the hearts of its texts, none other, and keeps newest first', async () => {
    const fake = createFakeFavourites([kept('j1', 'أولى', 50), kept('j9', 'تاسعة', 5_000)]);
    const favourites = await opened(fake);
    let otherTold = 0;
    let importedTold = 0;
    favourites.subscribeKey('jokes/j1', () => (otherTold += 1));
    favourites.subscribeKey('seds/s7', () => (importedTold += 1));
    // Given in no order: some older than what is held, some newer, one of the same moment.
    const imported = [
      ...Array.from({ length: 4_999 }, (_, i) =>
        kept(`s${i}`, 'مقولة', (i * 7919) % 10_000, 'seds'),
      ),
      kept('a0', 'نكتة', 5_000),
    ];
    const adding = favourites.add(imported);
    await jest.runAllTimersAsync();
    await expect(adding).resolves.toBe(true);
    expect([otherTold, importedTold]).toEqual([0, 2]);
    const { rows, byKey } = favourites.state();
    expect(rows).toHaveLength(5_002);
    expect(byKey.size).toBe(5_002);
    const times = (rows ?? []).map((row) => row.markedAt);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Of one moment, by collection and then id: the held joke before the imported saying.
    expect((rows ?? []).filter((row) => row.markedAt === 5_000).map(keyOfRow)).toEqual([
      'jokes/a0',
      'jokes/j9',
    ]);
    expect(favourites.heartOf('seds/s4998')).toBe('marked');
  });

  test('a heart alone reads the rows, and is told when they come', async () => {
    const fake = createFakeFavourites([kept('j1', 'أولى', 50)]);
    const favourites = createFavourites(fake.storage, () => 100);
    expect(favourites.heartOf('jokes/j1')).toBe('unknown');
    const seen: string[] = [];
    const stop = favourites.subscribeKey('jokes/j1', () =>
      seen.push(favourites.heartOf('jokes/j1')),
    );
    await jest.runAllTimersAsync();
    expect(seen).toEqual(['marked']);
    stop();
    // With its last listener gone the favourites stop hearing other tabs.
    fake.writeElsewhere([kept('j2', 'ثانية', 60)]);
    await jest.runAllTimersAsync();
    expect(favourites.state().rows).toEqual([kept('j1', 'أولى', 50)]);
  });
});

const keyOfRow = (row: FavouriteRow) => `${row.collection}/${row.id}`;
