/**
 * Characters as the content tool names them in its reports, and texts as it prints them: what a
 * text holds must reach the maker's terminal as something to read, never as something the
 * terminal acts on.
 */

const controlNames = [
  'NULL',
  'START OF HEADING',
  'START OF TEXT',
  'END OF TEXT',
  'END OF TRANSMISSION',
  'ENQUIRY',
  'ACKNOWLEDGE',
  'BELL',
  'BACKSPACE',
  'CHARACTER TABULATION',
  'LINE FEED',
  'LINE TABULATION',
  'FORM FEED',
  'CARRIAGE RETURN',
  'SHIFT OUT',
  'SHIFT IN',
  'DATA LINK ESCAPE',
  'DEVICE CONTROL ONE',
  'DEVICE CONTROL TWO',
  'DEVICE CONTROL THREE',
  'DEVICE CONTROL FOUR',
  'NEGATIVE ACKNOWLEDGE',
  'SYNCHRONOUS IDLE',
  'END OF TRANSMISSION BLOCK',
  'CANCEL',
  'END OF MEDIUM',
  'SUBSTITUTE',
  'ESCAPE',
  'INFORMATION SEPARATOR FOUR',
  'INFORMATION SEPARATOR THREE',
  'INFORMATION SEPARATOR TWO',
  'INFORMATION SEPARATOR ONE',
];

/**
 * Names of the characters a report is likely to be about: controls, the direction and spacing
 * characters, and every mark and sign of the Arabic script's texts of the Quran and the hadith;
 * others go by code point only.
 */
const names: Record<number, string> = {
  ...Object.fromEntries(controlNames.map((name, codePoint) => [codePoint, name])),
  0x007f: 'DELETE',
  0x0085: 'NEXT LINE',
  0x009b: 'CONTROL SEQUENCE INTRODUCER',
  0x009d: 'OPERATING SYSTEM COMMAND',
  0x00ad: 'SOFT HYPHEN',
  0x0301: 'COMBINING ACUTE ACCENT',
  0x034f: 'COMBINING GRAPHEME JOINER',
  0x0610: 'ARABIC SIGN SALLALLAHOU ALAYHE WASSALLAM',
  0x0611: 'ARABIC SIGN ALAYHE ASSALLAM',
  0x0612: 'ARABIC SIGN RAHMATULLAH ALAYHE',
  0x0613: 'ARABIC SIGN RADI ALLAHOU ANHU',
  0x0614: 'ARABIC SIGN TAKHALLUS',
  0x0615: 'ARABIC SMALL HIGH TAH',
  0x0616: 'ARABIC SMALL HIGH LIGATURE ALEF WITH LAM WITH YEH',
  0x0617: 'ARABIC SMALL HIGH ZAIN',
  0x0618: 'ARABIC SMALL FATHA',
  0x0619: 'ARABIC SMALL DAMMA',
  0x061a: 'ARABIC SMALL KASRA',
  0x061c: 'ARABIC LETTER MARK',
  0x064b: 'ARABIC FATHATAN',
  0x064c: 'ARABIC DAMMATAN',
  0x064d: 'ARABIC KASRATAN',
  0x064e: 'ARABIC FATHA',
  0x064f: 'ARABIC DAMMA',
  0x0650: 'ARABIC KASRA',
  0x0651: 'ARABIC SHADDA',
  0x0652: 'ARABIC SUKUN',
  0x0653: 'ARABIC MADDAH ABOVE',
  0x0654: 'ARABIC HAMZA ABOVE',
  0x0655: 'ARABIC HAMZA BELOW',
  0x0656: 'ARABIC SUBSCRIPT ALEF',
  0x0657: 'ARABIC INVERTED DAMMA',
  0x0658: 'ARABIC MARK NOON GHUNNA',
  0x0659: 'ARABIC ZWARAKAY',
  0x065a: 'ARABIC VOWEL SIGN SMALL V ABOVE',
  0x065b: 'ARABIC VOWEL SIGN INVERTED SMALL V ABOVE',
  0x065c: 'ARABIC VOWEL SIGN DOT BELOW',
  0x065d: 'ARABIC REVERSED DAMMA',
  0x065e: 'ARABIC FATHA WITH TWO DOTS',
  0x065f: 'ARABIC WAVY HAMZA BELOW',
  0x0670: 'ARABIC LETTER SUPERSCRIPT ALEF',
  0x0671: 'ARABIC LETTER ALEF WASLA',
  0x06d6: 'ARABIC SMALL HIGH LIGATURE SAD WITH LAM WITH ALEF MAKSURA',
  0x06d7: 'ARABIC SMALL HIGH LIGATURE QAF WITH LAM WITH ALEF MAKSURA',
  0x06d8: 'ARABIC SMALL HIGH MEEM INITIAL FORM',
  0x06d9: 'ARABIC SMALL HIGH LAM ALEF',
  0x06da: 'ARABIC SMALL HIGH JEEM',
  0x06db: 'ARABIC SMALL HIGH THREE DOTS',
  0x06dc: 'ARABIC SMALL HIGH SEEN',
  0x06dd: 'ARABIC END OF AYAH',
  0x06de: 'ARABIC START OF RUB EL HIZB',
  0x06df: 'ARABIC SMALL HIGH ROUNDED ZERO',
  0x06e0: 'ARABIC SMALL HIGH UPRIGHT RECTANGULAR ZERO',
  0x06e1: 'ARABIC SMALL HIGH DOTLESS HEAD OF KHAH',
  0x06e2: 'ARABIC SMALL HIGH MEEM ISOLATED FORM',
  0x06e3: 'ARABIC SMALL LOW SEEN',
  0x06e4: 'ARABIC SMALL HIGH MADDA',
  0x06e5: 'ARABIC SMALL WAW',
  0x06e6: 'ARABIC SMALL YEH',
  0x06e7: 'ARABIC SMALL HIGH YEH',
  0x06e8: 'ARABIC SMALL HIGH NOON',
  0x06e9: 'ARABIC PLACE OF SAJDAH',
  0x06ea: 'ARABIC EMPTY CENTRE LOW STOP',
  0x06eb: 'ARABIC EMPTY CENTRE HIGH STOP',
  0x06ec: 'ARABIC ROUNDED HIGH STOP WITH FILLED CENTRE',
  0x06ed: 'ARABIC SMALL LOW MEEM',
  0x08f0: 'ARABIC OPEN FATHATAN',
  0x08f1: 'ARABIC OPEN DAMMATAN',
  0x08f2: 'ARABIC OPEN KASRATAN',
  0x2009: 'THIN SPACE',
  0x200b: 'ZERO WIDTH SPACE',
  0x200c: 'ZERO WIDTH NON-JOINER',
  0x200d: 'ZERO WIDTH JOINER',
  0x200e: 'LEFT-TO-RIGHT MARK',
  0x200f: 'RIGHT-TO-LEFT MARK',
  0x2028: 'LINE SEPARATOR',
  0x2029: 'PARAGRAPH SEPARATOR',
  0x202a: 'LEFT-TO-RIGHT EMBEDDING',
  0x202b: 'RIGHT-TO-LEFT EMBEDDING',
  0x202c: 'POP DIRECTIONAL FORMATTING',
  0x202d: 'LEFT-TO-RIGHT OVERRIDE',
  0x202e: 'RIGHT-TO-LEFT OVERRIDE',
  0x2060: 'WORD JOINER',
  0x2066: 'LEFT-TO-RIGHT ISOLATE',
  0x2067: 'RIGHT-TO-LEFT ISOLATE',
  0x2068: 'FIRST STRONG ISOLATE',
  0x2069: 'POP DIRECTIONAL ISOLATE',
  0xfd3e: 'ORNATE LEFT PARENTHESIS',
  0xfd3f: 'ORNATE RIGHT PARENTHESIS',
  0xfdf2: 'ARABIC LIGATURE ALLAH ISOLATED FORM',
  0xfdfa: 'ARABIC LIGATURE SALLALLAHOU ALAYHE WASALLAM',
  0xfdfb: 'ARABIC LIGATURE JALLAJALALOUHOU',
  0xfeff: 'ZERO WIDTH NO-BREAK SPACE',
  0xe0001: 'LANGUAGE TAG',
  0xe007f: 'CANCEL TAG',
};

export function describeCodePoint(codePoint: number): string {
  const hex = `U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`;
  const name = names[codePoint] ?? (codePoint >= 0xe0020 && codePoint <= 0xe007e ? 'TAG' : '');
  return name ? `${hex} ${name}` : hex;
}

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
