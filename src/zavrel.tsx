import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import * as ExpoSplashScreen from 'expo-splash-screen';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContextProvider } from './AppContext';
import type { Adapters } from './adapters/types';
import { AppErrorBoundary } from './AppErrorBoundary';
import { watchOfflineWorker } from './adapters/offlineWorker/offlineWorker';
import { createRealAdapters } from './adapters/realAdapters';
import { HomeFontsReady, useFontGroup } from './fontLoading';
import { homeFonts, splashFonts } from './fonts';
import { AppNavigator } from './AppNavigator';
import { config, type AppSettings } from './config';
import { linking } from './navigation/linking';
import { reportError } from './reportError';
import { colors } from './theme';

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.accent,
    background: colors.canvas,
    card: colors.appBar,
    text: colors.text,
    border: colors.divider,
  },
};

/**
 * No screen sets a page title of its own: the browser's tab shows the app's name on every screen,
 * as a phone's task switcher shows the app's label.
 */
const documentTitleOf = (appName: string) => ({ formatter: () => appName });

/** What the root is given: its services, and settings other than the build's for a test. */
interface RootProps {
  settings?: AppSettings;
}

/** The root, given its services: fonts, theme, navigation. */
export function ZavrelApp({ adapters, settings }: RootProps & { adapters: Adapters }) {
  // The first frame waits for the splash's own font alone; Home's load while the splash shows,
  // and Home waits for them. A feed loads its own card font when it opens.
  const ready = useFontGroup(splashFonts);
  const homeFontsIn = useFontGroup(homeFonts, ready);
  const { appName } = settings ?? config;
  const documentTitle = useMemo(() => documentTitleOf(appName), [appName]);

  // A web build's offline worker that fails to install tells the page which file it refused.
  useEffect(() => watchOfflineWorker(reportError), []);

  useEffect(() => {
    if (ready) {
      ExpoSplashScreen.hideAsync().catch((error: unknown) =>
        reportError('hiding the launch screen', error),
      );
    }
  }, [ready]);

  return (
    <SafeAreaProvider style={styles.root}>
      <AppContextProvider adapters={adapters} settings={settings}>
        {ready ? (
          <AppErrorBoundary>
            <NavigationContainer
              theme={navigationTheme}
              documentTitle={documentTitle}
              linking={linking}
            >
              <HomeFontsReady.Provider value={homeFontsIn}>
                <AppNavigator />
              </HomeFontsReady.Provider>
            </NavigationContainer>
          </AppErrorBoundary>
        ) : (
          <View style={styles.root} />
        )}
        {/* Over the navigator: the web view covers the page area of the web page screen. A browser
            opens the pages in tabs of their own and has no web view to draw. */}
        {adapters.webView.kind === 'in-app' && <adapters.webView.Host />}
      </AppContextProvider>
    </SafeAreaProvider>
  );
}

/** The root application handed to the toolkit. */
export function zavrel() {
  return <ZavrelRoot />;
}

// The root keeps its lower-case name; hooks live in a component named as React expects.
function ZavrelRoot() {
  return <BuiltApp build={() => createRealAdapters(config)} />;
}

/**
 * The app on the services `build` makes. They are made within the error boundary: a service
 * that throws as it is set up (a browser that refuses the site's storage, say) shows the error
 * screen and its way to try again, never a blank page.
 */
export function BuiltApp({ build, settings }: RootProps & { build: () => Adapters }) {
  return (
    <View style={styles.root}>
      <AppErrorBoundary>
        <WithAdapters build={build} settings={settings} />
      </AppErrorBoundary>
    </View>
  );
}

function WithAdapters({ build, settings }: RootProps & { build: () => Adapters }) {
  const [adapters] = useState(build);
  return <ZavrelApp adapters={adapters} settings={settings} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
});
