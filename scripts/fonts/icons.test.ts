/** @jest-environment node */
/**
 * The app's icon fonts against the icon package's: cut from the files recorded, and holding every
 * glyph the code names, each drawn as the package's file draws it.
 */
import harfbuzz from 'harfbuzzjs';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { categories } from '../../src/catalogue';
import { materialGlyphs } from '../../src/icons';
import { fonts } from '../../src/theme';

interface IconFontRecord {
  input: { package: string; file: string; sha256: string };
  output: { file: string; sha256: string };
  glyphs: Record<string, number>;
}

const folder = path.join(__dirname, '..', '..', 'assets', 'fonts');
const record = JSON.parse(fs.readFileSync(path.join(folder, 'icons.json'), 'utf8')) as Record<
  string,
  IconFontRecord
>;
const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');
const packageName = (entry: IconFontRecord) => entry.input.package.replace(/@[^@]+$/, '');
const packagedFile = (entry: IconFontRecord) =>
  require.resolve(`${packageName(entry)}/${entry.input.file}`);
const entryOf = (family: string) => {
  const entry = record[family];
  if (!entry) throw new Error(`assets/fonts/icons.json has no ${family}`);
  return entry;
};

type HarfBuzz = Awaited<typeof harfbuzz>;
let hb: HarfBuzz;
beforeAll(async () => {
  hb = await harfbuzz;
});

/** The outline and advance of the glyph a font maps a code point to; null where it has none. */
function drawn(file: string, codePoint: number) {
  const face = hb.createFace(hb.createBlob(fs.readFileSync(file)), 0);
  const font = hb.createFont(face);
  const buffer = hb.createBuffer();
  buffer.addText(String.fromCodePoint(codePoint));
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const [glyph] = buffer.json();
  buffer.destroy();
  const result =
    glyph && glyph.g !== 0 ? { path: font.glyphToPath(glyph.g), advance: glyph.ax } : null;
  font.destroy();
  face.destroy();
  return result;
}

/** Every icon glyph the code names: the Material buttons' and the tiles' icons. */
const named: [string, string, number][] = [
  ...Object.entries(materialGlyphs).map(
    ([name, codePoint]) => [fonts.materialIcons, name, codePoint] as [string, string, number],
  ),
  ...categories.map(
    ({ tileLabel, tileIcon }) =>
      [tileIcon.fontFamily, tileLabel, tileIcon.codePoint] as [string, string, number],
  ),
];

test.each(Object.keys(record))(
  '%s is cut from the package file recorded, into the file recorded',
  (family) => {
    // On an icon package update: check the new file draws the kept glyphs at the same code
    // points, then run scripts/fonts/subset_icons.py --accept-input.
    const entry = entryOf(family);
    expect(sha256(fs.readFileSync(packagedFile(entry)))).toBe(entry.input.sha256);
    expect(sha256(fs.readFileSync(path.join(folder, entry.output.file)))).toBe(entry.output.sha256);
  },
);

test.each(named)(
  '%s %s (U+%s): in the app’s file, drawn as in the package’s',
  (family, _name, codePoint) => {
    const entry = entryOf(family);
    const packaged = drawn(packagedFile(entry), codePoint);
    expect(packaged).not.toBeNull();
    expect(drawn(path.join(folder, entry.output.file), codePoint)).toEqual(packaged);
  },
);

test('the Material names are the package’s names for those glyphs', () => {
  const entry = entryOf(fonts.materialIcons);
  const glyphMap = JSON.parse(
    fs.readFileSync(
      require.resolve(
        `${packageName(entry)}/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json`,
      ),
      'utf8',
    ),
  ) as Record<string, number>;
  for (const [name, codePoint] of Object.entries(materialGlyphs)) {
    expect([name, glyphMap[name]]).toEqual([name, codePoint]);
  }
});
