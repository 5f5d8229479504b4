import { createEmbeddedStore } from './embedded';
import type { Snapshot } from './types';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test('the embedded store answers like a live query: first snapshot later, then one per write', async () => {
  const store = createEmbeddedStore({ jokes: [{ id: 'j1', data: { a: 'one' } }] });
  const snapshots: Snapshot[] = [];
  const unsubscribe = store.liveQuery('jokes').subscribe({
    next: (s) => snapshots.push(s),
    error: () => {},
  });
  expect(snapshots).toHaveLength(0);
  await flush();
  expect(snapshots[0]?.docs.map((d) => d.get('a'))).toEqual(['one']);
  expect(snapshots[0]?.fromCache).toBe(false);

  const id = store.add('jokes', { a: 'two' });
  store.set('jokes', 'j1', { a: 'one, edited' });
  store.remove('jokes', 'not-there');
  store.remove('jokes', id);
  expect(snapshots.map((s) => s.docs.map((d) => d.get('a')))).toEqual([
    ['one'],
    ['one', 'two'],
    ['one, edited', 'two'],
    ['one, edited'],
  ]);
  // A document no write touched is the same object in the next snapshot.
  expect(snapshots[1]?.docs[0]).toBe(snapshots[0]?.docs[0]);

  expect(store.subscriberCount('jokes')).toBe(1);
  unsubscribe();
  expect(store.subscriberCount('jokes')).toBe(0);
  store.add('jokes', { a: 'unseen' });
  expect(snapshots).toHaveLength(4);
});

test('a subscription cancelled before its first snapshot receives nothing', async () => {
  const store = createEmbeddedStore();
  const next = jest.fn();
  store.liveQuery('seds').subscribe({ next, error: () => {} })();
  await flush();
  expect(next).not.toHaveBeenCalled();
});

test('replacing a whole collection delivers one snapshot of exactly the new documents', async () => {
  const store = createEmbeddedStore({ jokes: [{ id: 'old', data: { a: 'gone' } }] });
  const snapshots: Snapshot[] = [];
  store.liveQuery('jokes').subscribe({ next: (s) => snapshots.push(s), error: () => {} });
  await flush();
  const documents = Array.from({ length: 500 }, (_, i) => ({ id: `n${i}`, data: { a: `t${i}` } }));
  store.replaceAll('jokes', documents);
  expect(snapshots).toHaveLength(2);
  expect(snapshots[1]?.docs.map((d) => [d.id, d.get('a')])).toEqual(
    documents.map(({ id, data }) => [id, data.a]),
  );
});
