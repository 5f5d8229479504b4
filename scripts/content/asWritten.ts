/**
 * A text as the app ships it against the same text as it was written: every letter, mark and sign
 * stays as written, so no edit can take a vowel out of a verse, or write a sign another way to
 * suit a font, without a check failing.
 *
 * The wording as written is kept beside a collection's file, in `as-written/<same name>`, entry
 * for entry.
 */
import path from 'node:path';

import { describeCodePoint } from './codePoints';

const combiningMark = /\p{Mn}/gu;

function markCounts(text: string): Map<number, number> {
  const counts = new Map<number, number>();
  for (const [mark] of text.matchAll(combiningMark)) {
    const codePoint = mark.codePointAt(0) ?? 0;
    counts.set(codePoint, (counts.get(codePoint) ?? 0) + 1);
  }
  return counts;
}

/** "2 × U+064E ARABIC FATHA, 1 × U+0651 ARABIC SHADDA", for the marks `a` has more of than `b`. */
function marksMissing(a: Map<number, number>, b: Map<number, number>): string {
  return [...a]
    .filter(([codePoint, count]) => count > (b.get(codePoint) ?? 0))
    .sort(([x], [y]) => x - y)
    .map(
      ([codePoint, count]) =>
        `${count - (b.get(codePoint) ?? 0)} × ${describeCodePoint(codePoint)}`,
    )
    .join(', ');
}

/** How a shipped text departs from its wording as written, or null when it is the same text. */
export function changeFromWritten(written: string, shipped: string): string | null {
  if (written === shipped) return null;
  const writtenWords = written.split(/\s+/);
  const shippedWords = shipped.split(/\s+/);
  let at = 0;
  while (
    at < writtenWords.length &&
    at < shippedWords.length &&
    writtenWords[at] === shippedWords[at]
  ) {
    at += 1;
  }
  const was = writtenWords[at];
  const is = shippedWords[at];
  const next = (words: readonly string[]) => words[at + 1];
  const where =
    was === undefined || (is !== undefined && was === next(shippedWords))
      ? `"${is}" was added`
      : is === undefined || next(writtenWords) === is
        ? `"${was}" was left out`
        : `"${was}" became "${is}"`;
  const marksWritten = markCounts(written);
  const marksShipped = markCounts(shipped);
  const lost = marksMissing(marksWritten, marksShipped);
  const added = marksMissing(marksShipped, marksWritten);
  return [where, lost && `marks lost: ${lost}`, added && `marks added: ${added}`]
    .filter(Boolean)
    .join('; ');
}

/** Where a collection file's wording as written is kept. */
export function asWrittenFileOf(file: string): string {
  return path.join(path.dirname(file), 'as-written', path.basename(file));
}

/**
 * Every text of a file that departs from its wording as written, one line each, led by where
 * the text was read; `written` are the texts of the file's as-written copy, in the same order.
 */
export function changedFromWritten(
  shipped: readonly { text: string; where: string }[],
  written: readonly { text: string; where: string }[],
): string[] {
  const lines: string[] = [];
  shipped.forEach(({ text, where }, index) => {
    const source = written[index];
    if (!source) {
      lines.push(`${where}: has no wording as written at the same entry`);
      return;
    }
    const change = changeFromWritten(source.text, text);
    if (change)
      lines.push(`${where}: changed from its wording as written (${source.where}): ${change}`);
  });
  for (const { where } of written.slice(shipped.length)) {
    lines.push(`${where}: is written there but not shipped`);
  }
  return lines;
}
