import { Pressable, StyleSheet, Text } from 'react-native';

import { arabicView } from '../../components/accessibility';
import { colors } from '../../theme';
import { keyOf, type Favourites } from './favourites';
import { pressedState } from './pressedState';
import { useHeart } from './useFavourites';

/** Its name for screen readers, marked or not: the state says which. */
export const heartLabel = 'مفضلة';

// The heart suits, outline and filled; VS15 asks for the text form, not an emoji.
const outline = '\u2661';
const filled = '\u2665\uFE0E';

/**
 * Marks or unmarks one text. It shows what the device holds: while the device has not answered
 * it is not drawn (its place kept), and while a write is under way it waits for it.
 */
export function FavouriteHeart({
  favourites,
  collection,
  id,
  text,
}: {
  favourites: Favourites;
  collection: string;
  id: string;
  /** The wording a mark keeps. */
  text: () => string | null;
}) {
  const heart = useHeart(favourites, keyOf({ collection, id }));
  const known = heart !== 'unknown';
  const marked = heart === 'marked' || heart === 'unmarking';
  const busy = heart !== 'marked' && heart !== 'unmarked';
  const onPress = () => {
    const wording = text();
    if (wording !== null) void favourites.toggle(collection, id, wording);
  };
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={heartLabel}
      {...arabicView}
      {...pressedState(marked)}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, !known && styles.unknown]}
      testID="favourite-heart"
    >
      <Text
        style={styles.glyph}
        allowFontScaling={false}
        aria-hidden
        importantForAccessibility="no"
      >
        {marked ? filled : outline}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The card's other buttons' box: a 24 px icon with 8 px around it.
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  unknown: { opacity: 0 },
  glyph: { color: colors.white, fontSize: 28, lineHeight: 34 },
});
