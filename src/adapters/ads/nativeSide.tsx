// The mobile-ads library has no web implementation, and importing it there fails the build.
export { createUnsupportedSide as createNativeSide } from './unsupportedSide';
