import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { StoredDocument } from '../../adapters/documents/types';
import type { FeedListProps } from './feedListProps';

const documentKey = (document: StoredDocument) => document.id;

/** The list's own inset around its cards. */
const padding = 4;

/** The native feed list: the platform's windowed list, which builds cards near view only. */
export function FeedList({ documents, renderCard, holdTopCard }: FeedListProps) {
  const renderItem = useCallback<ListRenderItem<StoredDocument>>(
    ({ item, index }) => renderCard(item, index),
    [renderCard],
  );
  // Edge to edge, the list runs under the navigation bar (Android) or the home indicator (iOS):
  // its end clears them, so the last card's buttons can be reached once scrolled to.
  const { bottom } = useSafeAreaInsets();
  const content = useMemo(() => [styles.content, { paddingBottom: padding + bottom }], [bottom]);
  return (
    <FlatList
      testID="feed-list"
      style={styles.list}
      data={documents}
      keyExtractor={documentKey}
      renderItem={renderItem}
      contentContainerStyle={content}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={5}
      removeClippedSubviews
      {...(holdTopCard ? { maintainVisibleContentPosition: holdFirstVisible } : {})}
    />
  );
}

const holdFirstVisible = { minIndexForVisible: 0 };

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { padding },
});
