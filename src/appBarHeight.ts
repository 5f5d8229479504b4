/**
 * The one app bar height of each platform: the height the navigator gives the feed pages'
 * headers there, so Home's own app bar matches them. In a browser, React Navigation's header.
 */
export const appBarHeight = 64;
