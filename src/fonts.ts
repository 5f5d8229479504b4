import { BalooBhaijaan2_400Regular } from '@expo-google-fonts/baloo-bhaijaan-2/400Regular';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { fonts } from './theme';

/** The one font the splash screen draws: the first frame waits for it alone. */
export const splashFonts = {
  [fonts.baloo]: BalooBhaijaan2_400Regular,
};

/** The rest, loaded while the splash shows; Home waits for them. */
export const laterFonts = {
  [fonts.lemonada]: require('../assets/fonts/Lemonada-Regular.ttf'),
  [fonts.fontAwesomeSolid]: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  [fonts.fontAwesomeRegular]: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
  ...MaterialIcons.font,
};

/**
 * Every font the app draws with, under the family names the screens use. Each text family is
 * imported by its one weight: a package root would bring every weight into the build.
 *
 * FontAwesome 5 comes as its two files. Its public entry point, `@expo/vector-icons/FontAwesome5`,
 * requires the files of all four of its styles, so it would ship the Brands font (134 KB), which
 * the app never draws, to every phone and into the web export, and add the icon set's glyph
 * tables (16 KB gzip) to the web bundle. fonts.test.ts checks that these files are still the
 * solid and regular styles and hold the catalogue's glyphs.
 *
 * Lemonada is the app's own build of the package's Regular (scripts/fonts/derive_lemonada.py):
 * the package's font joins a shadda and its vowel into one spacing glyph, drawn beside the
 * letter, which no phone can switch off. Its family name stays "Lemonada".
 */
export const appFonts = { ...splashFonts, ...laterFonts };
