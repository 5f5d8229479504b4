/** @jest-environment node */
import { writeInBatches, WriteFailed } from './commits';
import type { PlannedText } from './plan';

const texts = (count: number): PlannedText[] =>
  Array.from({ length: count }, (_, i) => ({
    collection: 'jokes',
    id: `id${i}`,
    text: `text ${i}`,
    where: `f: entry ${i + 1}`,
  }));

type Answer = 'ok' | 'refused' | 'silent';

/** A store whose commits answer in turn as told, like the SDK's: each a promise of its own. */
function storeAnswering(...answers: Answer[]) {
  const committed: number[] = [];
  let call = 0;
  return {
    committed,
    commit(batch: readonly PlannedText[]): Promise<void> {
      const answer = answers[call++] ?? 'ok';
      if (answer === 'silent') return new Promise<void>(() => {});
      return new Promise<void>((resolve, reject) =>
        setTimeout(() => {
          if (answer === 'refused') reject(new Error('14 UNAVAILABLE: connection reset'));
          else {
            committed.push(batch.length);
            resolve();
          }
        }, 1),
      );
    },
  };
}

test('writes every text, commit after commit, reporting each', async () => {
  const store = storeAnswering();
  const progress: number[] = [];
  await writeInBatches(store, texts(1001), { onCommitted: (n) => progress.push(n) });
  expect(store.committed).toEqual([500, 500, 1]);
  expect(progress).toEqual([500, 1000, 1001]);
});

test.each<[string, Answer[], number, number, string]>([
  [
    'a first commit refused',
    ['refused'],
    3,
    0,
    'writing failed: commit 1 of 1 (3 texts): 14 UNAVAILABLE: connection reset; nothing was written.',
  ],
  [
    'a later commit refused',
    ['ok', 'refused'],
    700,
    500,
    'writing failed: commit 2 of 2 (200 texts): 14 UNAVAILABLE: connection reset; ' +
      '500 of 700 texts were written in the commits before it; the other 200 were not.',
  ],
  [
    'a commit with no answer',
    ['silent'],
    1,
    0,
    'writing failed: commit 1 of 1 (1 text) had no answer within 0.2 s; ' +
      'whether its text was written is not known.',
  ],
  [
    'a middle commit with no answer',
    ['ok', 'silent'],
    1200,
    500,
    'writing failed: commit 2 of 3 (500 texts) had no answer within 0.2 s; ' +
      '500 of 1200 texts were written in the commits before it; ' +
      'whether its 500 texts were written is not known; the other 200 were not.',
  ],
])('%s stops the writing and says how far it went', async (_, answers, count, written, message) => {
  const store = storeAnswering(...answers);
  const started = Date.now();

  const failure = await writeInBatches(store, texts(count), { seconds: 0.2 }).catch(
    (error: unknown) => error,
  );

  expect(failure).toBeInstanceOf(WriteFailed);
  expect(failure).toMatchObject({ written });
  expect((failure as Error).message).toBe(
    `${message}\nRun the same import again to add the rest; the texts already written show as unchanged.`,
  );
  expect(store.committed.reduce((sum, n) => sum + n, 0)).toBe(written);
  // A commit that does not answer is given up on in its time, not waited for.
  expect(Date.now() - started).toBeLessThan(5000);
});
