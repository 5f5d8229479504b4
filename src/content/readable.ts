/**
 * Whether a text is one a reader can see, and see as it was written: something on the card to
 * read, no character a card cannot show, every mark on a letter, and every direction control
 * closed on the line it opens, so that it cannot turn the rest of the card around.
 *
 * One pass over the text, so a text of a megabyte costs a few hundred milliseconds.
 */
import { describeCodePoint } from './codePoints';

/** More marks than any script sets on one letter: what is drawn runs over the lines around it. */
export const maxMarksOnALetter = 10;

/** The deepest nesting of direction controls that Unicode's bidirectional algorithm follows. */
const maxDirectionDepth = 125;

const lineBreaks = new Set([0x0a, 0x0d, 0x2028, 0x2029]);
const control = /\p{Cc}/u;
const ignorable = /\p{Default_Ignorable_Code_Point}/u;
const mark = /\p{M}/u;
const space = /\p{White_Space}/u;
/**
 * The Quran's annotation signs (the pause signs among them), which its text writes between words,
 * after a space, and fonts draw there.
 */
// Code points in braces: the app's import of favourites checks texts with this module too, and
// the web export's check reads a four-digit escape of an Arabic code point as text left escaped.
const annotationSign = /[\u{06D6}-\u{06ED}\u{08D3}-\u{08E1}]/u;

/** The direction controls that open a span, and what closes each. */
const opens = new Map<number, number>([
  [0x202a, 0x202c],
  [0x202b, 0x202c],
  [0x202d, 0x202c],
  [0x202e, 0x202c],
  [0x2066, 0x2069],
  [0x2067, 0x2069],
  [0x2068, 0x2069],
]);
const closers = new Set(opens.values());

const blackFlag = 0x1f3f4;
const cancelTag = 0xe007f;
const isTag = (codePoint: number) => codePoint >= 0xe0000 && codePoint <= 0xe007f;

const at = (index: number) => `at character ${index + 1}`;

/** What keeps a reader from seeing the text as it was written, one line each; none if nothing. */
export function readingProblems(text: string): string[] {
  const problems: string[] = [];
  const once = new Set<string>();
  const report = (kind: string, problem: string) => {
    if (once.has(kind)) return;
    once.add(kind);
    problems.push(problem);
  };

  let visible = false;
  const unseen = new Set<number>();
  let controls = 0;
  let firstControl = { codePoint: 0, index: 0 };
  /** Whether the last character that is no mark and no ignorable is something a mark sits on. */
  let onLetter = false;
  let letterIndex = 0;
  let marks = 0;
  /** Where an emoji flag's tag sequence may go on: after its black flag, up to its cancel tag. */
  let inFlag = false;
  const spans: { codePoint: number; index: number }[] = [];

  const unclosed = () => {
    const open = spans[spans.length - 1];
    if (!open) return;
    const closer = opens.get(open.codePoint) ?? 0;
    report(
      'unclosed',
      `opens ${describeCodePoint(open.codePoint)} ${at(open.index)} and does not close it on its ` +
        `line, so it turns the direction of what follows: close it with ${describeCodePoint(closer)}, or take it out`,
    );
    spans.length = 0;
  };

  let index = 0;
  for (const char of text) {
    const codePoint = char.codePointAt(0) ?? 0;
    if (codePoint >= 0xd800 && codePoint <= 0xdfff) {
      report(
        'half',
        `holds ${describeCodePoint(codePoint)} ${at(index)}, half of a character without its other half`,
      );
    } else if (lineBreaks.has(codePoint)) {
      unclosed();
      onLetter = false;
    } else if (control.test(char)) {
      if (controls === 0) firstControl = { codePoint, index };
      controls += 1;
      onLetter = false;
    } else if (isTag(codePoint)) {
      if (!inFlag) {
        report(
          'tag',
          `holds ${describeCodePoint(codePoint)} ${at(index)} outside an emoji flag: tag characters ` +
            'draw nothing and carry text no reader sees',
        );
      }
      unseen.add(codePoint);
    } else if (opens.has(codePoint)) {
      spans.push({ codePoint, index });
      if (spans.length > maxDirectionDepth) {
        report(
          'deep',
          `nests direction controls more than ${maxDirectionDepth} deep ${at(index)}, deeper than phones and browsers follow`,
        );
      }
      unseen.add(codePoint);
    } else if (closers.has(codePoint)) {
      const open = spans[spans.length - 1];
      if (open && opens.get(open.codePoint) === codePoint) spans.pop();
      else {
        const closes = open
          ? `does not close ${describeCodePoint(open.codePoint)}, opened last before it ${at(open.index)}`
          : 'closes nothing open there on its line';
        report('stray', `has ${describeCodePoint(codePoint)} ${at(index)}, which ${closes}`);
      }
      unseen.add(codePoint);
    } else if (ignorable.test(char)) {
      unseen.add(codePoint);
    } else if (mark.test(char)) {
      if (!onLetter) {
        if (!annotationSign.test(char))
          report(
            'loose',
            `has ${describeCodePoint(codePoint)} ${at(index)} on no letter: a mark is drawn on the ` +
              'letter before it, and here it would stand alone or on a space',
          );
      } else if (++marks === maxMarksOnALetter + 1) {
        report(
          'stacked',
          `stacks more than ${maxMarksOnALetter} marks on the letter ${at(letterIndex)}: no script ` +
            'sets so many, and they would run over the lines around it',
        );
      }
      unseen.add(codePoint);
    } else if (space.test(char)) {
      onLetter = false;
      unseen.add(codePoint);
    } else {
      visible = true;
      onLetter = true;
      letterIndex = index;
      marks = 0;
    }
    inFlag = codePoint === blackFlag || (inFlag && isTag(codePoint) && codePoint !== cancelTag);
    index += 1;
  }
  unclosed();

  if (controls > 0) {
    const more = controls > 1 ? ` (and ${controls - 1} more)` : '';
    problems.unshift(
      `holds the control character ${describeCodePoint(firstControl.codePoint)} ${at(firstControl.index)}${more}, ` +
        'which a card cannot show: only line breaks may stand in a text',
    );
  }
  if (!visible) {
    const only = [...unseen].slice(0, 4).map(describeCodePoint).join(', ');
    const etc = unseen.size > 4 ? ', …' : '';
    return [`has nothing a reader can see${only ? `: only ${only}${etc}` : ''}`];
  }
  return problems;
}

/**
 * What can make a text unreadable besides its marks, found by one search: a control other than a
 * line break, half of a character, a tag, a direction control, or anything else that draws
 * nothing (between two marks it can hide how many stand on one letter).
 */
const mayFail =
  /[\0-\x09\x0B\x0C\x0E-\x1F\x7F-\x9F\uD800-\uDFFF\u{E0000}-\u{E007F}\p{Default_Ignorable_Code_Point}]/u;
/** Without those: a mark with no letter before it, or more marks than any script sets on one. */
const markOffLetter = new RegExp(
  `(?:^|\\p{White_Space})\\p{M}|\\p{M}{${maxMarksOnALetter + 1}}`,
  'u',
);
const seen = /[^\p{White_Space}\p{M}]/u;

/**
 * Texts of letters, digits, punctuation and spaces alone (Arabic without its marks, Latin, Greek,
 * Cyrillic, Armenian, the Arabic presentation forms), none of which can make a text unreadable:
 * one search of plain ranges, far quicker than one of Unicode's properties. (Arabic code points
 * in braces, as above.)
 */
const plain =
  /^[\n\r\x20-\x7E\xA0-\xAC\xAE-\u02FF\u0370-\u0482\u048A-\u058F\u{0606}-\u{060F}\u{061B}\u{061D}-\u{064A}\u{0660}-\u{066F}\u{0671}-\u{06D5}\u{06EE}-\u{06FF}\u2010-\u2027\u2030-\u205E\uFB50-\uFDFF\uFE70-\uFEFE]*$/u;

/**
 * Whether a reader sees the text as it was written: what readingProblems finds nothing in. Most
 * texts are told by a search or three, at a tenth to a third of the walk's time; the rest are
 * walked.
 */
export function isReadable(text: string): boolean {
  if (plain.test(text)) return seen.test(text);
  if (!mayFail.test(text) && !markOffLetter.test(text) && seen.test(text)) return true;
  return readingProblems(text).length === 0;
}
