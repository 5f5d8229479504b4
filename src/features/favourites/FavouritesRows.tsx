import type { FavouriteRow } from '../../adapters/favourites/types';
import { RecyclingList } from '../../components/RecyclingList';
import { keyOf } from './favourites';
import type { FavouritesRowsProps } from './favouritesRowsProps';

const rowKey = (row: FavouriteRow) => keyOf(row);

/** A row's height before any is measured: the category's line, a two-line text, the footer. */
const firstGuess = 170;

/**
 * The browser's favourites list: the feed's recycling list, so thousands of favourites mount
 * only the rows in and near view, and scrolling hands a leaving row's slot to the one coming in.
 */
export function FavouritesRows({ rows, renderRow }: FavouritesRowsProps) {
  return (
    <RecyclingList
      testID="favourites-list"
      items={rows}
      keyOf={rowKey}
      renderItem={renderRow}
      firstGuess={firstGuess}
      padding={0}
    />
  );
}
