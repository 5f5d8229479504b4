import type {
  FavouriteRow,
  FavouritesAdapter,
  FavouritesStorage,
  PickedFile,
} from '../../src/adapters/favourites/types';

/**
 * The device's favourites in memory, answering as SQLite and IndexedDB do: later, never during
 * the call. A write fails, changing nothing, while `failWrites` is set.
 */
export interface FakeFavourites extends FavouritesAdapter {
  /** What the device holds, by collection/id. */
  held: Map<string, FavouriteRow>;
  failWrites: boolean;
  /** Files handed to the reader. */
  saved: { name: string; contents: string }[];
  /** What the reader picks next; null is a cancelled pick. */
  nextPick: PickedFile | null;
  /** Another tab writes these rows. */
  writeElsewhere(rows: readonly FavouriteRow[]): void;
}

const later = <T>(answer: () => T) =>
  new Promise<T>((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(answer());
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }, 0),
  );

export function createFakeFavourites(rows: readonly FavouriteRow[] = []): FakeFavourites {
  const held = new Map(rows.map((row) => [`${row.collection}/${row.id}`, { ...row }]));
  const outside = new Set<() => void>();
  const fake: FakeFavourites = {
    held,
    failWrites: false,
    saved: [],
    nextPick: null,
    storage: undefined as unknown as FavouritesStorage,
    files: {
      save: (name, contents) => later(() => void fake.saved.push({ name, contents })),
      pick: () => later(() => fake.nextPick),
    },
    writeElsewhere(written) {
      written.forEach((row) => held.set(`${row.collection}/${row.id}`, { ...row }));
      [...outside].forEach((listener) => listener());
    },
  };
  const refusing = () => {
    if (fake.failWrites) throw new Error('QuotaExceededError: the device refused the write');
  };
  fake.storage = {
    list: () => later(() => [...held.values()].map((row) => ({ ...row }))),
    put: (written) =>
      later(() => {
        refusing();
        written.forEach((row) => held.set(`${row.collection}/${row.id}`, { ...row }));
      }),
    remove: (collection, id) =>
      later(() => {
        refusing();
        held.delete(`${collection}/${id}`);
      }),
    onOutsideChange(listener) {
      outside.add(listener);
      return () => outside.delete(listener);
    },
  };
  return fake;
}
