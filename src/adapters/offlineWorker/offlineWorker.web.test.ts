import { watchOfflineWorker } from './offlineWorker';
import { precacheRefusedMessage } from './refusal';

// The browser's worker container as the page sees it: messages from the worker arrive on it.
const container = new EventTarget();
beforeAll(() => {
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
});
afterAll(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

const fromWorker = (data: unknown) =>
  container.dispatchEvent(new MessageEvent('message', { data }));
const chunk = 'http://127.0.0.1:8090/_expo/static/js/web/index-0123.js?__WB_REVISION__=1';

describe('the offline worker, as the page hears of it', () => {
  test.each([
    [
      'a page for a chunk',
      { url: chunk, status: 200, contentType: 'text/html; charset=utf-8' },
      'the host answered /_expo/static/js/web/index-0123.js with 200 and "text/html; charset=utf-8"',
    ],
    [
      'a missing file, with no type',
      { url: 'http://127.0.0.1:8090/manifest.webmanifest', status: 404, contentType: null },
      'the host answered /manifest.webmanifest with 404 and no content type',
    ],
  ])('a refusal (%s) is reported with the file and what the host gave', (_, refusal, said) => {
    const report = jest.fn();
    const stop = watchOfflineWorker(report);
    fromWorker({ type: precacheRefusedMessage, ...refusal });
    stop();
    expect(report).toHaveBeenCalledTimes(1);
    const [where, error] = report.mock.calls[0] as [string, Error];
    expect(where).toBe('offline worker install');
    expect(error.message).toContain(said);
  });

  test('other messages are no refusal, and nothing is heard once the watch ends', () => {
    const report = jest.fn();
    const stop = watchOfflineWorker(report);
    for (const data of [
      null,
      'text',
      { type: 'other' },
      { type: precacheRefusedMessage, url: 1 },
    ]) {
      fromWorker(data);
    }
    stop();
    fromWorker({ type: precacheRefusedMessage, url: chunk, status: 200, contentType: 'text/html' });
    expect(report).not.toHaveBeenCalled();
  });
});
