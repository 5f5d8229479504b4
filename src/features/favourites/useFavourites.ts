import { useCallback, useSyncExternalStore } from 'react';

import { useAdapters, useSettings } from '../../AppContext';
import type { FavouritesStorage } from '../../adapters/favourites/types';
import {
  createFavourites,
  type Favourites,
  type FavouritesState,
  type HeartState,
} from './favourites';

// One set of favourites per storage: every screen of the app shows the same rows.
const byStorage = new WeakMap<FavouritesStorage, Favourites>();

/** The app's favourites, or null in a build without them. */
export function useFavourites(): Favourites | null {
  const { favourites } = useAdapters();
  const { readerFeatures } = useSettings();
  if (!readerFeatures.favourites) return null;
  let shared = byStorage.get(favourites.storage);
  if (!shared) {
    shared = createFavourites(favourites.storage);
    byStorage.set(favourites.storage, shared);
  }
  return shared;
}

const never = () => () => undefined;
const nothing = () => null;

/** The favourites' state as it changes; null in a build without them. */
export function useFavouritesState(favourites: Favourites | null): FavouritesState | null {
  return useSyncExternalStore(favourites?.subscribe ?? never, favourites?.state ?? nothing);
}

/**
 * One heart's state, heard on its own key: a change to another text's mark, or an import of
 * thousands, draws no other heart again and asks each nothing but a lookup.
 */
export function useHeart(favourites: Favourites, key: string): HeartState {
  const subscribe = useCallback(
    (listener: () => void) => favourites.subscribeKey(key, listener),
    [favourites, key],
  );
  const heart = useCallback(() => favourites.heartOf(key), [favourites, key]);
  return useSyncExternalStore(subscribe, heart);
}
