import { deferredStore } from './deferred';
import { createEmbeddedStore } from './embedded';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function later<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

test('a subscription made before the store arrives gets its snapshots once it does', async () => {
  const inner = createEmbeddedStore({ jokes: [{ id: 'j1', data: { a: 'one' } }] });
  const arrival = later<typeof inner>();
  const next = jest.fn();
  const stop = deferredStore(arrival.promise)
    .liveQuery('jokes')
    .subscribe({ next, error: jest.fn() });
  await flush();
  expect(next).not.toHaveBeenCalled();

  arrival.resolve(inner);
  await flush();
  expect(next.mock.calls.map(([s]) => s.docs.map((d: { id: string }) => d.id))).toEqual([['j1']]);
  expect(inner.subscriberCount('jokes')).toBe(1);
  stop();
  expect(inner.subscriberCount('jokes')).toBe(0);
});

test('cancelled before the store arrives, it never subscribes; a failed load is an error', async () => {
  const inner = createEmbeddedStore();
  const arrival = later<typeof inner>();
  deferredStore(arrival.promise)
    .liveQuery('jokes')
    .subscribe({ next: jest.fn(), error: jest.fn() })();
  arrival.resolve(inner);
  await flush();
  expect(inner.subscriberCount('jokes')).toBe(0);

  const failed = later<typeof inner>();
  const error = jest.fn();
  deferredStore(failed.promise).liveQuery('jokes').subscribe({ next: jest.fn(), error });
  failed.reject(new Error('offline'));
  await flush();
  expect(error).toHaveBeenCalledWith(new Error('offline'));
});
