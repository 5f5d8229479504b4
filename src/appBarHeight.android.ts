/** Android's toolbar height, which the native stack gives the feed pages' headers. */
export const appBarHeight = 56;
