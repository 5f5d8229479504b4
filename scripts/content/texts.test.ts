/** @jest-environment node */
import {
  describeProblem,
  formatOf,
  paragraphProblem,
  parseTexts,
  serializeTexts,
  type TextFormat,
} from './texts';

const textsOf = (raw: string, format: TextFormat) =>
  parseTexts('f', raw, format).texts.map(({ text }) => text);
const problemsOf = (raw: string, format: TextFormat) =>
  parseTexts('f', raw, format).problems.map(describeProblem);

test.each([
  ['jokes.json', 'json'],
  ['JOKES.JSON', 'json'],
  ['a/b/seds.txt', 'text'],
  ['jokes.csv', null],
  ['jokes', null],
])('%s is read as %s', (file, format) => {
  expect(formatOf(file)).toBe(format);
});

describe('a JSON file', () => {
  test('gives its strings exactly as written, in order', () => {
    expect(textsOf('\uFEFF["  two spaces", "b\\nc"]', 'json')).toEqual(['  two spaces', 'b\nc']);
  });

  test('reports every bad entry by its position', () => {
    expect(problemsOf('["ok", 3, "", " \\n ", null, ["x"], {"a": "x"}]', 'json')).toEqual([
      'f: entry 2: is number, not a string',
      'f: entry 3: is an empty text',
      'f: entry 4: is an empty text',
      'f: entry 5: is null, not a string',
      'f: entry 6: is an array, not a string',
      'f: entry 7: is object, not a string',
    ]);
  });

  test.each([
    ['["unclosed"', /^f: is not valid JSON: /],
    ['{"texts": ["a"]}', /^f: is not a JSON array of strings$/],
    ['"a"', /^f: is not a JSON array of strings$/],
  ])('%s is refused whole', (raw, problem) => {
    const [only, ...more] = problemsOf(raw, 'json');
    expect(only).toMatch(problem);
    expect(more).toEqual([]);
  });
});

describe('a text file', () => {
  test('gives one text per paragraph, lines inside a paragraph kept', () => {
    const raw = '\n\nfirst line\nsecond line  \n\n \t\n\r\nnext\r\n\n\nlast';
    expect(textsOf(raw, 'text')).toEqual(['first line\nsecond line', 'next', 'last']);
  });

  test('names a paragraph by its number and first line', () => {
    const { texts } = parseTexts('f', 'a\n\n\nb\nc', 'text');
    expect(texts.map(({ where }) => where)).toEqual([
      'f: paragraph 1 (line 1)',
      'f: paragraph 2 (line 4)',
    ]);
  });

  test.each(['', '\n \n\t\n'])('%j holding no text is refused', (raw) => {
    expect(problemsOf(raw, 'text')).toEqual(['f: holds no text: write one text per paragraph']);
  });
});

describe('writing texts out', () => {
  const texts = ['واحد', 'two\nlines'];

  test.each<TextFormat>(['json', 'text'])('as %s reads back the same', (format) => {
    expect(textsOf(serializeTexts(texts, format), format)).toEqual(texts);
  });

  test('as JSON holds no control character raw, and reads back the same', () => {
    // What a hand edit in the console may have left: ESC, and ESC [ as one C1 character.
    const stored = ['clear\u001B[2J', 'x\u009B31m\u007F', 'a\u2028b'];
    const json = serializeTexts(stored, 'json');
    expect(json).not.toMatch(/[\u0000-\u0009\u000B-\u001F\u007F-\u009F\u2028\u2029]/);
    expect(json).toContain('x\\u009b31m\\u007f');
    expect(textsOf(json, 'json')).toEqual(stored);
  });

  test.each([
    [' leading', 'starts or ends with white space'],
    ['a\n\nb', 'holds a blank line'],
    ['a\n  \nb', 'holds a blank line'],
    ['a\rb', 'holds a carriage return'],
    ['one\nparagraph', null],
  ])('%j as a paragraph: %s', (text, problem) => {
    expect(paragraphProblem(text)).toBe(problem);
  });
});
