import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Adapters } from '../src/adapters/AdaptersProvider';
import { AdaptersProvider } from '../src/adapters/AdaptersProvider';
import { AppNavigator } from '../src/AppNavigator';
import type { RootStackParamList } from '../src/navigation';
import { testWindow } from './fakes';

export { createFakes, seedOf, testWindow, type FakeWebView, type Fakes } from './fakes';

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

/** The whole app from its splash screen, on the given fakes; `navigation` sees its stack. */
export function renderApp(adapters: Adapters) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const rendered = renderWithAdapters(
    <NavigationContainer ref={navigation}>
      <AppNavigator />
    </NavigationContainer>,
    adapters,
  );
  return {
    ...rendered,
    navigation,
    routeNames: () => navigation.getRootState()?.routes.map((r) => r.name) ?? [],
  };
}
