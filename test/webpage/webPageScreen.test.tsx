import {
  createNavigationContainerRef,
  NavigationContainer,
  CommonActions,
  StackActions,
  usePreventRemove,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { config } from '../../src/config';
import { webPageSettings } from '../../src/webpage/pageSettings';
import { WebPageScreen } from '../../src/webpage/WebPageScreen';
import { createFakes, renderApp, renderWithAdapters } from '../render';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const rate = config.storeListingUrl;
const contact = config.contactUrl;
const wholeWindow = '0,0,390,844';

/** Home with its drawer open, on fresh fakes. */
function renderHomeWithDrawer() {
  const fakes = createFakes();
  const app = renderApp(fakes);
  act(() => jest.advanceTimersByTime(3_000));
  fireEvent.press(screen.getByLabelText('Open navigation menu'));
  const openEntry = (title: 'تقييم' | 'تواصل معانا') =>
    fireEvent.press(within(screen.getByTestId('home-drawer')).getByText(title));
  /** The drawer's entries are displayed and reachable (a closed drawer hides them). */
  const drawerOpen = () => screen.queryByText('تواصل معانا') !== null;
  return { ...app, fakes, calls: fakes.webView.calls, openEntry, drawerOpen };
}

/** The page area moves: the fake measures it at its new place on the next layout. */
function movePageArea(fakes: ReturnType<typeof createFakes>, left: number) {
  fakes.webView.pageRect = { ...fakes.webView.pageRect, left };
  fireEvent(screen.getByTestId('web-page-area'), 'layout', {
    nativeEvent: { layout: { x: left, y: 0, width: 390, height: 844 } },
  });
}

test('the page area fills the screen with the progress ring; the web view opens over it once', () => {
  const { fakes, calls, openEntry } = renderHomeWithDrawer();
  openEntry('تقييم');

  const area = screen.getByTestId('web-page-area');
  expect(within(area).getByTestId('progress-ring')).toHaveStyle({ borderWidth: 4 });
  expect(area).toHaveStyle({ flex: 1 });
  expect(calls).toEqual(['take', 'close', `open ${rate} ${wholeWindow}`]);
  expect(fakes.webView.openedWith).toEqual([webPageSettings]);
});

test('moves follow the page area 250 ms after its last change, and never after removal', () => {
  const { fakes, calls, openEntry, navigation } = renderHomeWithDrawer();
  openEntry('تقييم');
  calls.length = 0;

  movePageArea(fakes, 200);
  act(() => jest.advanceTimersByTime(100));
  movePageArea(fakes, 60);
  // A repaint where it already is sends nothing.
  movePageArea(fakes, 60);
  act(() => jest.advanceTimersByTime(249));
  expect(calls).toEqual([]);
  act(() => jest.advanceTimersByTime(1));
  expect(calls).toEqual(['move 60,0,390,844']);

  movePageArea(fakes, 0);
  act(() => navigation.goBack());
  act(() => jest.advanceTimersByTime(1_000));
  expect(calls).toEqual(['move 60,0,390,844', 'close', 'release']);
});

/** The native screen that holds the page area: the navigator hears of its transitions there. */
function nativeScreenOfPageArea() {
  let node = screen.getByTestId('web-page-area').parent;
  while (node && String(node.type) !== 'RNSScreen') node = node.parent;
  if (!node) throw new Error('the page area lies in no native screen');
  return node;
}

type ContainerRef = ReturnType<typeof renderApp>['navigation'];

test.each<[string, number, (navigation: ContainerRef) => void]>([
  ['the entry transition ends', 1, () => fireEvent(nativeScreenOfPageArea(), 'appear')],
  [
    'the screen renders again',
    1,
    (navigation) => navigation.dispatch(CommonActions.setParams({ address: rate })),
  ],
  ['an exit transition ends', 0, () => fireEvent(nativeScreenOfPageArea(), 'disappear')],
])('when %s, the web view follows the page area %i time(s)', (_, moves, event) => {
  const { fakes, calls, openEntry, navigation } = renderHomeWithDrawer();
  openEntry('تقييم');
  calls.length = 0;
  // Moved without a layout of its own, as a transition moves it.
  fakes.webView.pageRect = { ...fakes.webView.pageRect, top: 24 };

  act(() => event(navigation));
  act(() => jest.advanceTimersByTime(250));

  expect(calls).toEqual(Array(moves).fill('move 0,24,390,844'));
});

test('a back request while the web page is topmost closes it, then pops to Home with the drawer open', () => {
  const { fakes, calls, openEntry, routeNames, drawerOpen } = renderHomeWithDrawer();
  openEntry('تقييم');
  calls.length = 0;

  act(() => fakes.webView.requestBack());

  // The first close is the back request's, before the screen leaves; then its removal.
  expect(calls).toEqual(['close', 'close', 'release']);
  expect(routeNames()).toEqual(['Home']);
  expect(drawerOpen()).toBe(true);
  expect(screen.queryByTestId('web-page-area')).toBeNull();
});

test('a back request while another screen lies above pops that one and leaves the web view open', async () => {
  const { fakes, calls, openEntry, navigation, routeNames } = renderHomeWithDrawer();
  openEntry('تقييم');
  // The feed's first snapshot arrives a moment after the push.
  await act(async () => navigation.dispatch(StackActions.push('Jokes')));
  calls.length = 0;

  act(() => fakes.webView.requestBack());

  expect(routeNames()).toEqual(['Home', 'WebPageScreen']);
  expect(calls).toEqual([]);
});

test.each([
  ['the navigator goes back', () => StackActions.pop()],
  ['the stack pops to its top', () => StackActions.popToTop()],
])('when %s, the web page closes its web view and releases the connection', (_, action) => {
  const { calls, openEntry, navigation, routeNames } = renderHomeWithDrawer();
  openEntry('تواصل معانا');
  calls.length = 0;

  act(() => navigation.dispatch(action()));

  expect(calls).toEqual(['close', 'release']);
  expect(routeNames()).toEqual(['Home']);
});

test('rate, back, then contact: whatever was left open is closed before the contact page opens', () => {
  const { fakes, calls, openEntry } = renderHomeWithDrawer();
  openEntry('تقييم');
  act(() => fakes.webView.requestBack());
  openEntry('تواصل معانا');

  expect(calls).toEqual([
    'take',
    'close',
    `open ${rate} ${wholeWindow}`,
    'close',
    'close',
    'release',
    'take',
    'close',
    `open ${contact} ${wholeWindow}`,
  ]);
});

test('a back request that arrives after the screen has gone is ignored', async () => {
  const { fakes, calls, openEntry, navigation, routeNames } = renderHomeWithDrawer();
  openEntry('تقييم');
  const [lateListener] = fakes.webView.backListeners;
  act(() => navigation.goBack());
  // The feed's first snapshot arrives a moment after the push.
  await act(async () => navigation.dispatch(StackActions.push('Jokes')));
  calls.length = 0;

  act(() => lateListener!());

  expect(routeNames()).toEqual(['Home', 'Jokes']);
  expect(calls).toEqual([]);
});

describe('pop guards decide', () => {
  type GuardedStack = { Start: undefined; WebPage: undefined; Guarded: undefined };
  const Stack = createNativeStackNavigator<GuardedStack>();

  function Guarded() {
    usePreventRemove(true, () => {});
    return null;
  }

  function renderGuarded(guardWebPage: boolean) {
    const fakes = createFakes();
    const navigation = createNavigationContainerRef<GuardedStack>();
    renderWithAdapters(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="Start" component={Guarded} />
          <Stack.Screen
            name="WebPage"
            listeners={guardWebPage ? { beforeRemove: (e) => e.preventDefault() } : {}}
          >
            {() => <WebPageScreen address={rate} />}
          </Stack.Screen>
          <Stack.Screen name="Guarded" component={Guarded} />
        </Stack.Navigator>
      </NavigationContainer>,
      fakes,
    );
    act(() => navigation.navigate('WebPage'));
    const routeNames = () => navigation.getRootState()?.routes.map((r) => r.name);
    return { fakes, navigation, routeNames };
  }

  test('a web page that may not be popped keeps its web view open', () => {
    const { fakes, routeNames } = renderGuarded(true);
    fakes.webView.calls.length = 0;

    act(() => fakes.webView.requestBack());

    expect(routeNames()).toEqual(['Start', 'WebPage']);
    expect(fakes.webView.calls).toEqual([]);
  });

  test('a screen above that may not be popped stays, and so does the web view', () => {
    const { fakes, navigation, routeNames } = renderGuarded(false);
    act(() => navigation.navigate('Guarded'));
    fakes.webView.calls.length = 0;

    act(() => fakes.webView.requestBack());

    expect(routeNames()).toEqual(['Start', 'WebPage', 'Guarded']);
    expect(fakes.webView.calls).toEqual([]);
  });
});
