import { createStore, del, setMany, values, type UseStore } from 'idb-keyval';

import type { FavouriteRow, FavouritesStorage } from './types';

/** The shape of a record; a record of any other is not this build's and is passed over. */
const recordFormat = 1;
const channelName = 'zavrel-favourites';

interface StoredRecord extends FavouriteRow {
  format: typeof recordFormat;
}

function rowOf(record: unknown): FavouriteRow | null {
  if (typeof record !== 'object' || record === null) return null;
  const { format, collection, id, text, markedAt } = record as Partial<StoredRecord>;
  if (format !== recordFormat) return null;
  if (typeof collection !== 'string' || typeof id !== 'string' || typeof text !== 'string') {
    return null;
  }
  if (typeof markedAt !== 'number' || !Number.isFinite(markedAt)) return null;
  return { collection, id, text, markedAt };
}

/**
 * The browser's favourites: one IndexedDB record per text, keyed by collection and id, in a
 * database of their own. The tabs of the app tell each other of every write they made.
 */
export function createFavouritesStorage(): FavouritesStorage {
  let store: UseStore | null = null;
  // Opened at the first call, so a page that never reads favourites never opens the database.
  // A browser without IndexedDB throws here, and the call rejects.
  const opened = () => (store ??= createStore('zavrel-favourites', 'favourites'));
  let channel: BroadcastChannel | null = null;
  const tabs = () =>
    (channel ??= typeof BroadcastChannel === 'function' ? new BroadcastChannel(channelName) : null);
  const told = () => tabs()?.postMessage('changed');
  return {
    async list() {
      const records = await values<unknown>(opened());
      return records.map(rowOf).filter((row): row is FavouriteRow => row !== null);
    },
    async put(rows) {
      // One transaction: every record is written or none is.
      await setMany(
        rows.map((row) => [[row.collection, row.id], { format: recordFormat, ...row }]),
        opened(),
      );
      told();
    },
    async remove(collection, id) {
      await del([collection, id], opened());
      told();
    },
    onOutsideChange(listener) {
      const heard = () => listener();
      const heardOn = tabs();
      heardOn?.addEventListener('message', heard);
      return () => heardOn?.removeEventListener('message', heard);
    },
  };
}
