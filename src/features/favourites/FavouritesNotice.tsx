import { Pressable, StyleSheet, Text, View } from 'react-native';

import { arabicText, arabicView } from '../../components/accessibility';
import { colors, defaultText } from '../../theme';
import type { Favourites } from './favourites';
import { useFavouritesState } from './useFavourites';

/** The one message a failed read or write leaves, until the reader closes it. */
export function FavouritesNotice({ favourites }: { favourites: Favourites }) {
  const notice = useFavouritesState(favourites)?.notice ?? null;
  if (!notice) return null;
  return (
    <View
      style={styles.bar}
      accessibilityLiveRegion="polite"
      role="alert"
      testID="favourites-notice"
    >
      <Text style={styles.text} {...arabicText}>
        {notice}
      </Text>
      <Pressable
        onPress={() => favourites.dismissNotice()}
        accessibilityRole="button"
        accessibilityLabel="إغلاق الرسالة"
        {...arabicView}
        style={styles.close}
      >
        <Text style={styles.closeText} {...arabicText}>
          حسناً
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    backgroundColor: colors.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  text: { ...defaultText, flex: 1, textAlign: 'left' },
  close: { paddingHorizontal: 12, paddingVertical: 8 },
  closeText: { ...defaultText, fontWeight: '500' },
});
