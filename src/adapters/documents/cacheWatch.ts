import type { Unsubscribe } from './types';

/**
 * Watches an IndexedDB database that another part of the page keeps open (the Firestore SDK's
 * cache) for going away: deleted by another tab of the app, or closed by the browser. The SDK
 * shuts itself down silently when that happens, so the app has to learn it on its own.
 *
 * The watch holds a connection of its own, and lets it go at once whenever someone wants the
 * database changed or deleted, so it never holds anyone up.
 */
export function watchDatabase(name: string, gone: (error: Error) => void): Unsubscribe {
  let database: IDBDatabase | null = null;
  let stopped = false;
  const lost = (reason: string) => {
    if (stopped) return;
    stopped = true;
    gone(new Error(`The database ${name} was ${reason}`));
  };
  const opening = indexedDB.open(name);
  // The database is not there (any more). Made here, it would have the wrong shape for the SDK.
  opening.onupgradeneeded = () => opening.transaction?.abort();
  opening.onerror = () => lost('not there to watch');
  opening.onsuccess = () => {
    const opened = opening.result;
    if (stopped) {
      opened.close();
      return;
    }
    database = opened;
    opened.onversionchange = (event) => {
      opened.close();
      database = null;
      if (event.newVersion === null) lost('deleted');
      else stopped = true;
    };
    opened.onclose = () => lost('closed by the browser');
  };
  return () => {
    stopped = true;
    database?.close();
    database = null;
  };
}
