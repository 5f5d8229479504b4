/**
 * A line height as a ratio of the text's size as drawn. A browser's minimum font size enlarges
 * the text but not a line height in pixels, which would press the lines together; a plain
 * CSS ratio follows the text. React Native's types take numbers only; react-native-web passes a
 * string through to CSS as it is.
 */
export function lineHeightOf(_fontSize: number, ratio: number): number {
  return String(ratio) as unknown as number;
}
