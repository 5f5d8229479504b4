/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { asWrittenFileOf, changedFromWritten } from '../scripts/content/asWritten';
import { undrawableIn } from '../scripts/content/cardFonts';
import { documentSize, maxDocumentSize, plannedText } from '../scripts/content/plan';
import { readingProblems } from '../src/content/readable';
import { documentIdFor } from '../src/adapters/documents/documentId';
import { categories } from '../src/catalogue';

const root = path.join(__dirname, '..');

function textsOf(file: string): { text: string; where: string }[] {
  const texts = JSON.parse(fs.readFileSync(path.join(root, file), 'utf8')) as string[];
  return texts.map((text, index) => ({ text, where: `${file}: entry ${index + 1}` }));
}

// The embedded store's texts, each shaped in the font its cards are drawn in.
test.each(categories.map(({ collection, cardTextFont }) => [collection, cardTextFont]))(
  'every text of content/%s.json draws in %s, each mark on its letter',
  async (collection) => {
    const texts = textsOf(`content/${collection}.json`);
    expect(texts.length).toBeGreaterThan(0);
    expect(await undrawableIn(collection, texts)).toEqual([]);
  },
);

// What the content tool refuses, the embedded store must not ship; and the tool stores each of
// these texts unchanged, at the id the embedded store gives it.
test.each(categories.map(({ collection }) => collection))(
  'every text of content/%s.json is one a reader can see, stored as it is',
  (collection) => {
    for (const located of textsOf(`content/${collection}.json`)) {
      const text = plannedText(collection, located);
      expect([located.where, readingProblems(located.text)]).toEqual([located.where, []]);
      expect(text).toMatchObject({ text: located.text, id: documentIdFor(located.text) });
      expect(documentSize(text)).toBeLessThanOrEqual(maxDocumentSize);
    }
  },
);

describe('texts kept as they were written', () => {
  const kept = categories
    .map(({ collection }) => `content/${collection}.json`)
    .filter((file) => fs.existsSync(path.join(root, asWrittenFileOf(file))));

  test('the Islamic texts, verses and hadith, keep their wording as written', () => {
    expect(kept).toContain('content/islmic.json');
  });

  test.each(kept)(
    '%s departs from its wording as written only where its font lacks a sign',
    (file) => {
      expect(changedFromWritten(textsOf(file), textsOf(asWrittenFileOf(file)))).toEqual([]);
    },
  );

  test('a mend that drops the vowels beside a shadda is caught, text by text', () => {
    // An earlier mend of the Islamic texts, which took out every short vowel beside a shadda.
    const mended = textsOf('test/fixtures/content/islmic-mended.json');
    const lines = changedFromWritten(mended, textsOf('content/as-written/islmic.json'));
    // Every entry of it that lost a vowel, and, as the honorific and the verse end are the
    // texts' own signs too, every entry that wrote one of them another way.
    expect(lines.map((line) => Number(/entry (\d+):/.exec(line)?.[1]))).toEqual([
      1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25,
    ]);
    expect(lines[0]).toContain('"﴿إِنَّ" became "﴿إِنّ"; marks lost: 1 × U+064E ARABIC FATHA');
  });
});
