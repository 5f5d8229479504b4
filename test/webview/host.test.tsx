import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { createWebViewRegistry } from '../../src/adapters/webview/registry';
import type { Rect, WebViewConnection, WebViewSettings } from '../../src/adapters/webview/types';
import { WebViewHost } from '../../src/adapters/webview/WebViewHost.native';
import { webPageSettings } from '../../src/webpage/pageSettings';
import { webViewCommands } from '../mocks/react-native-webview';
import { hardwareBack } from '../render';

const full: Rect = { left: 0, top: 0, width: 390, height: 844 };
const address = 'https://play.google.com/store/apps/details?id=com.zavrel.app';

const everyChoiceTurned: WebViewSettings = {
  ...webPageSettings,
  javaScript: false,
  hiddenUntilLoaded: true,
  mediaNeedsUserGesture: false,
  zoom: true,
  zoomControls: true,
  localStorage: false,
  scrollBars: false,
  fileAddresses: true,
  geolocation: true,
  pageDebugging: true,
};

function renderHost(settings: WebViewSettings = webPageSettings) {
  const registry = createWebViewRegistry();
  const connection = registry.take();
  render(<WebViewHost registry={registry} />);
  act(() => connection.open(address, settings, full));
  return { registry, connection };
}

const webView = () => screen.getByTestId('native-web-view');

afterEach(() => jest.restoreAllMocks());

test.each([
  ['javaScriptEnabled', true, false],
  ['cacheEnabled', true, true],
  ['incognito', false, false],
  ['startInLoadingState', false, true],
  ['mediaPlaybackRequiresUserAction', true, false],
  ['setBuiltInZoomControls', false, true],
  ['setDisplayZoomControls', false, true],
  ['domStorageEnabled', true, false],
  ['showsHorizontalScrollIndicator', true, false],
  ['showsVerticalScrollIndicator', true, false],
  ['setSupportMultipleWindows', true, true],
  ['allowFileAccess', false, true],
  ['allowFileAccessFromFileURLs', false, true],
  ['allowUniversalAccessFromFileURLs', false, true],
  ['scalesPageToFit', false, false],
  ['geolocationEnabled', false, true],
  ['webviewDebuggingEnabled', false, true],
  ['mixedContentMode', 'never', 'never'],
  ['originWhitelist', ['*'], ['*']],
  ['userAgent', undefined, undefined],
  ['applicationNameForUserAgent', undefined, undefined],
  ['onMessage', undefined, undefined],
  ['injectedJavaScript', undefined, undefined],
  ['allowingReadAccessToURL', undefined, undefined],
])('%s is %j for the app, %j with every choice turned', (prop, forApp, turned) => {
  renderHost();
  expect(webView().props[prop]).toEqual(forApp);
  screen.unmount();
  renderHost(everyChoiceTurned);
  expect(webView().props[prop]).toEqual(turned);
});

test('the web view loads the address, with no headers, over its rectangle; moves keep the page', () => {
  const { connection } = renderHost();
  expect(webView().props.source).toEqual({ uri: address });
  expect(webView().props.containerStyle).toContainEqual(full);

  // A new-window request loads in place; a move afterwards keeps that page.
  act(() => {
    webView().props.onOpenWindow({ nativeEvent: { targetUrl: 'https://other.example/' } });
  });
  const shifted = { ...full, left: 40 };
  act(() => connection.move(shifted));
  expect(webView().props.source).toEqual({ uri: 'https://other.example/' });
  expect(webView().props.containerStyle).toContainEqual(shifted);

  // A new open is a new page.
  act(() => connection.open(address, webPageSettings, full));
  expect(webView().props.source).toEqual({ uri: address });

  act(() => connection.close());
  expect(screen.queryByTestId('native-web-view')).toBeNull();
});

test('links with an application scheme go to the system instead of loading', () => {
  renderHost();
  const openURL = jest.mocked(Linking.openURL).mockResolvedValue(undefined);
  const shouldLoad = (url: string) =>
    webView().props.onShouldStartLoadWithRequest({ url, isTopFrame: true });

  expect(shouldLoad('https://play.google.com/store/apps/details?id=a')).toBe(true);
  expect(shouldLoad('market://details?id=a')).toBe(false);
  expect(openURL.mock.calls).toEqual([['market://details?id=a']]);
});

test.each<[string, (connection: WebViewConnection) => void, number, boolean[], number]>([
  ['shown: a back asks to leave the screen at once', () => {}, 1, [true], 1],
  ['shown: each back is a request of its own', () => {}, 2, [true, true], 2],
  [
    'opened again: the new page hears each back once',
    (connection) => connection.open(address, webPageSettings, full),
    1,
    [true],
    1,
  ],
  [
    'closed: the web view no longer hears the back button',
    (connection) => connection.close(),
    1,
    [false],
    0,
  ],
])('the hardware back, %s', (_name, before, presses, taken, requested) => {
  const back = hardwareBack();
  const { connection } = renderHost();
  const requests: string[] = [];
  connection.onBackRequest(() => requests.push('back'));
  act(() => before(connection));
  webViewCommands.length = 0;

  expect(Array.from({ length: presses }, () => back.press())).toEqual(taken);
  expect(requests).toHaveLength(requested);
  // Whatever the page's own history holds, the web view is never told to go back in it.
  expect(webViewCommands).toEqual([]);
});

test.each([
  ['a swipe right from the left edge asks to leave', 100, 10, ['back']],
  ['a short swipe does nothing', 30, 0, []],
  ['a mostly vertical drag does nothing', 70, 120, []],
])('on iOS, %s', (_name, dx, dy, expected) => {
  const { connection } = renderHost();
  const requests: string[] = [];
  connection.onBackRequest(() => requests.push('back'));
  const edge = screen.getByTestId('web-view-back-edge');
  const at = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } });
  act(() => {
    edge.props.onResponderGrant(at(5, 300));
    edge.props.onResponderRelease(at(5 + dx, 300 + dy));
  });
  expect(requests).toEqual(expected);
});
