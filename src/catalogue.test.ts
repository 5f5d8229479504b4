import { categories, categoryOf, homeRows } from './catalogue';

describe('the category catalogue', () => {
  test.each([
    [
      'Islmic',
      'اسلاميات',
      'FontAwesomeSolid',
      0xf678,
      'اسلاميات',
      'BalooBhaijaan',
      'islmic',
      'Lemonada',
      16,
    ],
    ['Seds', 'مقولات', 'FontAwesomeSolid', 0xf10e, 'مقولات', null, 'seds', 'BalooBhaijaan', 14],
    ['Know', 'هل تعلم', 'FontAwesomeRegular', 0xf0eb, 'هل تعلم', null, 'know', 'BalooBhaijaan', 16],
    ['Jokes', 'نكت', 'FontAwesomeRegular', 0xf4da, 'نكت ', null, 'jokes', 'BalooBhaijaan', 16],
    [
      'Messeges',
      'مسجات',
      'FontAwesomeSolid',
      0xf7cd,
      'مسجات ',
      null,
      'messges',
      'BalooBhaijaan',
      16,
    ],
    [
      'Funney',
      'مسجات ساخره',
      'FontAwesomeSolid',
      0xf515,
      'مسجات ساخره ',
      null,
      'funney',
      'BalooBhaijaan',
      16,
    ],
  ] as const)(
    '%s: tile %s, icon %s %i, title "%s", title font %s, collection %s, card %s %i',
    (
      page,
      tileLabel,
      iconFont,
      codePoint,
      pageTitle,
      titleFont,
      collection,
      cardFont,
      cardSize,
    ) => {
      expect(categoryOf(page)).toEqual({
        homePosition: expect.anything(),
        tileLabel,
        tileIcon: { fontFamily: iconFont, codePoint },
        page,
        pageTitle,
        pageTitleFont: titleFont,
        collection,
        cardTextFont: cardFont,
        cardTextSize: cardSize,
      });
    },
  );

  test('the home grid is three rows of two, in catalogue order', () => {
    expect(homeRows().map((row) => row.map((c) => c.tileLabel))).toEqual([
      ['اسلاميات', 'مقولات'],
      ['هل تعلم', 'نكت'],
      ['مسجات', 'مسجات ساخره'],
    ]);
    expect(categories.map((c) => c.page)).toEqual(
      homeRows()
        .flat()
        .map((c) => c.page),
    );
  });
});
