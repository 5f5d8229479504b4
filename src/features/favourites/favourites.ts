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
  /** Newest first; null until the device has answered. */
  rows: readonly FavouriteRow[] | null;
  /** The same rows by key (collection/id): a heart's one lookup. Empty until the device answers. */
  byKey: ReadonlyMap<string, FavouriteRow>;
  /** The rows (by key) a write is under way for. */
  pending: ReadonlySet<string>;
  /** The one message shown, if any. */
  notice: string | null;
}

/** What one heart shows: as a plain value, so a heart draws again only when its own changes. */
export type HeartState = 'unknown' | 'marked' | 'unmarked' | 'marking' | 'unmarking';

export const keyOf = ({ collection, id }: Pick<FavouriteRow, 'collection' | 'id'>) =>
  `${collection}/${id}`;

/** Newest first; rows of one moment by collection, then id, in code-unit order. */
function newer(a: FavouriteRow, b: FavouriteRow): number {
  if (a.markedAt !== b.markedAt) return b.markedAt - a.markedAt;
  if (a.collection !== b.collection) return a.collection < b.collection ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

export function newestFirst(rows: readonly FavouriteRow[]): FavouriteRow[] {
  return [...rows].sort(newer);
}

/** Two lists, each newest first, as one: in one pass, so a mark costs no sort of all the rows. */
function merged(rows: readonly FavouriteRow[], added: readonly FavouriteRow[]): FavouriteRow[] {
  const out: FavouriteRow[] = [];
  let i = 0;
  let j = 0;
  while (i < rows.length && j < added.length) {
    const a = rows[i] as FavouriteRow;
    const b = added[j] as FavouriteRow;
    if (newer(a, b) <= 0) {
      out.push(a);
      i += 1;
    } else {
      out.push(b);
      j += 1;
    }
  }
  for (; i < rows.length; i += 1) out.push(rows[i] as FavouriteRow);
  for (; j < added.length; j += 1) out.push(added[j] as FavouriteRow);
  return out;
}

const byKeyOf = (rows: readonly FavouriteRow[]) => new Map(rows.map((row) => [keyOf(row), row]));

export interface Favourites {
  /** Told of every change: the rows, what is being written, the message. */
  subscribe(listener: () => void): () => void;
  state(): FavouritesState;
  /** Told only when this key's heart changes (marked, unmarked, waiting for a write). */
  subscribeKey(key: string, listener: () => void): () => void;
  heartOf(key: string): HeartState;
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
  let current: FavouritesState = {
    rows: null,
    byKey: new Map(),
    pending: new Set(),
    notice: null,
  };
  const listeners = new Set<() => void>();
  const keyListeners = new Map<string, Set<() => void>>();
  let stopHearing: (() => void) | null = null;
  let loaded = false;

  /**
   * `changed` names the keys whose hearts may have changed, or every heart ('all'): only the
   * hearts drawn have listeners, so telling them costs what is on screen, not what is kept.
   */
  const set = (next: Partial<FavouritesState>, changed: Iterable<string> | 'all' = []) => {
    current = { ...current, ...next };
    [...listeners].forEach((listener) => listener());
    if (changed === 'all') {
      [...keyListeners.values()].forEach((heard) => [...heard].forEach((listener) => listener()));
      return;
    }
    for (const key of changed) keyListeners.get(key)?.forEach((listener) => listener());
  };

  const showRows = (rows: FavouriteRow[]) => ({ rows, byKey: byKeyOf(rows) });

  const load = async () => {
    try {
      set(showRows(newestFirst(await storage.list())), 'all');
    } catch (error) {
      reportError('reading the favourites', error);
      set({ ...showRows([...(current.rows ?? [])]), notice: readFailed }, 'all');
    }
  };

  /** Writes, then shows what was written; on a failure shows the rows as they were. */
  const write = async (
    keys: readonly string[],
    task: () => Promise<void>,
    apply: (rows: readonly FavouriteRow[]) => FavouriteRow[],
  ): Promise<boolean> => {
    if (current.rows === null || keys.some((key) => current.pending.has(key))) return false;
    const pendingNow = new Set(current.pending);
    keys.forEach((key) => pendingNow.add(key));
    set({ pending: pendingNow }, keys);
    let ok = true;
    try {
      await task();
    } catch (error) {
      reportError('writing the favourites', error);
      ok = false;
    }
    const pending = new Set(current.pending);
    keys.forEach((key) => pending.delete(key));
    if (ok) set({ pending, ...showRows(apply(current.rows ?? [])) }, keys);
    else set({ pending, notice: writeFailed }, keys);
    return ok;
  };

  const replacing = (added: readonly FavouriteRow[]) => (rows: readonly FavouriteRow[]) => {
    const keys = new Set(added.map(keyOf));
    return merged(
      rows.filter((row) => !keys.has(keyOf(row))),
      newestFirst(added),
    );
  };

  function subscribe(listener: () => void): () => void {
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
  }

  return {
    subscribe,
    state: () => current,
    subscribeKey(key, listener) {
      let heard = keyListeners.get(key);
      if (!heard) {
        heard = new Set();
        keyListeners.set(key, heard);
      }
      heard.add(listener);
      // The rows are read once someone listens; a heart alone is someone.
      const stop = subscribe(() => undefined);
      return () => {
        stop();
        heard.delete(listener);
        if (heard.size === 0) keyListeners.delete(key);
      };
    },
    heartOf(key) {
      if (current.rows === null) return 'unknown';
      const marked = current.byKey.has(key);
      if (current.pending.has(key)) return marked ? 'unmarking' : 'marking';
      return marked ? 'marked' : 'unmarked';
    },
    toggle(collection, id, text) {
      const key = keyOf({ collection, id });
      if (current.byKey.has(key)) {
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
