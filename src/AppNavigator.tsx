import type {
  NavigationAction,
  ParamListBase,
  Router,
  StackNavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { useAdapters, useSettings } from './AppContext';
import { categories } from './catalogue';
import {
  FavouritesScreen,
  screenTitle as favouritesTitle,
} from './features/favourites/FavouritesScreen';
import { withHomeDrawer } from './navigation/homeDrawerRouter';
import { useHomeFontsReady } from './fontLoading';
import type { RootStackParamList } from './navigation/rootStack';
import { categoryPages } from './pages/categoryPages';
import { pageHeaderOptions } from './pages/feed/pageHeader';
import { Home } from './pages/home';
import { webPageAddress, withLinks, type Destination, type WebPageName } from './navigation/routes';
import { SplashScreen } from './splash/SplashScreen';
import { splashTitleStyle, splashTitleText } from './splash/splashTitle';
import { appBarTitle, colors } from './theme';
import { WebPageScreen } from './webpage/WebPageScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Splash({ route }: { route: { params?: { then?: Destination } } }) {
  const { appName } = useSettings();
  const homeFontsIn = useHomeFontsReady();
  return (
    <SplashScreen
      seconds={3}
      backgroundColor={colors.black}
      title={{ text: splashTitleText(appName), style: styles.splashTitle }}
      nextScreen="Home"
      then={route.params?.then}
      holdNext={!homeFontsIn}
    />
  );
}

function WebPage({ route }: { route: { params: { page: WebPageName } } }) {
  const settings = useSettings();
  return <WebPageScreen address={webPageAddress(route.params.page, settings)} />;
}

/** The stack's router: Home's drawer as a history step, and addresses opened while running. */
function appRouter<ParamList extends ParamListBase, Action extends NavigationAction>(
  original: Router<StackNavigationState<ParamList>, Action>,
): Partial<Router<StackNavigationState<ParamList>, Action>> {
  const drawer = withHomeDrawer(original);
  return { ...drawer, ...withLinks({ ...original, ...drawer }) };
}

/** The app's routes on an already prepared set of services. */
export function AppNavigator() {
  const { readerFeatures } = useSettings();
  // Only an app with a web view of its own has the web page screen; a browser opens the pages in
  // new tabs from Home's drawer.
  const inAppWebView = useAdapters().webView.kind === 'in-app';
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      UNSTABLE_router={appRouter}
      screenOptions={{
        headerStyle: { backgroundColor: colors.appBar },
        headerTintColor: colors.text,
        headerTitleStyle: { ...appBarTitle },
        headerTitleAlign: 'left',
        headerBackButtonDisplayMode: 'minimal',
        contentStyle: { backgroundColor: colors.canvas },
        statusBarStyle: 'light',
      }}
    >
      <Stack.Screen name="Splash" component={Splash} options={{ headerShown: false }} />
      <Stack.Screen name="Home" component={Home} options={{ headerShown: false }} />
      {categories.map((category) => (
        <Stack.Screen
          key={category.page}
          name={category.page}
          component={categoryPages[category.page]}
          options={{
            ...pageHeaderOptions,
            title: category.pageTitle,
            headerTitleStyle: {
              ...appBarTitle,
              ...(category.pageTitleFont ? { fontFamily: category.pageTitleFont } : {}),
            },
          }}
        />
      ))}
      {inAppWebView && (
        <Stack.Screen name="WebPageScreen" component={WebPage} options={{ headerShown: false }} />
      )}
      {readerFeatures.favourites && (
        <Stack.Screen
          name="Favourites"
          component={FavouritesScreen}
          options={{ ...pageHeaderOptions, title: favouritesTitle }}
        />
      )}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  splashTitle: splashTitleStyle,
});
