/*
 * Checks that what export writes is read back the same, and that a file with anything wrong in it
 * is refused whole, with its reason. Most cases start from one good entry, replace a single field,
 * wrap it with `file` and pass it to `check`, so a refusal can be put down to that field. Reasons
 * are compared with the `refusals` constants, so a message can be reworded without touching the
 * cases.
 */
import {
  checkFavouritesFile,
  favouritesFileOf,
  maxEntries,
  maxFileBytes,
  maxTextBytes,
  refusals,
  timeOf,
} from './favouritesFile';

/**
 * `over` is spread last and typed loosely, so a case can put a value of any type in place of a
 * good one.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  category: 'jokes',
  id: 'j1',
  text: 'نكتة قصيرة',
  markedAt: '2027-01-01T09:30:00.000Z',
  ...over,
});
/**
 * Here too `over` comes last, so it can replace even `favourites`, as the "no list" case does with
 * an object.
 */
const file = (favourites: unknown[], over: Record<string, unknown> = {}) =>
  JSON.stringify({ format: 'zavrel-favourites', version: 1, favourites, ...over });
/**
 * Keys are collection/id, the form `keyOf` makes.
 */
const held = new Set(['seds/s1']);
/**
 * The default size counts UTF-16 units, not bytes, which is near enough for files well under the
 * limit. A table row with `undefined` gets this default too.
 */
const check = (contents: string, size = contents.length) =>
  checkFavouritesFile(contents, size, held);

describe('importing a favourites file', () => {
  test('reads back what export writes', () => {
    const rows = [
      { collection: 'islmic', id: 'i1', text: 'سُبْحَانَ اللَّهِ', markedAt: Date.UTC(2027, 0, 2) },
      { collection: 'jokes', id: 'j1', text: 'نكتة\nبسطرين', markedAt: Date.UTC(2027, 0, 1) },
    ];
    // The 100 is just a size under the limit, and the export time of 0 is not read by import. With
    // nothing held, both rows must come back as new, in their order.
    expect(checkFavouritesFile(favouritesFileOf(rows, 0), 100, new Set())).toEqual({
      ok: true,
      add: rows,
      already: 0,
    });
  });

  test('counts what is there already, and an entry given twice once', () => {
    // The first entry is added, the second repeats it within the file, and the third is in `held`:
    // one added, 1 + 1 = 2 already there.
    const contents = file([entry(), entry(), entry({ category: 'seds', id: 's1' })]);
    expect(check(contents)).toMatchObject({ ok: true, add: [{ id: 'j1' }], already: 2 });
  });

  // The first case has good contents and only claims the size, and it sits exactly on the limit,
  // which is itself refused. The array gets past the test for an object and fails for having no
  // `format`.
  test.each([
    ['a file of 10 MB', file([entry()]), maxFileBytes, refusals.tooBig],
    ['not JSON', '{"format": "zavrel-favourites",', undefined, refusals.notJson],
    ['a JSON array', '[]', undefined, refusals.wrongFormat],
    ['another format', file([entry()], { format: 'other-app' }), undefined, refusals.wrongFormat],
    ['a later version', file([entry()], { version: 2 }), undefined, refusals.wrongVersion],
    ['no list', file([], { favourites: {} }), undefined, refusals.noList],
  ])('refuses %s, whole', (_name, contents, size, reason) => {
    expect(check(contents, size)).toEqual({ ok: false, reasons: [reason], refused: 0 });
  });

  // The long text has `maxTextBytes` letters of two bytes each, twice the limit in UTF-8, though
  // its length in letters only equals it: the check must count bytes.
  test.each([
    ['an entry that is not an object', 'نص', refusals.notEntry],
    ['a text that is not text', entry({ text: 42 }), refusals.notText],
    ['an empty text', entry({ text: '  ' }), refusals.notText],
    ['an unknown category', entry({ category: 'recipes' }), refusals.unknownCategory],
    ['a text too long to keep', entry({ text: 'ا'.repeat(maxTextBytes) }), refusals.tooLong],
    ['a mark on no letter', entry({ text: '\u064E نص' }), refusals.unreadable],
    ['an unclosed direction control', entry({ text: '\u202Eنص' }), refusals.unreadable],
    ['a control character', entry({ text: 'نص\u001B[2J' }), refusals.unreadable],
    ['a time that is none', entry({ markedAt: 'yesterday' }), refusals.badTime],
    ['a time that is a number', entry({ markedAt: 1_800_000_000_000 }), refusals.badTime],
  ])('refuses the whole file for %s, and says which entry', (_name, bad, reason) => {
    // The good entry comes first, which shows that entries are numbered from 1 and that a good one
    // does not save the file.
    expect(check(file([entry({ id: 'ok' }), bad]))).toEqual({
      ok: false,
      reasons: [`المدخل 2: ${reason}`],
      refused: 1,
    });
  });
});

describe("an entry's id: what no Firestore document can have is refused, with its reason", () => {
  // Four underscores are the shortest reserved id, two to open and two to close. The one with a
  // line break fails if the pattern uses a plain dot, which stops at line ends. A lone surrogate
  // survives the trip, since `JSON.stringify` writes it as an escape.
  test.each([
    ['empty', '', refusals.id.notText],
    ['a number', 7, refusals.id.notText],
    ['with a slash', 'a/b', refusals.id.slash],
    ['a slash alone', '/', refusals.id.slash],
    ['a period', '.', refusals.id.dots],
    ['two periods', '..', refusals.id.dots],
    ['reserved, as __name__', '__name__', refusals.id.reserved],
    ['reserved, four underscores', '____', refusals.id.reserved],
    ['reserved across a line break', '__a\nb__', refusals.id.reserved],
    ['with NUL', 'a\u0000b', refusals.id.nul],
    ['a lone high surrogate', 'a\uD83D', refusals.id.halfCharacter],
    ['a lone low surrogate', '\uDE00b', refusals.id.halfCharacter],
    ['1,501 bytes', 'a'.repeat(1501), refusals.id.tooLong],
    ['751 two-byte letters (1,502 bytes)', 'ب'.repeat(751), refusals.id.tooLong],
  ])('%s', (_name, id, reason) => {
    expect(check(file([entry({ id })]))).toEqual({
      ok: false,
      reasons: [`المدخل 1: ${reason}`],
      refused: 1,
    });
  });

  // The near neighbours of the refused ids. 750 letters of two bytes make exactly 1,500 bytes, so
  // the limit itself is allowed.
  test.each([
    ['an auto id', '0f3a9c1e5b7d2468abcd'],
    ['three periods', '...'],
    ['underscores at one end only', '__name'],
    ['three underscores', '___'],
    ['a whole emoji (a surrogate pair)', 'نص😀'],
    ['1,500 bytes', 'a'.repeat(1500)],
    ['750 two-byte letters', 'ب'.repeat(750)],
  ])('takes %s', (_name, id) => {
    expect(check(file([entry({ id })]))).toMatchObject({ ok: true, add: [{ id }] });
  });
});

describe('the time an entry was marked: ISO 8601 in full, or refused', () => {
  // A fraction is padded or cut to three digits, never rounded: .5 becomes 500 ms and .123456789
  // becomes 123. An offset is taken away: 12:30 at +03:00 and 05:00 at -04:30 are both 09:30 UTC.
  // The year 50 is expected through an ISO string because `Date.UTC` would make it 1950.
  test.each([
    ['2027-01-01T09:30:00.000Z', Date.UTC(2027, 0, 1, 9, 30)],
    ['2027-01-01T09:30:00Z', Date.UTC(2027, 0, 1, 9, 30)],
    ['2027-01-01T09:30:00.5Z', Date.UTC(2027, 0, 1, 9, 30, 0, 500)],
    ['2027-01-01T09:30:00.123456789Z', Date.UTC(2027, 0, 1, 9, 30, 0, 123)],
    ['2027-01-01T12:30:00+03:00', Date.UTC(2027, 0, 1, 9, 30)],
    ['2027-01-01T05:00:00-04:30', Date.UTC(2027, 0, 1, 9, 30)],
    ['2028-02-29T00:00:00Z', Date.UTC(2028, 1, 29)],
    ['0050-06-01T00:00:00Z', new Date('0050-06-01T00:00:00Z').getTime()],
  ])('%s is read', (text, time) => {
    expect(timeOf(text)).toBe(time);
  });

  // `badTime` is for text of the wrong shape, `noSuchTime` for the right shape with impossible
  // numbers. Those are found by reading the date back: 30 February rolls over to 2 March and no
  // longer matches. An offset of 24 hours moves no field, so it has its own test.
  test.each([
    // Each of these Date.parse takes, as a moment it guesses.
    ['1', refusals.badTime],
    ['2027', refusals.badTime],
    ['2027-01-01', refusals.badTime],
    ['2027-01-01T09:30Z', refusals.badTime],
    ['2027-01-01T09:30:00', refusals.badTime],
    ['2027-01-01 09:30:00Z', refusals.badTime],
    ['Jan 1 2027', refusals.badTime],
    ['Fri, 01 Jan 2027 09:30:00 GMT', refusals.badTime],
    ['+002027-01-01T09:30:00Z', refusals.badTime],
    ['2027-01-01T09:30:00+0300', refusals.badTime],
    ['٢٠٢٧-٠١-٠١T09:30:00Z', refusals.badTime],
    [' 2027-01-01T09:30:00Z', refusals.badTime],
    ['2027-02-30T00:00:00Z', refusals.noSuchTime],
    ['2027-02-29T00:00:00Z', refusals.noSuchTime],
    ['2027-13-01T00:00:00Z', refusals.noSuchTime],
    ['2027-01-01T24:00:00Z', refusals.noSuchTime],
    ['2027-01-01T09:60:00Z', refusals.noSuchTime],
    ['2027-01-01T09:30:60Z', refusals.noSuchTime],
    ['2027-01-01T09:30:00+24:00', refusals.noSuchTime],
  ])('%s is refused', (text, reason) => {
    expect(timeOf(text)).toBe(reason);
    // The same reason must come through the whole check, with the entry's number before it.
    expect(check(file([entry({ markedAt: text })]))).toEqual({
      ok: false,
      reasons: [`المدخل 1: ${reason}`],
      refused: 1,
    });
  });
});

describe('a file of more entries than the app reads', () => {
  // Ids differ so that no entry counts as a repeat, and a one-letter text keeps 50,000 entries at
  // about 4.2 million characters, under the size limit that is checked first.
  const small = (n: number) =>
    Array.from({ length: n }, (_, i) => entry({ id: `j${i}`, text: 'ن' }));

  test(`takes ${maxEntries.toLocaleString('en-US')}`, () => {
    const checked = check(file(small(maxEntries)));
    // A refused file makes this `false`, which fails against the number.
    expect(checked.ok && checked.add.length).toBe(maxEntries);
  });

  test('refuses one more, with the count, before any entry is checked', () => {
    // Every entry is bad too: none of their reasons is given, since none was looked at.
    const entries = [...small(maxEntries), entry({ id: 'x' })].map((e) => ({ ...e, text: 7 }));
    expect(check(file(entries))).toEqual({
      ok: false,
      reasons: [refusals.tooMany(maxEntries + 1)],
      refused: maxEntries + 1,
    });
    // Written out by hand, to check the comma that the message's own grouping puts in.
    expect(refusals.tooMany(maxEntries + 1)).toContain('50,001');
  });
});
