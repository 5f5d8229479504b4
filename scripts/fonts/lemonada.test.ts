/** @jest-environment node */
/**
 * The app's Lemonada against the font package's: the file it was made from, and nothing changed
 * but what derive_lemonada.py says it changes.
 */
import * as fontkit from 'fontkit';
import harfbuzz from 'harfbuzzjs';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { cardFontFiles, undrawableIn } from '../content/cardFonts';
import { fonts } from '../../src/theme';
import { appLemonadaFile, lemonadaRecord as record, packagedLemonadaFile } from './lemonadaRecord';

const packaged = fs.readFileSync(packagedLemonadaFile);
const derived = fs.readFileSync(appLemonadaFile);
const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

/** The tables of an OpenType file, by tag, as stored. */
function tablesOf(font: Buffer): Map<string, Buffer> {
  const tables = new Map<string, Buffer>();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    const at = 12 + i * 16;
    const offset = font.readUInt32BE(at + 8);
    tables.set(
      font.toString('latin1', at, at + 4),
      font.subarray(offset, offset + font.readUInt32BE(at + 12)),
    );
  }
  return tables;
}

interface Layout {
  GSUB: {
    featureList: { tag: string; feature: { lookupListIndexes: number[] } }[];
  };
}

function open(data: Buffer): fontkit.Font & Layout {
  const font = fontkit.create(data);
  if (!('layout' in font)) throw new Error('a collection of fonts');
  return font as fontkit.Font & Layout;
}

type HarfBuzz = Awaited<typeof harfbuzz>;
interface Shaper {
  hb: HarfBuzz;
  font: ReturnType<HarfBuzz['createFont']>;
}
let shapers: { before: Shaper; after: Shaper };
beforeAll(async () => {
  const hb = await harfbuzz;
  const shaper = (data: Buffer) => ({
    hb,
    font: hb.createFont(hb.createFace(hb.createBlob(data), 0)),
  });
  shapers = { before: shaper(packaged), after: shaper(derived) };
});

/** Glyphs and their positions, as HarfBuzz sets the text in the font, with the features given. */
function shape({ hb, font }: Shaper, text: string, features?: string) {
  const buffer = hb.createBuffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer, features);
  const glyphs = buffer.json();
  buffer.destroy();
  return glyphs;
}

test('the package holds the file the app’s Lemonada was made from', () => {
  // On a font package update: check the new file's ccmp lookups, then run
  // scripts/fonts/derive_lemonada.py --accept-input and look at the Islamic page again.
  expect(sha256(packaged)).toBe(record.input.sha256);
  expect(sha256(derived)).toBe(record.output.sha256);
  expect(cardFontFiles[fonts.lemonada]).toBe(appLemonadaFile);
});

describe('the app’s Lemonada is the package’s but for the mark ligatures and the signs it adds', () => {
  const before = open(packaged);
  const after = open(derived);
  const added = Object.entries(record.changes.glyphsAdded).map(([codePoint]) =>
    parseInt(codePoint.slice(2), 16),
  );

  test('tables it does not touch are the same bytes, and so is the name', () => {
    const [was, is] = [tablesOf(packaged), tablesOf(derived)];
    expect([...is.keys()].sort()).toEqual([...was.keys()].sort());
    const touched = [
      'GSUB',
      'GPOS',
      'GDEF',
      'cmap',
      'glyf',
      'loca',
      'hmtx',
      // The count of advances it stores: the added signs have advances of their own.
      'hhea',
      'maxp',
      'post',
      'head',
    ];
    for (const [tag, data] of was) {
      if (!touched.includes(tag)) expect([tag, is.get(tag)?.equals(data)]).toEqual([tag, true]);
    }
    // head differs only in the whole file's checksum adjustment (bytes 8 to 11).
    const [headWas, headIs] = [was.get('head'), is.get('head')];
    expect(headIs?.subarray(12).equals(headWas?.subarray(12) ?? Buffer.alloc(0))).toBe(true);
    expect(after.familyName).toBe('Lemonada');
  });

  test('every glyph of the package draws and advances as before, under the same character', () => {
    const count = (data: Buffer) => tablesOf(data).get('maxp')?.readUInt16BE(4) ?? 0;
    expect(count(derived)).toBe(count(packaged) + added.length);
    const glyphs = (font: Shaper) =>
      Array.from({ length: count(packaged) }, (_, id) => [
        id,
        font.font.glyphToPath(id),
        font.font.glyphHAdvance(id),
      ]);
    expect(glyphs(shapers.after)).toEqual(glyphs(shapers.before));
    for (const codePoint of before.characterSet) {
      expect([codePoint, after.glyphForCodePoint(codePoint).id]).toEqual([
        codePoint,
        before.glyphForCodePoint(codePoint).id,
      ]);
    }
    for (const codePoint of added) {
      expect(before.hasGlyphForCodePoint(codePoint)).toBe(false);
      expect(after.hasGlyphForCodePoint(codePoint)).toBe(true);
    }
  });

  test('the Arabic ccmp no longer calls the mark ligatures; every other feature and lookup stays', () => {
    const removed = record.changes.arabicCcmpLookupsRemoved;
    expect(removed.length).toBeGreaterThan(0);
    const expected = before.GSUB.featureList.map(({ tag, feature }) => {
      const indexes = feature.lookupListIndexes;
      const calls = removed.every((index) => indexes.includes(index));
      return [tag, tag === 'ccmp' && calls ? indexes.filter((i) => !removed.includes(i)) : indexes];
    });
    expect(
      after.GSUB.featureList.map(({ tag, feature }) => [tag, feature.lookupListIndexes]),
    ).toEqual(expected);
    expect(expected).not.toEqual(
      before.GSUB.featureList.map(({ tag, feature }) => [tag, feature.lookupListIndexes]),
    );
  });

  test.each(['islmic', 'seds'])(
    'content/%s.json shapes as the package’s font shapes it with ccmp off, and so with it off',
    (collection) => {
      const file = path.join(__dirname, '..', '..', 'content', `${collection}.json`);
      const texts = JSON.parse(fs.readFileSync(file, 'utf8')) as string[];
      // Without the characters the package's font has no glyph for.
      const lacked = new RegExp(`[${added.map((c) => String.fromCodePoint(c)).join('')}]`, 'gu');
      for (const text of texts.map((t) => t.replace(lacked, ''))) {
        const ccmpOff = shape(shapers.before, text, '-ccmp');
        expect([text, shape(shapers.after, text)]).toEqual([text, ccmpOff]);
        expect([text, shape(shapers.after, text, '-ccmp')]).toEqual([text, ccmpOff]);
      }
    },
  );

  test('Latin, whose ccmp is its own, shapes as before', () => {
    const text = 'Lemonada: i\u0301 j\u0308 e\u0301\u0323 a\u030A';
    expect(shape(shapers.after, text)).toEqual(shape(shapers.before, text));
    expect(shape(shapers.after, text)).not.toEqual(shape(shapers.after, text, '-ccmp'));
  });
});

describe('the Quran as written draws in the app’s Lemonada', () => {
  const verses = (
    JSON.parse(
      fs.readFileSync(
        path.join(__dirname, '..', '..', 'test', 'fixtures', 'quran', 'uthmani-verses.json'),
        'utf8',
      ),
    ) as { surah: number; ayah: number; text: string }[]
  ).map(({ surah, ayah, text }) => ({ text, where: `${surah}:${ayah}` }));
  const after = open(derived);

  test('a glyph for every code point of the Uthmani text, the honorific and the end-of-verse sign', () => {
    const codePoints = new Set(
      verses.flatMap(({ text }) => [...text].map((c) => c.codePointAt(0) ?? 0)),
    );
    // The sample holds all of the edition's code points.
    expect(codePoints.size).toBe(73);
    for (const codePoint of [...codePoints, 0xfdfa, 0x06dd]) {
      expect([codePoint.toString(16), after.hasGlyphForCodePoint(codePoint)]).toEqual([
        codePoint.toString(16),
        true,
      ]);
    }
  });

  test('every mark of every verse stands on its letter, with no advance of its own', async () => {
    // 2:72 puts a thin space before a superscript alef: the content tool refuses that verse.
    const sound = verses.filter(({ where }) => where !== '2:72');
    expect(sound.length).toBe(verses.length - 1);
    expect(await undrawableIn('islmic', sound)).toEqual([]);
  });
});
