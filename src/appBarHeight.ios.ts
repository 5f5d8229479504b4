/** The iPhone navigation bar's height, which the native stack gives the feed pages' headers. */
export const appBarHeight = 44;
