import { BalooBhaijaan2_400Regular } from '@expo-google-fonts/baloo-bhaijaan-2/400Regular';
import { Lemonada_400Regular } from '@expo-google-fonts/lemonada/400Regular';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { fonts } from './theme';

/** The part of the untyped FontAwesome 5 icon set that names its font files. */
interface MultiStyleIconFonts {
  /** Asset per the set's own family name, one for each style. */
  font: Readonly<Record<string, number>>;
  getFontFamily(style: 'solid' | 'regular'): string;
}

const fontAwesome5: MultiStyleIconFonts = FontAwesome5;

/** The file behind one style of the icon set, to load under the app's own family name. */
function fontAwesomeFile(style: 'solid' | 'regular'): number {
  const family = fontAwesome5.getFontFamily(style);
  const file = fontAwesome5.font[family];
  if (file === undefined) throw new Error(`@expo/vector-icons has no font for ${family}`);
  return file;
}

/**
 * Every font the app draws with, under the family names the screens use. Each text family is
 * imported by its one weight: a package root would bring every weight into the build.
 */
export const appFonts = {
  [fonts.baloo]: BalooBhaijaan2_400Regular,
  [fonts.lemonada]: Lemonada_400Regular,
  [fonts.fontAwesomeSolid]: fontAwesomeFile('solid'),
  [fonts.fontAwesomeRegular]: fontAwesomeFile('regular'),
  ...MaterialIcons.font,
};
