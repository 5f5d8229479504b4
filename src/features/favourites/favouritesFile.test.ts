import {
  checkFavouritesFile,
  favouritesFileOf,
  maxFileBytes,
  maxTextBytes,
  refusals,
} from './favouritesFile';

const entry = (over: Record<string, unknown> = {}) => ({
  category: 'jokes',
  id: 'j1',
  text: 'نكتة قصيرة',
  markedAt: '2027-01-01T09:30:00.000Z',
  ...over,
});
const file = (favourites: unknown[], over: Record<string, unknown> = {}) =>
  JSON.stringify({ format: 'zavrel-favourites', version: 1, favourites, ...over });
const held = new Set(['seds/s1']);
const check = (contents: string, size = contents.length) =>
  checkFavouritesFile(contents, size, held);

describe('importing a favourites file', () => {
  test('reads back what export writes', () => {
    const rows = [
      { collection: 'islmic', id: 'i1', text: 'سُبْحَانَ اللَّهِ', markedAt: Date.UTC(2027, 0, 2) },
      { collection: 'jokes', id: 'j1', text: 'نكتة\nبسطرين', markedAt: Date.UTC(2027, 0, 1) },
    ];
    expect(checkFavouritesFile(favouritesFileOf(rows, 0), 100, new Set())).toEqual({
      ok: true,
      add: rows,
      already: 0,
    });
  });

  test('counts what is there already, and an entry given twice once', () => {
    const contents = file([entry(), entry(), entry({ category: 'seds', id: 's1' })]);
    expect(check(contents)).toMatchObject({ ok: true, add: [{ id: 'j1' }], already: 2 });
  });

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

  test.each([
    ['an entry that is not an object', 'نص', refusals.notEntry],
    ['a text that is not text', entry({ text: 42 }), refusals.notText],
    ['an empty text', entry({ text: '  ' }), refusals.notText],
    ['an unknown category', entry({ category: 'recipes' }), refusals.unknownCategory],
    ['an id with a slash', entry({ id: 'a/b' }), refusals.badId],
    ['a text too long to keep', entry({ text: 'ا'.repeat(maxTextBytes) }), refusals.tooLong],
    ['a mark on no letter', entry({ text: '\u064E نص' }), refusals.unreadable],
    ['an unclosed direction control', entry({ text: '\u202Eنص' }), refusals.unreadable],
    ['a control character', entry({ text: 'نص\u001B[2J' }), refusals.unreadable],
    ['a time that is none', entry({ markedAt: 'yesterday' }), refusals.badTime],
  ])('refuses the whole file for %s, and says which entry', (_name, bad, reason) => {
    expect(check(file([entry({ id: 'ok' }), bad]))).toEqual({
      ok: false,
      reasons: [`المدخل 2: ${reason}`],
      refused: 1,
    });
  });
});
