/**
 * On phones the feed's FlatList holds its first visible card in place itself
 * (maintainVisibleContentPosition, which the feed sets while the reader may change the text
 * size): the change runs as it is.
 */
export function holdTopCard(change: () => void): void {
  change();
}
