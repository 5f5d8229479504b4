import { favouriteFiles } from './files';
import { createFavouritesStorage } from './storage';
import type { FavouritesAdapter } from './types';

/** The device's favourites and files; nothing is opened until the first call. */
export function createFavouritesAdapter(): FavouritesAdapter {
  return { storage: createFavouritesStorage(), files: favouriteFiles };
}
