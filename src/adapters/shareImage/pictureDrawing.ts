// The web's drawing library behind a module of the app's own, so that the chunk the export makes
// of it is named for this file: the library's own file is `index`, the name of the entry chunk.
export { domToBlob } from 'modern-screenshot';
