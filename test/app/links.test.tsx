import { act, screen } from '@testing-library/react-native';

import { linking, linkingFor } from '../../src/navigation/linking.native';
import { createFakes, defaultSettings, renderApp, seedOf } from '../render';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const splashTitle = 'مرحبا بكم في zavrel';

/**
 * The system's side of the app's links, as React Native's Linking gives it: the link that started
 * the app comes later, as a promise, and each link that arrives while the app runs is an event.
 */
function systemLinks(initialUrl: string | null) {
  const listeners = new Set<(url: string) => void>();
  return {
    options: {
      ...linkingFor('com.zavrel.app'),
      getInitialURL: () => Promise.resolve(initialUrl),
      subscribe: (listener: (url: string) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    arrive: (url: string) => act(async () => listeners.forEach((listener) => listener(url))),
  };
}

async function start(initialUrl: string | null) {
  const links = systemLinks(initialUrl);
  const fakes = createFakes(seedOf('jokes', ['a joke']));
  const app = renderApp(fakes, defaultSettings, links.options);
  // The initial link's answer.
  await act(async () => {});
  return { ...app, ...links, fakes };
}

test("the phone build's links carry the package identifier as their scheme", () => {
  expect(linking?.prefixes).toEqual([`${defaultSettings.packageId.toLowerCase()}://`]);
});

test.each([
  ['com.zavrel.app://jokes', ['Home', 'Jokes']],
  ['com.zavrel.app:///jokes/', ['Home', 'Jokes']],
  ['com.zavrel.app://contact', ['Home', 'WebPageScreen']],
  ['com.zavrel.app://nowhere', ['Home']],
  ['com.zavrel.app://WebPageScreen?address=https%3A%2F%2Fexample.com', ['Home']],
  ['https://example.com/jokes', ['Home']],
  [null, ['Home']],
])('started by %s: the splash for three seconds, then %j', async (url, stack) => {
  const app = await start(url);
  expect(screen.getByText(splashTitle)).toBeTruthy();
  expect(app.routeNames()).toEqual(['Splash']);
  act(() => jest.advanceTimersByTime(2_999));
  expect(screen.getByText(splashTitle)).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.queryByText(splashTitle)).toBeNull();
  expect(app.routeNames()).toEqual(stack);
  // Nothing the link names opens a page at an address other than the configured ones.
  const opened = app.fakes.webView.calls.filter((call) => call.startsWith('open '));
  expect(opened.map((call) => call.split(' ')[1])).toEqual(
    stack.includes('WebPageScreen') ? [defaultSettings.contactUrl] : [],
  );
});

test('a link started at opens its feed with Home beneath; back returns Home', async () => {
  const app = await start('com.zavrel.app://jokes');
  await act(async () => jest.advanceTimersByTime(3_000));
  expect(screen.getByText('a joke')).toBeTruthy();
  expect(app.fakes.documents.subscriberCount('jokes')).toBe(1);
  act(() => app.navigation.goBack());
  expect(app.routeNames()).toEqual(['Home']);
  expect(app.fakes.documents.subscriberCount('jokes')).toBe(0);
});

test('a link during the splash waits for it, without restarting it; later ones open above Home', async () => {
  const app = await start(null);
  act(() => jest.advanceTimersByTime(2_000));
  await app.arrive('com.zavrel.app://rate');
  act(() => jest.advanceTimersByTime(999));
  expect(app.routeNames()).toEqual(['Splash']);
  act(() => jest.advanceTimersByTime(1));
  expect(app.routeNames()).toEqual(['Home', 'WebPageScreen']);

  await app.arrive('com.zavrel.app://jokes');
  expect(app.routeNames()).toEqual(['Home', 'Jokes']);
  await app.arrive('com.zavrel.app://');
  expect(app.routeNames()).toEqual(['Home']);
  await app.arrive('https://example.com/jokes');
  expect(app.routeNames()).toEqual(['Home']);
});
