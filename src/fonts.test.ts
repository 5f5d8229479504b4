/** @jest-environment node */
import { openSync } from 'fontkit';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { cardFontFiles } from '../scripts/content/cardFonts';
import { categories } from './catalogue';
import { appFonts } from './fonts';
import { fonts } from './theme';

// Under jest a font require is a stub, so the files are found the way the bundler finds them:
// by the paths written in fonts.ts.
const source = readFileSync(path.join(__dirname, 'fonts.ts'), 'utf8');
const fileOf = (key: keyof typeof fonts): string => {
  const found = source.match(new RegExp(`\\[fonts\\.${key}\\]: require\\('([^']+)'\\)`));
  const file = found?.[1];
  if (!file) throw new Error(`fonts.ts does not require a file for fonts.${key}`);
  return require.resolve(file);
};

describe('the icon font files', () => {
  const styles = [
    [fonts.fontAwesomeSolid, 'Font Awesome 5 Free Solid', fileOf('fontAwesomeSolid')],
    [fonts.fontAwesomeRegular, 'Font Awesome 5 Free Regular', fileOf('fontAwesomeRegular')],
  ] as const;

  test.each(styles)('%s is loaded from a file of the style named %j', (family, fullName, file) => {
    expect(appFonts).toHaveProperty([family]);
    const font = openSync(file);
    expect('fullName' in font && font.fullName).toBe(fullName);
  });

  test.each(categories.map((category) => [category.tileLabel, category.tileIcon] as const))(
    '%s: the file of its icon style has a glyph at its code point',
    (_, { fontFamily, codePoint }) => {
      const [, , file] = styles.find(([family]) => family === fontFamily) ?? [];
      const font = openSync(file ?? '');
      expect('hasGlyphForCodePoint' in font && font.hasGlyphForCodePoint(codePoint)).toBe(true);
    },
  );
});

test('Lemonada is the app’s own build of it, the file the content check shapes the texts in', () => {
  expect(appFonts).toHaveProperty([fonts.lemonada]);
  expect(fileOf('lemonada')).toBe(cardFontFiles[fonts.lemonada]);
});
