import { createBrowserImageShare } from './browserImageShare';

// Fetched as its own chunk at the first picture: a build or a reader that never makes one never
// loads it.
export const imageShare = createBrowserImageShare(() =>
  import('./pictureDrawing').then(({ domToBlob }) => domToBlob),
);
