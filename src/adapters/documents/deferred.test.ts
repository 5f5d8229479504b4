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
  const stop = deferredStore(() => arrival.promise)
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
  deferredStore(() => arrival.promise)
    .liveQuery('jokes')
    .subscribe({ next: jest.fn(), error: jest.fn() })();
  arrival.resolve(inner);
  await flush();
  expect(inner.subscriberCount('jokes')).toBe(0);

  const failed = later<typeof inner>();
  const error = jest.fn();
  deferredStore(() => failed.promise)
    .liveQuery('jokes')
    .subscribe({ next: jest.fn(), error });
  failed.reject(new Error('offline'));
  await flush();
  expect(error).toHaveBeenCalledWith(new Error('offline'));
});

test('is fetched when the first page subscribes, once for all; a failed fetch is tried again', async () => {
  const inner = createEmbeddedStore({ jokes: [{ id: 'j1', data: { a: 'one' } }] });
  const attempts = [later<typeof inner>(), later<typeof inner>()];
  let calls = 0;
  const store = deferredStore(() => attempts[calls++]!.promise);
  const jokes = store.liveQuery('jokes');
  await flush();
  expect(calls).toBe(0);

  const first = jest.fn();
  jokes.subscribe({ next: jest.fn(), error: first });
  await flush();
  expect(calls).toBe(1);
  attempts[0]!.reject(new Error('offline'));
  await flush();
  expect(first).toHaveBeenCalledWith(new Error('offline'));

  const next = jest.fn();
  store.liveQuery('jokes').subscribe({ next, error: jest.fn() });
  store.liveQuery('seds').subscribe({ next: jest.fn(), error: jest.fn() });
  await flush();
  attempts[1]!.resolve(inner);
  await flush();
  expect(calls).toBe(2);
  expect(next).toHaveBeenCalledTimes(1);
});
