/**
 * The reader's favourites as the screens see them: the rows the device holds, newest first, and
 * what is being written. Every change is written first and shown after, so a heart never shows
 * what the device does not hold; a write that fails changes nothing and leaves one message.
 */
import type { FavouriteRow, FavouritesStorage } from '../../adapters/favourites/types';
import { reportError } from '../../reportError';

export const writeFailed = 'تعذّر حفظ المفضلة على هذا الجهاز، فبقيت كما كانت.';
export const readFailed = 'تعذّر فتح المفضلة على هذا الجهاز.';

export interface FavouritesState {
  /** Null until the device has answered. */
  rows: readonly FavouriteRow[] | null;
  /** The rows (by key) a write is under way for. */
  pending: ReadonlySet<string>;
  /** The one message shown, if any. */
  notice: string | null;
}

export const keyOf = ({ collection, id }: Pick<FavouriteRow, 'collection' | 'id'>) =>
  `${collection}/${id}`;

export function newestFirst(rows: readonly FavouriteRow[]): FavouriteRow[] {
  return [...rows].sort((a, b) => b.markedAt - a.markedAt || keyOf(a).localeCompare(keyOf(b)));
}

export interface Favourites {
  subscribe(listener: () => void): () => void;
  state(): FavouritesState;
  /** Marks an unmarked text with its wording now, or unmarks a marked one; false if it failed. */
  toggle(collection: string, id: string, text: string): Promise<boolean>;
  /** The reader has read a changed text's new wording: it is kept from now on. */
  keepWording(row: FavouriteRow, text: string): Promise<boolean>;
  /** Adds rows of a checked file, all in one write. */
  add(rows: readonly FavouriteRow[]): Promise<boolean>;
  dismissNotice(): void;
}

export function createFavourites(
  storage: FavouritesStorage,
  now: () => number = Date.now,
): Favourites {
  let current: FavouritesState = { rows: null, pending: new Set(), notice: null };
  const listeners = new Set<() => void>();
  let stopHearing: (() => void) | null = null;
  let loaded = false;

  const set = (next: Partial<FavouritesState>) => {
    current = { ...current, ...next };
    [...listeners].forEach((listener) => listener());
  };

  const load = async () => {
    try {
      set({ rows: newestFirst(await storage.list()) });
    } catch (error) {
      reportError('reading the favourites', error);
      set({ rows: current.rows ?? [], notice: readFailed });
    }
  };

  /** Writes, then shows what was written; on a failure shows the rows as they were. */
  const write = async (
    keys: readonly string[],
    task: () => Promise<void>,
    apply: (rows: readonly FavouriteRow[]) => FavouriteRow[],
  ): Promise<boolean> => {
    if (current.rows === null || keys.some((key) => current.pending.has(key))) return false;
    set({ pending: new Set([...current.pending, ...keys]) });
    let ok = true;
    try {
      await task();
    } catch (error) {
      reportError('writing the favourites', error);
      ok = false;
    }
    const pending = new Set(current.pending);
    keys.forEach((key) => pending.delete(key));
    if (ok) set({ pending, rows: newestFirst(apply(current.rows ?? [])) });
    else set({ pending, notice: writeFailed });
    return ok;
  };

  const replacing = (added: readonly FavouriteRow[]) => (rows: readonly FavouriteRow[]) => {
    const keys = new Set(added.map(keyOf));
    return [...rows.filter((row) => !keys.has(keyOf(row))), ...added];
  };

  return {
    subscribe(listener) {
      listeners.add(listener);
      if (!loaded) {
        loaded = true;
        stopHearing = storage.onOutsideChange(() => void load());
        void load();
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          stopHearing?.();
          stopHearing = null;
          loaded = false;
        }
      };
    },
    state: () => current,
    toggle(collection, id, text) {
      const key = keyOf({ collection, id });
      const marked = current.rows?.some((row) => keyOf(row) === key);
      if (marked) {
        return write(
          [key],
          () => storage.remove(collection, id),
          (rows) => rows.filter((row) => keyOf(row) !== key),
        );
      }
      const row = { collection, id, text, markedAt: now() };
      return write([key], () => storage.put([row]), replacing([row]));
    },
    keepWording(row, text) {
      const kept = { ...row, text };
      return write([keyOf(row)], () => storage.put([kept]), replacing([kept]));
    },
    add(rows) {
      if (rows.length === 0) return Promise.resolve(true);
      return write(rows.map(keyOf), () => storage.put(rows), replacing(rows));
    },
    dismissNotice: () => set({ notice: null }),
  };
}
