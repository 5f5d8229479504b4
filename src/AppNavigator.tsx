import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { categories } from './catalogue';
import { withHomeDrawer } from './drawerState';
import { useLaterFontsReady } from './fontLoading';
import type { RootStackParamList } from './navigation';
import { categoryPages } from './pages/categoryPages';
import { Home } from './pages/home';
import { SplashScreen } from './splash/SplashScreen';
import { appBarTitle, colors, fonts } from './theme';
import { WebPageScreen } from './webpage/WebPageScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Splash() {
  const laterFontsIn = useLaterFontsReady();
  return (
    <SplashScreen
      seconds={3}
      backgroundColor={colors.black}
      title={{ text: 'مرحبا بكم في zavrel', style: styles.splashTitle }}
      nextScreen="Home"
      holdNext={!laterFontsIn}
    />
  );
}

function WebPage({ route }: { route: { params: { address: string } } }) {
  return <WebPageScreen address={route.params.address} />;
}

/** The app's routes on an already prepared set of services. */
export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      UNSTABLE_router={withHomeDrawer}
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
            title: category.pageTitle,
            headerTitleStyle: {
              ...appBarTitle,
              ...(category.pageTitleFont ? { fontFamily: category.pageTitleFont } : {}),
            },
          }}
        />
      ))}
      <Stack.Screen name="WebPageScreen" component={WebPage} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  splashTitle: { color: colors.text, fontSize: 14, fontFamily: fonts.baloo },
});
