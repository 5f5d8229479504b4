import type { AppSettings } from '../../config';

/** What every ad request of the app carries, from the build's settings. */
export type AdRequestPolicy = Pick<AppSettings['admob'], 'maxAdContentRating' | 'childDirected'>;
