import createIconSet from '@expo/vector-icons/createIconSet';

import { homeFonts } from './fonts';
import { fonts } from './theme';

/**
 * The Material glyphs the app draws, by name, at the package's code points. The font file holds
 * these and no others (scripts/fonts/subset_icons.py, assets/fonts/icons.json): a name used
 * anywhere must be here, and icons.test.ts checks each is in the file. The package's own icon set
 * would bring its whole 357 KB font and its 55 KB table of names.
 */
export const materialGlyphs = {
  'alternate-email': 0xe0e6,
  close: 0xe5cd,
  'content-copy': 0xe14d,
  menu: 0xe5d2,
  'privacy-tip': 0xf0dc,
  share: 0xe80d,
  star: 0xe838,
} as const;

export type MaterialIconName = keyof typeof materialGlyphs;

export const MaterialIcons = createIconSet(
  materialGlyphs,
  fonts.materialIcons,
  homeFonts[fonts.materialIcons],
);
