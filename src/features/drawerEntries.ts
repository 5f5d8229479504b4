/**
 * The drawer's entries for the reader features, below its own, each only in a build with its
 * feature on. One row each; the drawer draws them in this order.
 */
import type { ReaderFeature } from '../config';
import type { MaterialIconName } from '../icons';
import type { RootNavigation } from '../navigation/rootStack';

/** A Material glyph of the app's icon font, or a character drawn as text. */
export type DrawerIcon = MaterialIconName | { glyph: string };

export interface FeatureEntry {
  feature: ReaderFeature;
  title: string;
  icon: DrawerIcon;
  open: (navigation: RootNavigation) => void;
}

export const featureEntries: readonly FeatureEntry[] = [
  {
    feature: 'favourites',
    title: 'المفضلة',
    icon: { glyph: '\u2665\uFE0E' },
    open: (navigation) => navigation.push('Favourites'),
  },
];
