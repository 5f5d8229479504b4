import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { fold, foldRules } from './fold';

const content = (collection: string): string[] =>
  JSON.parse(
    readFileSync(path.join(__dirname, '../../../../content', `${collection}.json`), 'utf8'),
  ) as string[];
const islmic = content('islmic');
const verses = JSON.parse(
  readFileSync(path.join(__dirname, '../../../../test/fixtures/quran/uthmani-verses.json'), 'utf8'),
) as { surah: number; ayah: number; text: string }[];
const verse = (surah: number, ayah: number) =>
  verses.find((v) => v.surah === surah && v.ayah === ayah)?.text ?? '';
const funney = content('funney');

describe('fold', () => {
  // Every fold, each on a real word: what is written, and the one spelling it folds to.
  test.each([
    ['fatha, shadda, kasra on الله', 'اللَّهِ', 'الله'],
    ['sukun and damma', 'الْقُلُوبُ', 'القلوب'],
    ['tanwin', 'رَحْمَةً', 'رحمه'],
    ['superscript alef (U+0670)', 'الرَّحْمَٰن', 'الرحمن'],
    ['Quranic stop mark (U+06D6–06ED)', 'وَالصَّلَاةِ ۚ إِنَّ', 'والصلاه ان'],
    [
      'Quranic honorific mark (U+0610–061A)',
      'محمد ﷺ صلى الله عليه\u0610',
      'محمد صلي الله عليه وسلم صلي الله عليه',
    ],
    ['tatweel', 'جميـــل', 'جميل'],
    // The Quran in its Uthmani spelling, found by the common spelling of its words.
    ['a waw read as alef under a superscript alef', 'ٱلصَّلَوٰةَ', 'الصلاه'],
    ['the same in zakat', 'ٱلزَّكَوٰةَ', 'الزكاه'],
    ['the same after the Uthmani sukun (U+06E1)', 'ٱلۡحَيَوٰةِ', 'الحياه'],
    ['a superscript alef over a letter, dropped', 'ٱلرَّحۡمَٰنِ', 'الرحمن'],
    ['a waw with no superscript alef stays', 'وَٱلۡمَوۡتِ', 'والموت'],
    ['small high marks and the small waw after a pronoun', 'بِهِۦٓ ۚ إِلَّا', 'به الا'],
    ['open tanween, as U+065E, U+0657 and U+08F0–08F2 write it', 'هُدٗى مُّبِينٞ رَحۡمَةࣰ', 'هدي مبين رحمه'],
    ['rub el hizb, sajdah and end of ayah signs', 'أَحَدٌ ۞ قُلۡ ۩ هُوَ ۝ ٱللَّهُ', 'احد قل هو الله'],
    ['a line break and double space', 'الصبر\nمفتاح  الفرج', 'الصبر مفتاح الفرج'],
    ['alef with madda', 'آمنوا', 'امنوا'],
    ['alef with hamza above', 'أنا', 'انا'],
    ['alef with hamza below', 'إيمان', 'ايمان'],
    ['alef wasla', 'ٱلْحَمْدُ', 'الحمد'],
    ['alef maqsura', 'مصطفى', 'مصطفي'],
    ['taa marbuta', 'صلاة', 'صلاه'],
    ['waw with hamza', 'يؤمن', 'يومن'],
    ['yaa with hamza', 'دقائق', 'دقايق'],
    ['Persian kaf', 'کتاب', 'كتاب'],
    ['Persian yeh', 'دوستی', 'دوستي'],
    ['Urdu yeh barree', 'ہے', 'هي'],
    ['Urdu heh goal and heh doachashmee', 'ہم ھو', 'هم هو'],
    ['Arabic-Indic digits', '[الرعد: ٢٨]', '[الرعد: 28]'],
    ['Eastern Arabic-Indic digits', '۱۴۴۵', '1445'],
    ['Latin case', 'Hello WORLD', 'hello world'],
    ['Latin accents (NFKD)', 'Café Crème', 'cafe creme'],
    ['compatibility forms (NFKD)', 'ﷲ ﬁne', 'الله fine'],
  ])('%s: %s → %s', (_, written, folded) => {
    expect(fold(written)).toBe(folded);
  });

  test('leaves a plain text as it is', () => {
    const plain = 'قال رسول الله صلي الله عليه وسلم';
    expect(fold(plain)).toBe(plain);
  });

  // Texts of content/ as written, and what a reader types to find them.
  test.each([
    ['الله', islmic.find((text) => text.includes('اللَّهِ'))!],
    ['صلاه', islmic.find((text) => text.includes('وَالصَّلَاةِ'))!],
    ['الصبر', islmic.find((text) => text.includes('بِالصَّبْرِ'))!],
    ['ترضي', islmic.find((text) => text.includes('فَتَرْضَىٰ'))!],
    ['انا', funney.find((text) => text.startsWith('أنا'))!],
    ['دقايق', funney.find((text) => text.includes('دقائق'))!],
    ['اخر', funney.find((text) => text.includes('آخر'))!],
    ['يومن', islmic.find((text) => text.includes('يؤمن'))!],
  ])('"%s" is found in the content text %s', (typed, text) => {
    expect(text).toBeDefined();
    expect(fold(text)).toContain(fold(typed));
    // As written, the query is not in the text: the fold is what finds it.
    expect(text).not.toContain(typed);
  });
});

describe('foldRules', () => {
  /**
   * What fold() gives for every UTF-16 code unit alone and for runs of space, hashed. A published
   * fold is taken for the app's own when its rules number is the app's, so any change to fold()
   * must come with a new number: then record the new fingerprint under it here.
   */
  const fingerprints: Readonly<Record<number, string>> = {
    1: '89001dc4',
    // The Uthmani spelling: a waw under a superscript alef reads as alef; Arabic Extended-A's
    // marks fold away.
    2: '66e1b53d',
  };

  test('the rules number changes whenever what fold() gives does', () => {
    const hash = createHash('sha256');
    for (let code = 0; code < 0x10000; code += 1) {
      hash.update(`${fold(String.fromCharCode(code))}\u0000`);
    }
    for (const spaced of ['a  b', 'a\tb', '\nx\r\n', 'a \u06d6 b', ' \u00a0 ', 'لو\u064e\u0670ة']) {
      hash.update(`${fold(spaced)}\u0000`);
    }
    expect({ foldRules, fingerprint: hash.digest('hex').slice(0, 8) }).toEqual({
      foldRules,
      fingerprint: fingerprints[foldRules],
    });
  });
});

// Verses of the Quran as written in its Uthmani edition, and the common spelling a reader types.
test.each([
  ['الصلاة', 2, 43],
  ['الزكاة', 2, 43],
  ['الحياة', 2, 86],
  ['الرحمن', 1, 1],
])('"%s" finds verse %i:%i as written', (query, surah, ayah) => {
  const text = verse(surah, ayah);
  expect(text).not.toContain(query);
  expect(fold(text)).toContain(fold(query));
});
