/** @jest-environment node */
import { documentIdFor } from '../../src/adapters/documents/documentId';
import { inBatches, planCollection } from './plan';

const located = (...texts: string[]) =>
  texts.map((text, i) => ({ text, where: `f: entry ${i + 1}` }));
const idsOf = (items: readonly { id: string }[]) => items.map(({ id }) => id);

describe('planning an import', () => {
  test('a text is added, unchanged or in conflict by what its id holds', () => {
    const stored = new Map<string, unknown>([
      [documentIdFor('kept'), 'kept'],
      [documentIdFor('edited'), 'edited by hand'],
    ]);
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

  test('a repeated text is written once and reported where it repeats', () => {
    const plan = planCollection('seds', located('a', 'b', 'a'), new Map());
    expect(plan.add.map(({ text }) => text)).toEqual(['a', 'b']);
    expect(plan.repeated.map(({ where }) => where)).toEqual(['f: entry 3']);
  });
});

test.each([
  [0, []],
  [1, [1]],
  [500, [500]],
  [501, [500, 1]],
  [1201, [500, 500, 201]],
])('%i writes go in commits of %j', (count, sizes) => {
  const items = Array.from({ length: count }, (_, i) => i);
  const batches = inBatches(items);
  expect(batches.map((batch) => batch.length)).toEqual(sizes);
  expect(batches.flat()).toEqual(items);
});
