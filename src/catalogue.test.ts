import { categories, categoryOf, homeRows, type Category, type PageName } from './catalogue';
import { fonts } from './theme';

const pagesWhere = (rule: (category: Category) => boolean) =>
  categories.filter(rule).map((category) => category.page);

describe('the category catalogue', () => {
  test('the home grid is three rows of two, in catalogue order', () => {
    expect(homeRows().map((row) => row.map((c) => c.tileLabel))).toEqual([
      ['اسلاميات', 'مقولات'],
      ['هل تعلم', 'نكت'],
      ['مسجات', 'مسجات ساخره'],
    ]);
    expect(homeRows().flat()).toEqual(categories);
  });

  test('each category has a page and a collection of its own, found by its page', () => {
    expect(new Set(categories.map((c) => c.page)).size).toBe(6);
    expect(new Set(categories.map((c) => c.collection)).size).toBe(6);
    for (const category of categories) expect(categoryOf(category.page)).toBe(category);
    expect(() => categoryOf('Nothing' as PageName)).toThrow('Nothing');
  });

  // What sets one category apart from the rest, as the catalogue's readers rely on it.
  test.each<[string, (c: Category) => boolean, PageName[]]>([
    ['only one page title has a font of its own', (c) => c.pageTitleFont !== null, ['Islmic']],
    ['only one card text is set in Lemonada', (c) => c.cardTextFont === fonts.lemonada, ['Islmic']],
    ['only one card text is smaller than 16', (c) => c.cardTextSize !== 16, ['Seds']],
    [
      'three page titles differ from their tile labels',
      (c) => c.pageTitle !== c.tileLabel,
      ['Jokes', 'Messeges', 'Funney'],
    ],
  ])('%s', (_name, rule, pages) => {
    expect(pagesWhere(rule)).toEqual(pages);
  });

  test('where a page title differs from its tile label, it is the label and one blank', () => {
    for (const c of categories.filter((c) => c.pageTitle !== c.tileLabel)) {
      expect(c.pageTitle).toBe(`${c.tileLabel} `);
    }
  });
});
