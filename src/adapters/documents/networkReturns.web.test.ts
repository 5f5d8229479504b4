import { onNetworkReturn } from './networkReturns';

test('in a browser, its online event is a return; the listener ends with it', () => {
  const returned = jest.fn();
  const stop = onNetworkReturn(returned);
  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('online'));
  expect(returned).toHaveBeenCalledTimes(1);
  stop();
  window.dispatchEvent(new Event('online'));
  expect(returned).toHaveBeenCalledTimes(1);
});
