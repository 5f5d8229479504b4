import { createStore, del, get, set } from 'idb-keyval';

import { markPrefix, shelfOn, type ListShelf, type ShelfReport } from './lastLists';

/**
 * The browser's shelf for the last lists of one project's database (`scope`, see shelfScope):
 * one IndexedDB record per collection, of its own database beside the Firestore SDK's, and the
 * version marks in localStorage, which is written at once. A browser that gives the page neither
 * keeps no copies: some private modes have no IndexedDB, and a reader who blocks site data gets
 * a localStorage that throws on every touch. That is reported and the app goes on without.
 */
export function browserShelf(scope: string, report: ShelfReport): ListShelf | null {
  if (typeof indexedDB === 'undefined') return null;
  let marks: Storage;
  let kept: string[];
  try {
    // The property itself throws (SecurityError) where the browser refuses the site's storage.
    marks = globalThis.localStorage;
    if (!marks) return null;
    // Every collection with a copy that counts is read back at once, while the splash shows.
    const prefix = `${markPrefix}${scope}`;
    kept = Object.keys(marks)
      .filter((key) => key.startsWith(prefix))
      .map((key) => key.slice(prefix.length));
  } catch (error) {
    report('keeping the last lists', error);
    return null;
  }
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
