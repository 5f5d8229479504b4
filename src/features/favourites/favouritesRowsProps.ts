import type { ReactElement } from 'react';

import type { FavouriteRow } from '../../adapters/favourites/types';

/** What the favourites screen gives its list, on every platform. */
export interface FavouritesRowsProps {
  rows: readonly FavouriteRow[];
  renderRow: (row: FavouriteRow, position: number) => ReactElement;
}
