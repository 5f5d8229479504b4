/** @jest-environment node */
import { excerpt, printable } from './codePoints';
import { readingProblems } from '../../src/content/readable';

const marks = (count: number) => '\u0301'.repeat(count);
/** The flag of England: a black flag, the tags "gbeng" and a cancel tag. */
const england = '\u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}';

describe('a text a reader cannot see as written is refused', () => {
  test.each([
    [
      'a zero width space alone',
      '\u200B',
      'has nothing a reader can see: only U+200B ZERO WIDTH SPACE',
    ],
    [
      'joiners alone',
      '\u200D\u200C\u2060',
      'has nothing a reader can see: only U+200D ZERO WIDTH JOINER, U+200C ZERO WIDTH NON-JOINER, U+2060 WORD JOINER',
    ],
    [
      'direction controls alone, closed',
      '\u2067\u200F\u2069',
      'has nothing a reader can see: only U+2067 RIGHT-TO-LEFT ISOLATE, U+200F RIGHT-TO-LEFT MARK, U+2069 POP DIRECTIONAL ISOLATE',
    ],
    [
      'tag characters alone',
      '\u{E0068}\u{E0069}',
      'has nothing a reader can see: only U+E0068 TAG, U+E0069 TAG',
    ],
    [
      'twenty stacked marks with no letter',
      marks(20),
      'has nothing a reader can see: only U+0301 COMBINING ACUTE ACCENT',
    ],
    [
      'a soft hyphen and spaces',
      '\u00AD \u3000',
      'has nothing a reader can see: only U+00AD SOFT HYPHEN, U+0020, U+3000',
    ],
    [
      'a right-to-left override left open',
      'price \u202E0021',
      'opens U+202E RIGHT-TO-LEFT OVERRIDE at character 7 and does not close it on its line, so it ' +
        'turns the direction of what follows: close it with U+202C POP DIRECTIONAL FORMATTING, or take it out',
    ],
    [
      'a right-to-left isolate left open',
      'نص \u2067abc',
      'opens U+2067 RIGHT-TO-LEFT ISOLATE at character 4 and does not close it on its line, so it ' +
        'turns the direction of what follows: close it with U+2069 POP DIRECTIONAL ISOLATE, or take it out',
    ],
    [
      'an override closed only on the next line',
      'a\u202Eb\nc\u202C',
      'opens U+202E RIGHT-TO-LEFT OVERRIDE at character 2 and does not close it on its line',
    ],
    [
      'a pop with nothing to close',
      'a\u202Cb',
      'has U+202C POP DIRECTIONAL FORMATTING at character 2, which closes nothing open there on its line',
    ],
    [
      'an isolate closed across an embedding',
      'a\u2066b\u202Ac\u2069',
      'has U+2069 POP DIRECTIONAL ISOLATE at character 6, which does not close U+202A LEFT-TO-RIGHT ' +
        'EMBEDDING, opened last before it at character 4',
    ],
    [
      'a NUL',
      'a\u0000b',
      'holds the control character U+0000 NULL at character 2, which a card cannot show: only line breaks may stand in a text',
    ],
    ['a BEL', 'ding\u0007', 'holds the control character U+0007 BELL at character 5, which'],
    [
      'a terminal escape sequence',
      'clear\u001B[2J\u001B]0;title\u0007',
      'holds the control character U+001B ESCAPE at character 6 (and 2 more), which',
    ],
    [
      'a C1 control sequence introducer',
      'a\u009B2J',
      'holds the control character U+009B CONTROL SEQUENCE INTRODUCER',
    ],
    ['a tab', 'a\tb', 'holds the control character U+0009 CHARACTER TABULATION at character 2'],
    [
      'hidden tag characters in visible text',
      'hello\u{E0069}\u{E0067}',
      'holds U+E0069 TAG at character 6 outside an emoji flag: tag characters draw nothing and carry text no reader sees',
    ],
    [
      'half of an emoji',
      'ha \uD83D',
      'holds U+D83D at character 4, half of a character without its other half',
    ],
    [
      'a mark on a space',
      'accent \u0301here',
      'has U+0301 COMBINING ACUTE ACCENT at character 8 on no letter: a mark is drawn on the letter ' +
        'before it, and here it would stand alone or on a space',
    ],
    [
      'eleven marks on one letter',
      `za${marks(11)}`,
      'stacks more than 10 marks on the letter at character 2: no script sets so many, and they would run over the lines around it',
    ],
  ])('%s', (_, text, problem) => {
    expect(readingProblems(text)).toContainEqual(expect.stringContaining(problem));
  });

  test('every kind of problem of one text is reported, each once', () => {
    expect(readingProblems('a\u0000\u0000 \u0301 \u202E b\u202C\u202C')).toEqual([
      expect.stringContaining('U+0000 NULL at character 2 (and 1 more)'),
      expect.stringContaining('U+0301 COMBINING ACUTE ACCENT at character 5 on no letter'),
      expect.stringContaining(
        'U+202C POP DIRECTIONAL FORMATTING at character 11, which closes nothing',
      ),
    ]);
  });
});

describe('a text a reader sees as written passes', () => {
  test.each([
    ['a verse with every mark', 'قُلْ هُوَ اللَّهُ أَحَدٌ ۝ اللَّهُ الصَّمَدُ'],
    ['Quranic marks stacked on a letter', 'ذَٰلِكَ ٱلْكِتَٰبُ لَا رَيْبَ ۛ فِيهِ ۛ'],
    ['line breaks of every kind', 'سطر\nسطر\r\nسطر\rسطر\u2028سطر'],
    ['a Persian word with its non-joiner', 'می\u200Cخواهم'],
    ['closed direction controls', 'رقم \u2066+20 100\u2069 و \u202Babc\u202C'],
    ['emoji made of joiners, modifiers and keycaps', 'نكتة 😂 👨‍👩‍👧 👍🏽 #️⃣ 🇪🇬'],
    ['an emoji flag of tags', `flag ${england} of England`],
    ['ten marks on one letter', `a${marks(10)}`],
    ['a mark on a tatweel, to show it alone', 'الفتحة: ـَ'],
    ['pause signs between the words of a verse', 'وَالصَّلَاةِ ۚ إِنَّ'],
  ])('%s', (_, text) => {
    expect(readingProblems(text)).toEqual([]);
  });
});

describe('printed for the terminal', () => {
  test.each([
    ['an escape sequence', 'a\u001B[2Jb', 'a\\u{1B}[2Jb'],
    ['a window title sequence', '\u001B]0;pwned\u0007', '\\u{1B}]0;pwned\\u{7}'],
    ['a C1 sequence introducer', 'x\u009B31m', 'x\\u{9B}31m'],
    ['direction controls', 'a\u202Eb\u2067c\u200F', 'a\\u{202E}b\\u{2067}c\\u{200F}'],
    ['line breaks', 'a\nb\r\u2028', 'a\\u{A}b\\u{D}\\u{2028}'],
    ['half of a character', 'a\uD83D', 'a\\u{D83D}'],
    ['Arabic with marks, emoji and a joiner', 'اللَّهُ 😂 می\u200Cخواهم', 'اللَّهُ 😂 می\u200Cخواهم'],
  ])('%s is escaped as needed', (_, text, shown) => {
    expect(printable(text)).toBe(shown);
  });

  test('a message keeps its own line breaks', () => {
    expect(printable('one\ntwo\u001B', '\n')).toBe('one\ntwo\\u{1B}');
  });

  test.each([
    ['a short text', 'نكتة\n\tقصيرة', 'نكتة قصيرة'],
    ['a long one, cut', 'x'.repeat(61), `${'x'.repeat(59)}…`],
    ['emoji, never cut in half', '😂'.repeat(61), `${'😂'.repeat(59)}…`],
    ['a megabyte', 'ab'.repeat(500_000), `${'ab'.repeat(29)}a…`],
    ['control characters', 'a\u001B[2J', 'a\\u{1B}[2J'],
  ])('an excerpt of %s is one line', (_, text, shown) => {
    expect(excerpt(text)).toBe(shown);
  });
});
