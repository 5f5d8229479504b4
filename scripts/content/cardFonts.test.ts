/** @jest-environment node */
import { fonts } from '../../src/theme';
import {
  cardFontOf,
  describeCodePoint,
  describeFinding,
  openCardFont,
  undrawableIn,
  type Finding,
} from './cardFonts';

const lemonada = openCardFont(fonts.lemonada);
const baloo = openCardFont(fonts.baloo);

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
  ])('Lemonada joins a shadda and a %s into a spacing glyph, in either order', (_, vowel) => {
    for (const marks of [
      [SHADDA, vowel],
      [vowel, SHADDA],
    ]) {
      const word = `ن${String.fromCodePoint(...marks)}ا`;
      expect(lemonada.findingsOf(word)).toEqual([{ kind: 'detached', codePoints: marks, word }]);
      expect(baloo.findingsOf(word)).toEqual([]);
    }
  });

  test.each(['إِنّ', 'رَبّ', 'الصّمَدُ', 'حَتّىٰ', 'اللهِ', 'قُلْ هُوَ اللهُ أَحَدٌ'])(
    '%s, with marks Lemonada sets on their letters, is drawn as written',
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
    expect(lemonada.findingsOf(text)).toEqual<Finding[]>([
      { kind: 'detached', codePoints: [FATHA, SHADDA], word: rabbana },
      { kind: 'detached', codePoints: [SHADDA, FATHA], word: nari },
      { kind: 'detached', codePoints: [SHADDA, FATHA], word: thumma },
      { kind: 'detached', codePoints: [SHADDA, KASRA], word: rabbi },
    ]);
  });

  test('is found in a text that mixes directions', () => {
    const inna = `إِن${mark(SHADDA, FATHA)})`;
    expect(lemonada.findingsOf(`آية 6 (see: ${inna} and more`)).toEqual([
      { kind: 'detached', codePoints: [SHADDA, FATHA], word: inna },
    ]);
  });
});

describe('a character the font has no glyph for', () => {
  test.each([
    ['ﷺ', 0xfdfa, 'قال رسول الله ﷺ: «الدين النصيحة»', 'ﷺ:'],
    ['the end of a verse', 0x06dd, 'أَحَدٌ ۝ اللهُ', '۝'],
    ['a pause sign on a space', 0x06da, 'وَالصَّلَاةِ ۚ إِنَّ', 'ۚ'],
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
    ['line breaks and tabs', 'سطر\nسطر\tآخر'],
    ['joiners and direction marks', 'می\u200Cخواهم \u200Fنص\u200D'],
    ['emoji, which the system draws', 'نكتة 😂 👍🏽 🇪🇬 #️⃣'],
  ])('%s are not the font’s to draw', (_, text) => {
    expect(baloo.findingsOf(text)).toEqual([]);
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

  test('judges each collection by its own card font', () => {
    const texts = [{ text: `إِن${mark(SHADDA, FATHA)} مَعَ الْعُسْرِ يُسْرًا`, where: 'in.json: entry 1' }];
    expect(cardFontOf('islmic')).toBe(fonts.lemonada);
    expect(undrawableIn('islmic', texts)).toEqual([
      `in.json: entry 1: U+0651 ARABIC SHADDA with U+064E ARABIC FATHA in "إِن${mark(SHADDA, FATHA)}": ` +
        "Lemonada, the font of islmic's cards, draws them as a glyph of their own, beside their letter",
    ]);
    expect(undrawableIn('seds', texts)).toEqual([]);
    expect(() => cardFontOf('poems')).toThrow('No category reads the collection poems');
  });
});
