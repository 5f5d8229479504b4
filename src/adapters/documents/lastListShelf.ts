import { createStore, del, get, set } from 'idb-keyval';

import { markPrefix, shelfOn, type ListShelf, type ShelfReport } from './lastLists';

/**
 * The page's localStorage, or null where there is none to use. A reader who blocks the site's
 * data gets a localStorage that throws on every touch, the property itself included: that is
 * reported, and the app goes on with no kept copy, as it does where the browser has no
 * IndexedDB.
 */
export function siteStorage(report: ShelfReport): Storage | null {
  try {
    const storage = globalThis.localStorage;
    if (!storage) return null;
    storage.getItem(markPrefix);
    return storage;
  } catch (error) {
    report('keeping the last lists', error);
    return null;
  }
}

/**
 * The browser's shelf for the last lists of one project's database (`scope`, see shelfScope):
 * one IndexedDB record per collection, of its own database beside the Firestore SDK's, and the
 * version marks in `marks` (localStorage), which is written at once. A browser without
 * IndexedDB (some private modes) keeps no copies.
 */
export function browserShelf(marks: Storage, scope: string): ListShelf | null {
  if (typeof indexedDB === 'undefined') return null;
  // Every collection with a copy that counts is read back at once, while the splash shows.
  const prefix = `${markPrefix}${scope}`;
  const kept = Object.keys(marks)
    .filter((key) => key.startsWith(prefix))
    .map((key) => key.slice(prefix.length));
  const database = createStore('zavrel-last-lists', 'lists');
  return shelfOn(
    {
      marks: {
        get: (key) => marks.getItem(key),
        set: (key, value) => marks.setItem(key, value),
        remove: (key) => marks.removeItem(key),
      },
      // As async functions, so that a browser that refuses IndexedDB by throwing at once (from
      // indexedDB.open) gives a failed read, not a throw out of the code that asked.
      records: {
        get: async (key) => get<unknown>(key, database),
        set: async (key, record) => set(key, record, database),
        remove: async (key) => del(key, database),
      },
    },
    { scope, early: kept },
  );
}
