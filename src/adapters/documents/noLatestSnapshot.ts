import type { latestSnapshots as Real } from './latestSnapshot';

/**
 * What a build on live feeds bundles in place of the published first paint
 * (scripts/build/substitutions.js): none, so the published feeds' code does not ship in it.
 */
export const latestSnapshots: typeof Real = null;
