import { sqliteStorage } from './sqliteRows';
import type { FavouritesStorage } from './types';

/**
 * The phone's favourites: a SQLite file of the app's own. The module is loaded and the file
 * opened at the first call, so an app that never reads favourites never touches either.
 */
export function createFavouritesStorage(): FavouritesStorage {
  return sqliteStorage(async () =>
    (await import('expo-sqlite')).openDatabaseAsync('favourites.db'),
  );
}
