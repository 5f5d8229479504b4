/**
 * On phones a touch goes to the view under the finger and nowhere else: the space between
 * controls needs nothing of its own.
 */
export function TouchGapLayer() {
  return null;
}
