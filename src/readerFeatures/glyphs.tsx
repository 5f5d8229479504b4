import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

/*
 * The reader features' two icons, drawn rather than taken from the icon font: the font is cut to
 * the glyphs the plain app draws, and a build with the features off keeps that file as it is.
 */

/** "Aa": the text size entry and action. */
export function TextSizeGlyph() {
  return (
    <View style={styles.box} aria-hidden importantForAccessibility="no-hide-descendants">
      <Text style={styles.letters} allowFontScaling={false}>
        Aa
      </Text>
    </View>
  );
}

/** A magnifier: a ring and its handle. */
export function SearchGlyph() {
  return (
    <View style={styles.box} aria-hidden importantForAccessibility="no-hide-descendants">
      <View style={styles.ring} />
      <View style={styles.handle} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  letters: { color: colors.text, fontSize: 17, lineHeight: 24, fontWeight: '700' },
  ring: {
    position: 'absolute',
    left: 3,
    top: 3,
    width: 13,
    height: 13,
    borderRadius: 6.5,
    borderWidth: 2,
    borderColor: colors.text,
  },
  handle: {
    position: 'absolute',
    left: 15,
    top: 13,
    width: 2.5,
    height: 8,
    borderRadius: 1,
    backgroundColor: colors.text,
    transform: [{ rotate: '-45deg' }],
  },
});
