/** @jest-environment node */
import { documentIdFor } from '../../src/adapters/documents/documentId';
import {
  documentSize,
  inBatches,
  maxCommitBytes,
  planCollection,
  plannedText,
  writeBytes,
  type PlannedText,
  type StoredDocument,
} from './plan';

const located = (...texts: string[]) =>
  texts.map((text, i) => ({ text, where: `f: entry ${i + 1}` }));
const idsOf = (items: readonly { id: string }[]) => items.map(({ id }) => id);
const textsOf = (items: readonly { text: string }[]) => items.map(({ text }) => text);
const storedAt = (...texts: string[]): StoredDocument[] =>
  texts.map((a) => ({ id: documentIdFor(a), a }));

const cafeComposed = 'caf\u00E9';
const cafeDecomposed = 'cafe\u0301';
/** An alef with its hamza written as a mark, which NFC would make one letter (U+0623). */
const hamzaAsMark = '\u0627\u0654\u062D\u0645\u062F';

describe('planning an import', () => {
  test('a text is added, unchanged or in conflict by what the collection holds', () => {
    const stored = [...storedAt('kept'), { id: documentIdFor('edited'), a: 'edited by hand' }];
    const plan = planCollection('jokes', located('new', 'kept', 'edited'), stored);
    expect(idsOf(plan.add)).toEqual([documentIdFor('new')]);
    expect(idsOf(plan.unchanged)).toEqual([documentIdFor('kept')]);
    expect(plan.conflicts).toEqual([
      {
        collection: 'jokes',
        id: documentIdFor('edited'),
        text: 'edited',
        where: 'f: entry 3',
        stored: 'edited by hand',
      },
    ]);
  });

  test.each([
    ['composed and decomposed "café"', [cafeComposed, cafeDecomposed]],
    ['a leading and a trailing space', ['joke', ' joke', 'joke \n']],
    ['a hamza as a mark and as a letter', [hamzaAsMark, hamzaAsMark.normalize('NFC')]],
  ])('%s are one text, stored as the first was written', (_, texts) => {
    const plan = planCollection('seds', located(...texts), []);
    expect(textsOf(plan.add)).toEqual([texts[0]?.trim()]);
    expect(plan.repeated.map(({ where }) => where)).toEqual(
      texts.slice(1).map((_text, i) => `f: entry ${i + 2}`),
    );
  });

  test('a text the collection holds written another way, at another id, is unchanged', () => {
    // What an earlier import that kept the spaces, or a hand edit in the console, leaves.
    const stored = [
      { id: 'by-hand', a: cafeDecomposed },
      { id: documentIdFor(' spaced '), a: ' spaced ' },
    ];
    const plan = planCollection('know', located(cafeComposed, 'spaced'), stored);
    expect(plan.add).toEqual([]);
    expect(textsOf(plan.unchanged)).toEqual([cafeComposed, 'spaced']);
  });

  test('the stored text keeps every letter and mark as written; only the ends are trimmed', () => {
    const written = `\n  ${hamzaAsMark} ${cafeDecomposed} \u0628\u0651\u064E  \n`;
    const text = plannedText('islmic', { text: written, where: 'f' });
    expect(text.text).toBe(written.trim());
    expect(text.text).not.toBe(text.text.normalize('NFC'));
    expect(text.id).toBe(documentIdFor(written.trim()));
  });
});

test('a document is sized as Firestore sizes it: its name, its field and 32 bytes', () => {
  const text = plannedText('jokes', { text: 'نكتة', where: 'f' });
  // "jokes" 5 + 1, the 16-digit id 16 + 1, 16 for the name; "a" 1 + 1; 8 bytes of UTF-8 + 1; 32.
  expect(documentSize(text)).toBe(6 + 17 + 16 + 2 + 9 + 32);
});

describe('commits', () => {
  // One id for all: only the sizes count here, and hashing megabytes of text is slow under jest.
  const texts = (count: number, bytes: number): PlannedText[] =>
    Array.from({ length: count }, (_, i) => ({
      collection: 'know',
      id: documentIdFor('x'),
      text: 'x'.repeat(bytes),
      where: `f: entry ${i + 1}`,
    }));

  test.each([
    [0, 1, []],
    [1, 1, [1]],
    [500, 1, [500]],
    [501, 1, [500, 1]],
    [1201, 1, [500, 500, 201]],
    // 600 texts of 12 KB: 7 MB, more than a commit may carry.
    [600, 12_000, [334, 266]],
    // Documents at Firestore's limit go three to a commit.
    [7, 1_048_400, [3, 3, 1]],
  ])('%i texts of %i bytes go in commits of %j', (count, bytes, sizes) => {
    const items = texts(count, bytes);
    const batches = inBatches(items);
    expect(batches.map((batch) => batch.length)).toEqual(sizes);
    const where = ({ where }: { where: string }) => where;
    expect(batches.flat().map(where)).toEqual(items.map(where));
    for (const batch of batches) {
      expect(batch.reduce((sum, text) => sum + writeBytes(text), 0)).toBeLessThanOrEqual(
        maxCommitBytes,
      );
    }
  });
});
