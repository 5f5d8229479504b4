import type { Settings } from '../../buildSettings';

/** What every ad request of the app carries, from the build's settings. */
export type AdRequestPolicy = Pick<Settings['admob'], 'maxAdContentRating' | 'childDirected'>;
