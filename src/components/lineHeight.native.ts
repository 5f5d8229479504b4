/** A line height in points; the system scales it with the text when the reader enlarges text. */
export function lineHeightOf(fontSize: number, ratio: number): number {
  return fontSize * ratio;
}
