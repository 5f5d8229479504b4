import { fonts, type FontFamily } from './theme';

export type PageName = 'Islmic' | 'Seds' | 'Know' | 'Jokes' | 'Messeges' | 'Funney';

export interface TileIcon {
  fontFamily: typeof fonts.fontAwesomeSolid | typeof fonts.fontAwesomeRegular;
  codePoint: number;
}

export interface HomePosition {
  row: 1 | 2 | 3;
  place: 'first' | 'second';
}

/** Everything that differs from one content category to another; nothing else does. */
export interface Category {
  homePosition: HomePosition;
  tileLabel: string;
  tileIcon: TileIcon;
  /** The feed page the tile opens; also its route name. */
  page: PageName;
  pageTitle: string;
  /** Replaces only the family of the app bar's title; null keeps the default title style. */
  pageTitleFont: FontFamily | null;
  /** Top-level document-store collection, case-sensitive. */
  collection: string;
  cardTextFont: FontFamily;
  cardTextSize: number;
}

/** The six categories in home order: row by row, first (left) then second. */
export const categories: readonly Category[] = [
  {
    homePosition: { row: 1, place: 'first' },
    tileLabel: 'اسلاميات',
    tileIcon: { fontFamily: fonts.fontAwesomeSolid, codePoint: 0xf678 },
    page: 'Islmic',
    pageTitle: 'اسلاميات',
    pageTitleFont: fonts.baloo,
    collection: 'islmic',
    cardTextFont: fonts.lemonada,
    cardTextSize: 16,
  },
  {
    homePosition: { row: 1, place: 'second' },
    tileLabel: 'مقولات',
    tileIcon: { fontFamily: fonts.fontAwesomeSolid, codePoint: 0xf10e },
    page: 'Seds',
    pageTitle: 'مقولات',
    pageTitleFont: null,
    collection: 'seds',
    cardTextFont: fonts.baloo,
    cardTextSize: 14,
  },
  {
    homePosition: { row: 2, place: 'first' },
    tileLabel: 'هل تعلم',
    tileIcon: { fontFamily: fonts.fontAwesomeRegular, codePoint: 0xf0eb },
    page: 'Know',
    pageTitle: 'هل تعلم',
    pageTitleFont: null,
    collection: 'know',
    cardTextFont: fonts.baloo,
    cardTextSize: 16,
  },
  {
    homePosition: { row: 2, place: 'second' },
    tileLabel: 'نكت',
    tileIcon: { fontFamily: fonts.fontAwesomeRegular, codePoint: 0xf4da },
    page: 'Jokes',
    pageTitle: 'نكت ',
    pageTitleFont: null,
    collection: 'jokes',
    cardTextFont: fonts.baloo,
    cardTextSize: 16,
  },
  {
    homePosition: { row: 3, place: 'first' },
    tileLabel: 'مسجات',
    tileIcon: { fontFamily: fonts.fontAwesomeSolid, codePoint: 0xf7cd },
    page: 'Messeges',
    pageTitle: 'مسجات ',
    pageTitleFont: null,
    collection: 'messges',
    cardTextFont: fonts.baloo,
    cardTextSize: 16,
  },
  {
    homePosition: { row: 3, place: 'second' },
    tileLabel: 'مسجات ساخره',
    tileIcon: { fontFamily: fonts.fontAwesomeSolid, codePoint: 0xf515 },
    page: 'Funney',
    pageTitle: 'مسجات ساخره ',
    pageTitleFont: null,
    collection: 'funney',
    cardTextFont: fonts.baloo,
    cardTextSize: 16,
  },
];

export function categoryOf(page: PageName): Category {
  const found = categories.find((category) => category.page === page);
  if (!found) throw new Error(`No category has the page ${page}`);
  return found;
}

/** The home grid: three rows, each [first, second]. */
export function homeRows(): readonly (readonly [Category, Category])[] {
  return ([1, 2, 3] as const).map((row) => {
    const inRow = (place: HomePosition['place']) =>
      categories.find((c) => c.homePosition.row === row && c.homePosition.place === place);
    const first = inRow('first');
    const second = inRow('second');
    if (!first || !second) throw new Error(`Home row ${row} is incomplete`);
    return [first, second] as const;
  });
}
