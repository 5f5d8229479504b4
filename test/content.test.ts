/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { undrawableIn } from '../scripts/content/cardFonts';
import { categories } from '../src/catalogue';

// The embedded store's texts, each shaped in the font its cards are drawn in.
test.each(categories.map(({ collection, cardTextFont }) => [collection, cardTextFont]))(
  'every text of content/%s.json draws in %s, each mark on its letter',
  (collection) => {
    const file = `content/${collection}.json`;
    const texts = JSON.parse(fs.readFileSync(path.join(__dirname, '..', file), 'utf8')) as string[];
    expect(texts.length).toBeGreaterThan(0);
    const located = texts.map((text, index) => ({ text, where: `${file}: entry ${index + 1}` }));
    expect(undrawableIn(collection, located)).toEqual([]);
  },
);
