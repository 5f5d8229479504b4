import {
  createNavigationContainerRef,
  NavigationContainer,
  type LinkingOptions,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { BackHandler } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Adapters } from '../src/adapters/types';
import { AppContextProvider } from '../src/AppContext';
import { AppNavigator } from '../src/AppNavigator';
import type { AppSettings } from '../src/config';
import type { RootStackParamList } from '../src/navigation/rootStack';
import { defaultSettings, testWindow } from './fakes';

export {
  createFakes,
  defaultSettings,
  seedOf,
  testWindow,
  type FakeWebView,
  type Fakes,
} from './fakes';

/** An element of the rendered tree, as the testing library gives it. */
export interface TreeNode {
  type: unknown;
  props: Record<string, unknown>;
  parent: TreeNode | null;
  children: (TreeNode | string)[];
}

/** The system bars' insets a phone reports; none unless a test gives some. */
export type Insets = { top: number; left: number; right: number; bottom: number };
const noInsets: Insets = { top: 0, left: 0, right: 0, bottom: 0 };

export function renderWithAdapters(
  element: ReactElement,
  adapters: Adapters,
  settings: AppSettings = defaultSettings,
  insets: Insets = noInsets,
) {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, ...testWindow }, insets }}>
      <AppContextProvider adapters={adapters} settings={settings}>
        {element}
      </AppContextProvider>
    </SafeAreaProvider>,
  );
}

/**
 * The whole app from its splash screen, on the given fakes; `navigation` sees its stack. The web
 * view's host is mounted over the navigator as the app mounts it; `linking` opens it at links.
 */
export function renderApp(
  adapters: Adapters,
  settings: AppSettings = defaultSettings,
  linking?: LinkingOptions<RootStackParamList>,
) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const rendered = renderWithAdapters(
    <>
      <NavigationContainer ref={navigation} linking={linking}>
        <AppNavigator />
      </NavigationContainer>
      {adapters.webView.kind === 'in-app' && <adapters.webView.Host />}
    </>,
    adapters,
    settings,
  );
  return {
    ...rendered,
    navigation,
    routeNames: () => navigation.getRootState()?.routes.map((r) => r.name) ?? [],
  };
}

type BackPressHandler = Parameters<typeof BackHandler.addEventListener>[1];

/**
 * Android's back button, for tests that run as iOS: install before rendering. As React Native's
 * Android BackHandler does it: a handler added again is not added twice, each press is an event
 * of its own, and the handlers are asked newest first, from the live list, until one takes it;
 * `press` says whether one did (false: the system would leave the app).
 */
export function hardwareBack() {
  const handlers: BackPressHandler[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    if (!handlers.includes(handler)) handlers.push(handler);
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
        const event = { type: 'hardwareBackPress', timeStamp: Date.now() } as const;
        for (let i = handlers.length - 1; i >= 0 && !taken; i -= 1) {
          taken = handlers[i]?.(event as Parameters<BackPressHandler>[0]) === true;
        }
      });
      return taken;
    },
  };
}
