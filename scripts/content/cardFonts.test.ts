/** @jest-environment node */
import { fonts } from '../../src/theme';
import { packagedLemonadaFile } from '../fonts/lemonadaRecord';
import { describeCodePoint } from './codePoints';
import {
  cardFontOf,
  describeFinding,
  openCardFont,
  openFontFile,
  undrawableIn,
  type CardFont,
  type Finding,
} from './cardFonts';

let lemonada: CardFont;
let packagedLemonada: CardFont;
let baloo: CardFont;
beforeAll(async () => {
  [lemonada, packagedLemonada, baloo] = await Promise.all([
    openCardFont(fonts.lemonada),
    // The font package's own file, before the app's build of it: it has the fault to find.
    openFontFile(packagedLemonadaFile),
    openCardFont(fonts.baloo),
  ]);
});

const SHADDA = 0x0651;
const FATHA = 0x064e;
const KASRA = 0x0650;
const mark = (...codePoints: number[]) => String.fromCodePoint(...codePoints);

describe('a mark the font sets beside its letter', () => {
  test.each([
    ['fatha', 0x064e],
    ['damma', 0x064f],
    ['kasra', 0x0650],
    ['fathatan', 0x064b],
    ['dammatan', 0x064c],
    ['kasratan', 0x064d],
    ['small alef', 0x0670],
  ])(
    'the packaged Lemonada joins a shadda and a %s into a spacing glyph, in either order',
    (_, vowel) => {
      for (const marks of [
        [SHADDA, vowel],
        [vowel, SHADDA],
      ]) {
        const word = `ن${String.fromCodePoint(...marks)}ا`;
        expect(packagedLemonada.findingsOf(word)).toEqual([
          { kind: 'detached', codePoints: marks, word },
        ]);
        expect(lemonada.findingsOf(word)).toEqual([]);
        expect(baloo.findingsOf(word)).toEqual([]);
      }
    },
  );

  test.each(['إِنَّ', 'رَبِّ', 'الصَّمَدُ', 'حَتَّىٰ', 'كلٍّ', 'اللَّهِ', 'قُلْ هُوَ اللَّهُ أَحَدٌ', 'وَالصَّلَاةِ ۚ إِنَّ'])(
    '%s: the app’s Lemonada sets every mark on its letter',
    (text) => {
      expect(lemonada.findingsOf(text)).toEqual([]);
    },
  );

  test('each finding names the word it is in, in the order of the text', () => {
    const [rabbana, nari, thumma, rabbi] = [
      `رَب${mark(FATHA, SHADDA)}نَا`,
      `الن${mark(SHADDA, FATHA)}ارِ`,
      `ثُم${mark(SHADDA, FATHA)}`,
      `رَب${mark(SHADDA, KASRA)}`,
    ];
    const text = `${rabbana} آتِنَا وَقِنَا عَذَابَ ${nari} ${thumma} ${rabbi}`;
    expect(packagedLemonada.findingsOf(text)).toEqual<Finding[]>([
      { kind: 'detached', codePoints: [FATHA, SHADDA], word: rabbana },
      { kind: 'detached', codePoints: [SHADDA, FATHA], word: nari },
      { kind: 'detached', codePoints: [SHADDA, FATHA], word: thumma },
      { kind: 'detached', codePoints: [SHADDA, KASRA], word: rabbi },
    ]);
  });

  test('is found in a text that mixes directions, and on the name of Allah', () => {
    const inna = `إِن${mark(SHADDA, FATHA)})`;
    const allah = `الل${mark(SHADDA, FATHA)}هِ`;
    expect(packagedLemonada.findingsOf(`آية 6 (see: ${inna} and ${allah} more`)).toEqual([
      { kind: 'detached', codePoints: [SHADDA, FATHA], word: inna },
      { kind: 'detached', codePoints: [SHADDA, FATHA], word: allah },
    ]);
    expect(lemonada.findingsOf(allah)).toEqual([]);
  });
});

describe('a character the font has no glyph for', () => {
  test.each([
    // Spaces too, where a fallback font would draw something other than a gap; a space is in
    // no word.
    ['the Ogham space mark', 0x1680, 'نص\u1680آخر', ''],
    ['the en quad', 0x2000, 'نص\u2000آخر', ''],
    ['the em quad', 0x2001, 'نص\u2001آخر', ''],
  ])('%s is missing from both card fonts', (_, codePoint, text, word) => {
    for (const font of [lemonada, baloo]) {
      expect(font.findingsOf(text)).toContainEqual({
        kind: 'missing',
        codePoints: [codePoint],
        word,
      });
    }
  });

  test.each([
    ['the pause sign', 0x06da, 'وَالصَّلَاةِ ۚ إِنَّ', 'ۚ'],
    ['ﷺ', 0xfdfa, 'قال رسول الله ﷺ: «الدين النصيحة»', 'ﷺ:'],
    ['the end of a verse', 0x06dd, 'أَحَدٌ ۝ اللهُ', '۝'],
    ['the Uthmani sukun', 0x06e1, 'قُلۡ هُوَ', 'قُلۡ'],
  ])('%s is drawn by the app’s Lemonada alone', (_, codePoint, text, word) => {
    const missing = { kind: 'missing', codePoints: [codePoint], word };
    expect(packagedLemonada.findingsOf(text)).toContainEqual(missing);
    expect(baloo.findingsOf(text)).toContainEqual(missing);
    expect(lemonada.findingsOf(text)).toEqual([]);
  });

  test.each([
    ['line breaks and tabs', 'سطر\nسطر\tآخر'],
    ['joiners and direction marks', 'می\u200Cخواهم \u200Fنص\u200D'],
    ['emoji, which the system draws', 'نكتة 😂 👍🏽 🇪🇬 #️⃣'],
    // Spaces a fallback font draws as a gap and nothing else.
    ['en spaces', 'نص\u2002آخر'],
    ['em spaces', 'نص\u2003آخر'],
    ['three- to six-per-em spaces', 'أ\u2004ب\u2005ت\u2006ث'],
    ['figure, punctuation, thin and hair spaces', '1\u20072\u2008،\u2009أ\u200Aب'],
    ['narrow no-break spaces', 'قال\u202F:'],
    ['medium mathematical spaces', 'أ\u205F+\u205Fب'],
    ['ideographic spaces', 'نص\u3000آخر'],
  ])('%s are not the font’s to draw', (_, text) => {
    for (const font of [lemonada, packagedLemonada, baloo]) {
      expect(font.findingsOf(text)).toEqual([]);
    }
  });
});

describe('the report', () => {
  test('names the characters, the word and the font', () => {
    const label = "Lemonada, the font of islmic's cards";
    expect(describeFinding({ kind: 'missing', codePoints: [0xfdfa], word: 'ﷺ:' }, label)).toBe(
      `U+FDFA ARABIC LIGATURE SALLALLAHOU ALAYHE WASALLAM in "ﷺ:": ${label}, has no glyph for it`,
    );
    expect(
      describeFinding({ kind: 'detached', codePoints: [SHADDA, FATHA], word: 'ثُمَّ' }, label),
    ).toBe(
      `U+0651 ARABIC SHADDA with U+064E ARABIC FATHA in "ثُمَّ": ${label}, draws them as a glyph of their own, beside their letter`,
    );
  });

  test.each([
    [0x0651, 'U+0651 ARABIC SHADDA'],
    [0x1f602, 'U+1F602'],
    [0x41, 'U+0041'],
  ])('code point %i reads %s', (codePoint, text) => {
    expect(describeCodePoint(codePoint)).toBe(text);
  });

  test('judges each collection by its own card font', async () => {
    const texts = [{ text: 'وَالصَّلَاةِ ۚ إِنَّ', where: 'in.json: entry 1' }];
    expect(cardFontOf('islmic')).toBe(fonts.lemonada);
    expect(await undrawableIn('islmic', texts)).toEqual([]);
    expect(await undrawableIn('seds', texts)).toEqual([
      'U+06DA ARABIC SMALL HIGH JEEM in "ۚ": ' +
        "BalooBhaijaan, the font of seds's cards, has no glyph for it: 1 time in 1 text (in.json: entry 1)",
    ]);
    expect(() => cardFontOf('poems')).toThrow('No category reads the collection poems');
  });
});
