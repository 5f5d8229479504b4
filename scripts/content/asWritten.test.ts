/** @jest-environment node */
import { asWrittenFileOf, changedFromWritten, changeFromWritten } from './asWritten';

const verse = 'لَا يُكَلِّفُ اللَّهُ نَفْسًا إِلَّا وُسْعَهَا';
const ikhlas = 'قُلْ هُوَ اللَّهُ أَحَدٌ ۝ اللَّهُ الصَّمَدُ';
const pause = 'وَالصَّلَاةِ ۚ إِنَّ';

describe('a shipped text against its wording as written', () => {
  test('the same text is no change', () => {
    expect(changeFromWritten(verse, verse)).toBeNull();
  });

  test.each([
    [
      'a vowel dropped beside a shadda',
      verse,
      'لَا يُكَلّفُ اللَّهُ نَفْسًا إِلَّا وُسْعَهَا',
      '"يُكَلِّفُ" became "يُكَلّفُ"; marks lost: 1 × U+0650 ARABIC KASRA',
    ],
    [
      'the name of Allah written plain',
      verse,
      'لَا يُكَلِّفُ اللهُ نَفْسًا إِلَّا وُسْعَهَا',
      '"اللَّهُ" became "اللهُ"; marks lost: 1 × U+064E ARABIC FATHA, 1 × U+0651 ARABIC SHADDA',
    ],
    [
      'a pause sign left out',
      pause,
      'وَالصَّلَاةِ إِنَّ',
      '"ۚ" was left out; marks lost: 1 × U+06DA ARABIC SMALL HIGH JEEM',
    ],
    ['a word added', 'الدين النصيحة', 'الدين هو النصيحة', '"هو" was added'],
    [
      'a mark added',
      'الدين النصيحة',
      'الدِّين النصيحة',
      '"الدين" became "الدِّين"; marks added: 1 × U+0650 ARABIC KASRA, 1 × U+0651 ARABIC SHADDA',
    ],
    [
      'the verse end dropped, not numbered',
      ikhlas,
      'قُلْ هُوَ اللَّهُ أَحَدٌ اللَّهُ الصَّمَدُ',
      '"۝" was left out',
    ],
    // Signs a font once lacked are the text's own too: none is written another way.
    [
      'the honorific written out',
      'قال رسول الله ﷺ: «الدين النصيحة»',
      'قال رسول الله صلى الله عليه وسلم: «الدين النصيحة»',
      '"ﷺ:" became "صلى"',
    ],
    [
      'a verse number in brackets for the verse end',
      ikhlas,
      'قُلْ هُوَ اللَّهُ أَحَدٌ (1) اللَّهُ الصَّمَدُ',
      '"۝" became "(1)"',
    ],
  ])('%s is reported', (_, written, shipped, change) => {
    expect(changeFromWritten(written, shipped)).toBe(change);
  });
});

test('a file is held to its as-written copy entry for entry', () => {
  const at = (file: string) => (text: string, index: number) => ({
    text,
    where: `${file}: entry ${index + 1}`,
  });
  const shipped = [verse, 'لَا يُكَلّفُ', 'extra'].map(at('islmic.json'));
  const written = [verse, 'لَا يُكَلِّفُ'].map(at('as-written/islmic.json'));

  expect(changedFromWritten(shipped, written)).toEqual([
    'islmic.json: entry 2: changed from its wording as written (as-written/islmic.json: entry 2): ' +
      '"يُكَلِّفُ" became "يُكَلّفُ"; marks lost: 1 × U+0650 ARABIC KASRA',
    'islmic.json: entry 3: has no wording as written at the same entry',
  ]);
  expect(changedFromWritten(shipped.slice(0, 1), written)).toEqual([
    'as-written/islmic.json: entry 2: is written there but not shipped',
  ]);
  expect(asWrittenFileOf('content/islmic.json')).toBe('content/as-written/islmic.json');
});
