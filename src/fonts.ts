import { BalooBhaijaan2_400Regular } from '@expo-google-fonts/baloo-bhaijaan-2/400Regular';

import { fonts, type FontFamily } from './theme';

/** The one font the splash screen draws: the first frame waits for it alone. */
export const splashFonts = {
  [fonts.baloo]: BalooBhaijaan2_400Regular,
};

/**
 * The rest of what Home draws (its tile icons, the close button, the drawer's glyphs), loaded
 * while the splash shows: Home waits for them, and for nothing else.
 */
export const homeFonts = {
  [fonts.fontAwesomeSolid]: require('../assets/fonts/FontAwesome5_Solid-App.ttf'),
  [fonts.fontAwesomeRegular]: require('../assets/fonts/FontAwesome5_Regular-App.ttf'),
  [fonts.materialIcons]: require('../assets/fonts/MaterialIcons-App.ttf'),
};

/**
 * The fonts only a feed's cards draw, each loaded when a feed that draws it opens; the page shows
 * its loading text until then. Baloo is in already, since the splash draws it.
 */
export const cardOnlyFonts = {
  [fonts.lemonada]: require('../assets/fonts/Lemonada-Regular.ttf'),
};

/**
 * Every font the app draws with, under the family names the screens use. Each text family is
 * imported by its one weight: a package root would bring every weight into the build.
 *
 * The icon fonts are the app's own cuts of the icon package's files (scripts/fonts/
 * subset_icons.py): the glyphs the app draws and no others, under the package's family and glyph
 * names. The package's files are 357 KB (Material) and 203 KB (FontAwesome 5 Solid) for about a
 * dozen glyphs, all fetched before Home; its FontAwesome5 entry point would also ship the Brands
 * font, which the app never draws. fonts.test.ts and scripts/fonts/icons.test.ts check that the
 * files are still the solid, regular and Material styles and hold every glyph the code names.
 *
 * Lemonada is the app's own build of the package's Regular (scripts/fonts/derive_lemonada.py):
 * the package's font joins a shadda and its vowel into one spacing glyph, drawn beside the
 * letter, which no phone can switch off. Its family name stays "Lemonada".
 */
export const appFonts = { ...splashFonts, ...homeFonts, ...cardOnlyFonts };

type FontGroup = Partial<Record<FontFamily, number | string | object>>;

const cardFontGroups = new Map<FontFamily, FontGroup>();

/**
 * The group a feed loads before it draws its cards in `family`: empty for a font that Home's
 * wait has loaded already. One object per family, so a page's effect does not start again.
 */
export function cardFontGroup(family: FontFamily): FontGroup {
  let group = cardFontGroups.get(family);
  if (!group) {
    const source = (cardOnlyFonts as FontGroup)[family];
    group = source === undefined ? {} : { [family]: source };
    cardFontGroups.set(family, group);
  }
  return group;
}
