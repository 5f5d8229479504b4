import type { StoredDocument } from '../../adapters/documents/types';
import { RecyclingList } from '../../components/RecyclingList';
import type { FeedListProps } from './feedListProps';

const documentKey = (document: StoredDocument) => document.id;

/** A card's height before any is measured: a two-line quote with its footer. */
const firstGuess = 150;

/**
 * The web feed list: a recycling list, so scrolling hands a leaving card's slot to the card
 * coming in and changes a text instead of building a card.
 */
export function FeedList({ documents, renderCard }: FeedListProps) {
  return (
    <RecyclingList
      testID="feed-list"
      items={documents}
      keyOf={documentKey}
      renderItem={renderCard}
      firstGuess={firstGuess}
      padding={4}
    />
  );
}
