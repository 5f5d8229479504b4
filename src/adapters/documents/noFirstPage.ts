import type { firstPageReader as Reader } from './firstPageLite';

/**
 * What a build without a first page bundles in place of its reader
 * (scripts/build/substitutions.js): none, so the lite SDK's chunk is not even exported.
 */
export const firstPageReader: typeof Reader = null;
