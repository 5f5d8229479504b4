import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FavouriteRow } from '../../adapters/favourites/types';
import { keyOf } from './favourites';
import type { FavouritesRowsProps } from './favouritesRowsProps';

const rowKey = (row: FavouriteRow) => keyOf(row);

/** The phones' favourites list: the platform's windowed list, as the feed's, which builds rows near view only. */
export function FavouritesRows({ rows, renderRow }: FavouritesRowsProps) {
  const renderItem = useCallback<ListRenderItem<FavouriteRow>>(
    ({ item, index }) => renderRow(item, index),
    [renderRow],
  );
  // The list's end clears the navigation bar or the home indicator, as the feed's does.
  const { bottom } = useSafeAreaInsets();
  const content = useMemo(() => ({ paddingBottom: bottom }), [bottom]);
  return (
    <FlatList
      testID="favourites-list"
      style={styles.list}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      contentContainerStyle={content}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={5}
      removeClippedSubviews
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
