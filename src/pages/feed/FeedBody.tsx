import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAdapters } from '../../AppContext';
import type { StoredDocument } from '../../adapters/documents/types';
import type { Category } from '../../catalogue';
import { landmarks } from '../../components/accessibility';
import { useFontGroup } from '../../fontLoading';
import { FavouriteHeart } from '../../features/favourites/FavouriteHeart';
import { FavouritesNotice } from '../../features/favourites/FavouritesNotice';
import { useFavourites } from '../../features/favourites/useFavourites';
import { cardFontGroup } from '../../fonts';
// A stand-in that does nothing when the build's test door is shut (scripts/build/substitutions.js).
import { withRenderCount } from '../../testDoor';
import { defaultText } from '../../theme';
import { FeedList } from './FeedList';
import { QuoteCard, type RenderHeart } from './QuoteCard';
import { usePictureSharing } from './SharedPicture';
import { quoteTextOf, type DocumentList } from './feedRules';

/** Said to screen readers once a text is on the clipboard. */
const copied = 'تم نسخ النص';

export interface FeedBodyProps {
  category: Category;
  /** The list to show, or null while the loading text shows. */
  listed: DocumentList | null;
  /** The text at a position of the list the cards were last drawn from. */
  textAt: (position: number) => string | null;
  /** The reader's factor on the card text, or null while it is still being read. */
  textFactor: number | null;
  /** A line above the list (the search's count), if any. */
  above?: ReactNode;
  /** A new key gives the list a fresh start at its top (the search's results). */
  listKey?: string;
  /** The reader may change the text size here: the list keeps its top card where it is. */
  holdTopCard?: boolean;
}

/** The one feed of every category: its cards, their copy and share, and the loading text. */
export function FeedBody({
  category,
  listed,
  textAt,
  textFactor,
  above,
  listKey,
  holdTopCard,
}: FeedBodyProps) {
  const { clipboard, share } = useAdapters();
  // The cards are drawn in their own font from their first frame on: until it is in (or has
  // failed, or the wait limit has passed, each reported) the page keeps its loading text.
  const cardFontIn = useFontGroup(cardFontGroup(category.cardTextFont));
  // The benchmark's builds count card renders from here, outside the card.
  const [Card] = useState(() => withRenderCount(QuoteCard));
  const fontSize = category.cardTextSize * (textFactor ?? 1);
  // Builds with favourites only: without them the cards are drawn as they always were.
  const favourites = useFavourites();

  /** Copies the text of the document at this position of the latest list, as it is now. */
  const onPressed = useCallback(
    (position: number) => {
      const text = textAt(position);
      if (text !== null) clipboard.writeText(text, copied);
    },
    [clipboard, textAt],
  );

  /**
   * Offers the same text to the share sheet; where there is none (some desktop browsers), the
   * button copies it instead, so a tap always does what the reader can use.
   */
  const onPressedShare = useCallback(
    (position: number) => {
      const text = textAt(position);
      if (text !== null && !share.shareText(text)) clipboard.writeText(text, copied);
    },
    [clipboard, share, textAt],
  );
  const { shareAsPicture, stage } = usePictureSharing(category, textAt);

  const renderHeart = useMemo<RenderHeart | undefined>(
    () =>
      favourites
        ? (documentId, position) => (
            <FavouriteHeart
              favourites={favourites}
              collection={category.collection}
              id={documentId}
              text={() => textAt(position())}
            />
          )
        : undefined,
    [favourites, category.collection, textAt],
  );

  const renderCard = useCallback(
    (document: StoredDocument, position: number) => (
      <Card
        position={position}
        text={quoteTextOf(document)}
        fontFamily={category.cardTextFont}
        fontSize={fontSize}
        onPressed={onPressed}
        onPressedShare={onPressedShare}
        {...(renderHeart ? { documentId: document.id, renderHeart } : {})}
        onLongPressShare={shareAsPicture}
      />
    ),
    [Card, category.cardTextFont, fontSize, onPressed, onPressedShare, renderHeart, shareAsPicture],
  );

  return (
    <View style={styles.page} {...landmarks.main}>
      {listed && cardFontIn && textFactor !== null ? (
        <>
          {above}
          <FeedList
            key={listKey}
            documents={listed}
            renderCard={renderCard}
            {...(holdTopCard ? { holdTopCard } : {})}
          />
        </>
      ) : (
        <Text style={defaultText}>loading data .. please Wait..</Text>
      )}
      {favourites && <FavouritesNotice favourites={favourites} />}
      {stage}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
