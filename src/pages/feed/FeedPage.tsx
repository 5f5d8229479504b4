import { useCallback, type ComponentType } from 'react';
import { FlatList, StyleSheet, Text, type ListRenderItem } from 'react-native';

import { useAdapters } from '../../adapters/AdaptersProvider';
import type { StoredDocument } from '../../adapters/documents/types';
import { categoryOf, type Category, type PageName } from '../../catalogue';
import { defaultText } from '../../theme';
import { QuoteCard } from './QuoteCard';
import { quoteTextOf } from './rebuildRule';
import { useLiveDocuments } from './useLiveDocuments';

const documentKey = (document: StoredDocument) => document.id;

/** The one feed page: a category's live texts, one card each. */
export function FeedPage({ category }: { category: Category }) {
  const { clipboard, share } = useAdapters();
  const { shown, textAt } = useLiveDocuments(category.collection);

  /** Copies the text of the document at this position of the latest list, as it is now. */
  const onPressed = useCallback(
    (position: number) => {
      const text = textAt(position);
      if (text !== null) clipboard.writeText(text);
    },
    [clipboard, textAt],
  );

  /** Offers the same text to the share sheet. */
  const onPressedShare = useCallback(
    (position: number) => {
      const text = textAt(position);
      if (text !== null) share.shareText(text);
    },
    [share, textAt],
  );

  const renderCard = useCallback<ListRenderItem<StoredDocument>>(
    ({ item, index }) => (
      <QuoteCard
        position={index}
        text={quoteTextOf(item)}
        fontFamily={category.cardTextFont}
        fontSize={category.cardTextSize}
        onPressed={onPressed}
        onPressedShare={onPressedShare}
      />
    ),
    [category.cardTextFont, category.cardTextSize, onPressed, onPressedShare],
  );

  if (!shown) return <Text style={defaultText}>loading data .. please Wait..</Text>;

  return (
    <FlatList
      testID="feed-list"
      style={styles.list}
      data={shown}
      keyExtractor={documentKey}
      renderItem={renderCard}
      contentContainerStyle={styles.content}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={5}
      removeClippedSubviews
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { padding: 4 },
});

/** A category's own page component, bound to its catalogue record. */
export function feedPageFor(page: PageName): ComponentType {
  const category = categoryOf(page);
  const CategoryPage = () => <FeedPage category={category} />;
  CategoryPage.displayName = page;
  return CategoryPage;
}
