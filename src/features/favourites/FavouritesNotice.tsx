import { NoticeBar } from '../../components/NoticeBar';
import type { Favourites } from './favourites';
import { useFavouritesState } from './useFavourites';

/** The one message a failed read or write leaves, until the reader closes it. */
export function FavouritesNotice({ favourites }: { favourites: Favourites }) {
  const notice = useFavouritesState(favourites)?.notice ?? null;
  if (!notice) return null;
  return (
    <NoticeBar
      message={notice}
      onClose={() => favourites.dismissNotice()}
      testID="favourites-notice"
    />
  );
}
