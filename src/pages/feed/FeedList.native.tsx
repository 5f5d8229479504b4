import { useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { StoredDocument } from '../../adapters/documents/types';
import type { FeedListProps } from './feedListProps';

const documentKey = (document: StoredDocument) => document.id;

/** The native feed list: the platform's windowed list, which builds cards near view only. */
export function FeedList({ documents, renderCard }: FeedListProps) {
  const renderItem = useCallback<ListRenderItem<StoredDocument>>(
    ({ item, index }) => renderCard(item, index),
    [renderCard],
  );
  return (
    <FlatList
      testID="feed-list"
      style={styles.list}
      data={documents}
      keyExtractor={documentKey}
      renderItem={renderItem}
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
