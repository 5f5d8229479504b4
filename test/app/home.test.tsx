import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { createWebViewService } from '../../src/adapters/webview/index.native';
import { categories } from '../../src/catalogue';
import { settingsFrom } from '../../src/config';
import {
  createFakes,
  defaultSettings,
  hardwareBack,
  renderApp,
  seedOf,
  type Fakes,
} from '../render';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderHome(fakes = createFakes(), buildSettings = defaultSettings) {
  const app = renderApp(fakes, buildSettings);
  act(() => jest.advanceTimersByTime(3_000));
  return { ...app, fakes };
}

describe('Home', () => {
  test.each(categories.map((c) => [c.tileLabel, c.pageTitle, c.collection] as const))(
    'the "%s" tile opens the page "%s" on collection %s',
    async (tileLabel, pageTitle, collection) => {
      const { fakes, routeNames } = renderHome(
        createFakes(seedOf(collection, [`${collection} text`])),
      );
      fireEvent.press(screen.getByText(tileLabel));
      await act(async () => {});
      expect(screen.getByText(`${collection} text`)).toBeTruthy();
      // The native header carries the title.
      expect(screen.UNSAFE_getByProps({ title: pageTitle })).toBeTruthy();
      expect(routeNames()).toHaveLength(2);
      expect(fakes.documents.subscriberCount(collection)).toBe(1);
    },
  );

  test('taps on a tile as quick as they come open one feed page', () => {
    const { routeNames } = renderHome();
    const tile = screen.getByText('نكت');
    act(() => {
      for (let i = 0; i < 3; i += 1) fireEvent.press(tile);
    });
    expect(routeNames()).toEqual(['Home', 'Jokes']);
  });

  test('the close button ends the app with exit code 0', () => {
    const { fakes } = renderHome();
    fireEvent.press(screen.getByLabelText('Close app'));
    expect(fakes.exit.calls).toBe(1);
  });

  test('the home position order is the grid order', () => {
    renderHome();
    const labels = screen.getAllByTestId('home-band').map((band) =>
      within(band)
        .getAllByText(/./)
        .map((node) => node.props.children),
    );
    expect(labels.flat().filter((t) => categories.some((c) => c.tileLabel === t))).toEqual(
      categories.map((c) => c.tileLabel),
    );
  });
});

describe('the drawer', () => {
  const entries = ['تقييم', 'تواصل معانا'];
  /** The entries a reader can reach: displayed and exposed to assistive technology. */
  const reachable = () => entries.filter((entry) => screen.queryByText(entry) !== null);
  const openDrawer = () => fireEvent.press(screen.getByLabelText('Open navigation menu'));
  /** Lets the drawer's slide finish. */
  const settle = () => act(() => jest.advanceTimersByTime(300));
  /** The label of the view that last got the screen reader's focus. */
  const focused = (spy: jest.SpiedFunction<typeof AccessibilityInfo.sendAccessibilityEvent>) => {
    const [view, event] = spy.mock.lastCall ?? [];
    return event === 'focus' ? (view as { props?: { accessibilityLabel?: string } }).props : null;
  };

  test('closed, its entries are out of reach; the menu button opens it and takes the focus in', () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    renderHome();
    expect(reachable()).toEqual([]);
    // Mounted all along, only hidden.
    expect(screen.getByText('تقييم', { includeHiddenElements: true })).toBeTruthy();

    openDrawer();
    settle();
    expect(reachable()).toEqual(entries);
    expect(focused(focus)).toMatchObject({ accessibilityLabel: 'تقييم' });
    // The screen below is out of the screen reader's way while the drawer covers it.
    expect(screen.queryByLabelText('Close app')).toBeNull();
  });

  test('Android back closes it and gives the focus back; the next back leaves the app', () => {
    const back = hardwareBack();
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    const { routeNames } = renderHome();
    openDrawer();
    settle();

    expect(back.press()).toBe(true);
    settle();
    expect(reachable()).toEqual([]);
    expect(routeNames()).toEqual(['Home']);
    expect(focused(focus)).toMatchObject({ accessibilityLabel: 'Open navigation menu' });

    // Closed, nothing in the app takes the back: the system leaves the app, as it did before.
    expect(back.press()).toBe(false);
    expect(routeNames()).toEqual(['Home']);
  });

  // Other settings than the defaults: the entries open the addresses this build was given.
  const ownAddresses = settingsFrom({
    EXPO_PUBLIC_ZAVREL_PACKAGE_ID: 'org.example.quotes',
    EXPO_PUBLIC_ZAVREL_STORE_HOST: 'store.example.com',
    EXPO_PUBLIC_ZAVREL_CONTACT_URL: 'https://social.example.com/author',
  });
  test.each([
    ['تقييم', 'rate', 'https://store.example.com/store/apps/details?id=org.example.quotes'],
    ['تواصل معانا', 'contact', 'https://social.example.com/author'],
  ])(
    'the entry "%s" pushes the web page "%s", which shows %s; the drawer is still open on return',
    (entry, page, address) => {
      const { navigation, fakes } = renderHome(createFakes(), ownAddresses);
      openDrawer();
      fireEvent.press(within(screen.getByTestId('home-drawer')).getByText(entry));

      const top = navigation.getCurrentRoute();
      expect(top?.name).toBe('WebPageScreen');
      // The route names the page; only the build's settings hold its address.
      expect(top?.params).toEqual({ page });
      const opened = fakes.webView.calls.filter((call) => call.startsWith('open '));
      expect(opened.map((call) => call.split(' ')[1])).toEqual([address]);

      act(() => navigation.goBack());
      settle();
      expect(navigation.getCurrentRoute()?.name).toBe('Home');
      expect(reachable()).toEqual(entries);
    },
  );

  test.each(entries)(
    'presses on "%s" as quick as they come open one web page; back gives the entry the focus',
    (entry) => {
      const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
      const { navigation, routeNames } = renderHome();
      openDrawer();
      settle();
      const row = within(screen.getByTestId('home-drawer')).getByText(entry);
      // Enter pressed again, or a second tap, before the web page has covered Home.
      act(() => {
        for (let i = 0; i < 4; i += 1) fireEvent.press(row);
      });
      expect(routeNames()).toEqual(['Home', 'WebPageScreen']);

      act(() => navigation.goBack());
      settle();
      expect(routeNames()).toEqual(['Home']);
      expect(reachable()).toEqual(entries);
      expect(focused(focus)).toMatchObject({ accessibilityLabel: entry });
    },
  );

  /** The app's own web view connection and host, placed by the fake's measure. */
  function withRealWebView(fakes: Fakes): Fakes {
    const { take, Host } = createWebViewService();
    return { ...fakes, webView: { ...fakes.webView, take, Host } };
  }

  test('Android back on the web page returns to Home with the drawer open, then closes it', () => {
    const back = hardwareBack();
    const { routeNames } = renderHome(withRealWebView(createFakes()));
    openDrawer();
    fireEvent.press(within(screen.getByTestId('home-drawer')).getByText('تقييم'));
    expect(screen.getByTestId('native-web-view').props.source).toEqual({
      uri: defaultSettings.storeListingUrl,
    });

    expect(back.press()).toBe(true);
    settle();
    expect(routeNames()).toEqual(['Home']);
    expect(screen.queryByTestId('native-web-view')).toBeNull();
    expect(reachable()).toEqual(entries);

    expect(back.press()).toBe(true);
    settle();
    expect(reachable()).toEqual([]);
    expect(back.press()).toBe(false);
  });
});
