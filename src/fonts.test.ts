import FontAwesome5 from '@expo/vector-icons/FontAwesome5';

import { categories } from './catalogue';
import { appFonts } from './fonts';
import { fonts } from './theme';

/** The names FontAwesome 5 gives a code point in one style; empty when the style lacks it. */
function glyphNames(style: 'solid' | 'regular', codePoint: number): string[] {
  const glyphMap: Record<string, number> = FontAwesome5.getRawGlyphMap(style);
  return Object.entries(glyphMap)
    .filter(([name, code]) => code === codePoint && FontAwesome5.hasIcon(name, style))
    .map(([name]) => name);
}

describe('the icon fonts the catalogue names', () => {
  const styleOf = {
    [fonts.fontAwesomeSolid]: 'solid',
    [fonts.fontAwesomeRegular]: 'regular',
  } as const;

  test.each(categories.map((category) => [category.tileLabel, category.tileIcon] as const))(
    '%s: its icon style has a glyph at its code point',
    (_, { fontFamily, codePoint }) => {
      expect(glyphNames(styleOf[fontFamily], codePoint)).not.toEqual([]);
    },
  );

  test('are loaded under the families the catalogue uses', () => {
    for (const family of Object.keys(styleOf)) expect(appFonts).toHaveProperty([family]);
  });
});
