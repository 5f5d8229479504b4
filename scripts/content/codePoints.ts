/**
 * Characters as the content tool names them in its reports, and texts as it prints them: what a
 * text holds must reach the maker's terminal as something to read, never as something the
 * terminal acts on.
 */

export { describeCodePoint } from '../../src/content/codePoints';

/**
 * What a terminal would act on or reorder rather than show: control characters (ESC starts the
 * sequences that clear a screen or retitle a window, U+009B is ESC [ in one), the direction
 * controls, line and paragraph separators, and halves of characters.
 */
// U+061C in braces, as readable.ts writes its Arabic code points.
const unprintable = /[\p{Cc}\u{061C}\u200E\u200F\u202A-\u202E\u2066-\u2069\p{Zl}\p{Zp}\p{Cs}]/gu;

const escapedCodePoint = (char: string) =>
  `\\u{${(char.codePointAt(0) ?? 0).toString(16).toUpperCase()}}`;

/** The text with everything a terminal would act on written as `\u{1B}`; `keep` stays as it is. */
export function printable(text: string, keep = ''): string {
  return text.replace(unprintable, (char) => (keep.includes(char) ? char : escapedCodePoint(char)));
}

/** A text on one line, cut at `max` characters, fit to print. */
export function excerpt(text: string, max = 60): string {
  // A character is at most two UTF-16 units: this much of a long text is enough to cut from.
  const head = text.slice(0, 4 * max);
  const chars = [...head.replace(/\s+/g, ' ')];
  const line =
    chars.length > max || head.length < text.length
      ? `${chars.slice(0, max - 1).join('')}…`
      : chars.join('');
  return printable(line);
}
