/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { isReadable, readingProblems } from './readable';

const marks = (count: number) => '\u064E'.repeat(count);
const england = '\u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}';
const contentTexts = fs
  .readdirSync(path.join(__dirname, '..', '..', 'content'))
  .filter((file) => file.endsWith('.json'))
  .flatMap(
    (file) =>
      JSON.parse(
        fs.readFileSync(path.join(__dirname, '..', '..', 'content', file), 'utf8'),
      ) as string[],
  );

describe('the quick reading check gives the walk answer', () => {
  test.each([
    ['a plain Arabic text', 'كلام طيب'],
    ['a plain Latin text', 'Hello, world: 42!'],
    ['plain spaces alone', ' \n '],
    ['the ornate parentheses and a ligature', '\uFD3Eصلى الله عليه وسلم\uFDFA\uFD3F'],
    ['an Arabic letter mark', 'ب\u061Cب'],
    ['ten marks on one letter', `ب${marks(10)}`],
    ['eleven marks on one letter', `ب${marks(11)}`],
    ['eleven marks with a joiner among them', `ب${marks(6)}\u200D${marks(5)}`],
    ['a mark first', `${marks(1)}ب`],
    ['a mark after a space', `ب ${marks(1)}`],
    ['a mark after a joiner after a space', `ب \u200D${marks(1)}`],
    ['a mark after a line break', `ب\n${marks(1)}`],
    ["the Quran's pause sign after a space", 'قال \u06D6 ربك'],
    ['an emoji flag', `ب ${england}`],
    ['a tag outside a flag', 'ب\u{E0067}'],
    ['an unclosed right-to-left override', 'price \u202E0021'],
    ['a closed isolate', 'نص \u2067abc\u2069'],
    ['a next line control', 'a\u0085b'],
    ['a carriage return and line feed', 'a\r\nb'],
    ['half a character', 'a\uD800b'],
    ['spaces alone', ' \u3000\n'],
    ['a soft hyphen alone', '\u00AD'],
    ['an escape', 'a\u001Bb'],
  ])('%s', (_, text) => {
    expect(isReadable(text)).toBe(readingProblems(text).length === 0);
  });

  test('every text of content/', () => {
    expect(contentTexts.length).toBeGreaterThan(0);
    expect(contentTexts.filter((text) => !isReadable(text))).toEqual([]);
  });
});
