import type { domToBlob as pictureDrawing } from './pictureDrawing';

/**
 * What a web build without the share-image feature bundles in place of the picture drawing
 * (scripts/build/substitutions.js). No card of such a build offers a picture, so this is never
 * called; if it were, the build was made wrongly.
 */
export const domToBlob: typeof pictureDrawing = () =>
  Promise.reject(new Error('this build draws no pictures: it was made without shareImage'));
