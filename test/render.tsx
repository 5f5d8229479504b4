import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { BackHandler } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Adapters } from '../src/adapters/AdaptersProvider';
import { AdaptersProvider } from '../src/adapters/AdaptersProvider';
import type { AdsClient, BannerProps } from '../src/adapters/ads/types';
import {
  createEmbeddedStore,
  type EmbeddedStore,
  type Seed,
} from '../src/adapters/documents/embedded';
import type { Rect, WebViewService, WebViewSettings } from '../src/adapters/webview/types';
import { AppNavigator } from '../src/AppNavigator';
import type { RootStackParamList } from '../src/navigation';

export interface Fakes extends Adapters {
  documents: EmbeddedStore;
  copied: string[];
  shared: string[];
  exits: number[];
  initialized: string[];
  banners: BannerProps[];
  webView: FakeWebView;
}

export interface FakeWebView extends WebViewService {
  /** What the screens asked of it, in order: take, close, open <address> <rect>, move <rect>, release. */
  calls: string[];
  /** The settings of each open. */
  openedWith: WebViewSettings[];
  /** Where `measure` says any view lies; a test moves the page area by changing it. */
  pageRect: Rect;
  /** Every back-request listener ever given, cancelled or not: an event may still be on its way. */
  backListeners: (() => void)[];
  /** A back request from the reader, to the listeners not yet cancelled. */
  requestBack(): void;
}

const rectText = ({ left, top, width, height }: Rect) => `${left},${top},${width},${height}`;

function createFakeWebView(): FakeWebView {
  const live = new Set<() => void>();
  const fake: FakeWebView = {
    calls: [],
    openedWith: [],
    pageRect: { left: 0, top: 0, ...testWindow },
    backListeners: [],
    take() {
      fake.calls.push('take');
      return {
        open(address, settings, rect) {
          fake.calls.push(`open ${address} ${rectText(rect)}`);
          fake.openedWith.push(settings);
        },
        move: (rect) => fake.calls.push(`move ${rectText(rect)}`),
        close: () => fake.calls.push('close'),
        onBackRequest(listener) {
          fake.backListeners.push(listener);
          live.add(listener);
          return () => live.delete(listener);
        },
        release: () => fake.calls.push('release'),
      };
    },
    measure: (view, onRect) => {
      if (view) onRect({ ...fake.pageRect });
    },
    Host: () => null,
    requestBack: () => [...live].forEach((listener) => listener()),
  };
  return fake;
}

/** In-memory stand-ins for every platform service, recording what reaches them. */
export function createFakes(seed: Seed = {}): Fakes {
  const copied: string[] = [];
  const shared: string[] = [];
  const exits: number[] = [];
  const initialized: string[] = [];
  const banners: BannerProps[] = [];
  const ads: AdsClient = {
    initialize: (appId) => initialized.push(appId),
    Banner: (props) => {
      banners.push(props);
      return null;
    },
  };
  return {
    documents: createEmbeddedStore(seed),
    clipboard: { writeText: (text) => copied.push(text) },
    share: { shareText: (text) => shared.push(text) },
    exit: { exit: (code) => exits.push(code) },
    ads,
    webView: createFakeWebView(),
    copied,
    shared,
    exits,
    initialized,
    banners,
  };
}

/** A seed of one collection whose documents hold these values in field "a". */
export function seedOf(collection: string, values: readonly unknown[]): Seed {
  return { [collection]: values.map((a, i) => ({ id: `doc-${i + 1}`, data: { a } })) };
}

/** A phone-sized window with no system insets. */
export const testWindow = { width: 390, height: 844 };

export function renderWithAdapters(element: ReactElement, adapters: Adapters) {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, ...testWindow },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AdaptersProvider adapters={adapters}>{element}</AdaptersProvider>
    </SafeAreaProvider>,
  );
}

/**
 * The whole app from its splash screen, on the given fakes; `navigation` sees its stack. The web
 * view's host is mounted over the navigator as the app mounts it.
 */
export function renderApp(adapters: Adapters) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const rendered = renderWithAdapters(
    <>
      <NavigationContainer ref={navigation}>
        <AppNavigator />
      </NavigationContainer>
      <adapters.webView.Host />
    </>,
    adapters,
  );
  return {
    ...rendered,
    navigation,
    routeNames: () => navigation.getRootState()?.routes.map((r) => r.name) ?? [],
  };
}

type BackPressHandler = Parameters<typeof BackHandler.addEventListener>[1];

/**
 * Android's back button, for tests that run as iOS: install before rendering. Handlers are asked
 * newest first until one takes the press; `press` says whether one did (false: the system would
 * leave the app).
 */
export function hardwareBack() {
  const handlers: BackPressHandler[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const index = handlers.indexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  });
  return {
    press(): boolean {
      let taken = false;
      act(() => {
        taken = [...handlers]
          .reverse()
          .some((handler) => handler({ type: 'hardwareBackPress', timeStamp: 0 }) === true);
      });
      return taken;
    },
  };
}
