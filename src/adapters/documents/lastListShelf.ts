import { createStore, del, get, set } from 'idb-keyval';

import { markPrefix, shelfOn, type ListShelf, type ShelfRecord } from './lastLists';

/**
 * The browser's shelf for the last lists: one IndexedDB record per collection, of its own
 * database beside the Firestore SDK's, and the version marks in localStorage, which is written at
 * once. A browser that gives the page neither (some private modes) keeps no copies.
 */
export function browserShelf(): ListShelf | null {
  if (typeof indexedDB === 'undefined' || typeof localStorage === 'undefined') return null;
  const database = createStore('zavrel-last-lists', 'lists');
  // Every collection with a copy that counts is read back at once, while the splash shows.
  const kept = Object.keys(localStorage)
    .filter((key) => key.startsWith(markPrefix))
    .map((key) => key.slice(markPrefix.length));
  return shelfOn(
    {
      marks: {
        get: (key) => localStorage.getItem(key),
        set: (key, value) => localStorage.setItem(key, value),
        remove: (key) => localStorage.removeItem(key),
      },
      records: {
        get: (key) => get<ShelfRecord>(key, database),
        set: (key, record) => set(key, record, database),
        remove: (key) => del(key, database),
      },
    },
    kept,
  );
}
