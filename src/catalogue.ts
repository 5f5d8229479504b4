import { fonts, type FontFamily } from './theme';

/** The feed pages' names, in the catalogue's own spellings (`Messeges`, `Funney`, …). */
export type PageName = 'Islmic' | 'Seds' | 'Know' | 'Jokes' | 'Messeges' | 'Funney';

export interface TileIcon {
  fontFamily: typeof fonts.fontAwesomeSolid | typeof fonts.fontAwesomeRegular;
  codePoint: number;
}

/**
 * Everything that differs from one content category to another; nothing else does. A category's
 * home position is its place in `categories`.
 */
export interface Category {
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

const rows = [0, 2, 4].map((start) => [categories[start]!, categories[start + 1]!] as const);

/** The home grid: three rows, each [first, second], cut from the home order. */
export function homeRows(): readonly (readonly [Category, Category])[] {
  return rows;
}
