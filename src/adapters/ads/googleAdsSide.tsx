// The web has no native side for the ad library (it has no web implementation, and importing it
// there fails the build): the unsupported side stands in.
export { createUnsupportedSide as createNativeSide } from './unsupportedSide';
