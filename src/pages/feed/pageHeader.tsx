import { getHeaderTitle, Header, HeaderTitle } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { View } from 'react-native';

import { arabicText, landmarks } from '../../components/accessibility';

/**
 * In a browser a feed page's app bar is React Navigation's own header, drawn the same, inside
 * the page's banner landmark and with its title marked as Arabic.
 */
export const pageHeaderOptions: NativeStackNavigationOptions = {
  header: ({ back, options, route }) => (
    <View {...landmarks.banner}>
      <Header
        back={back}
        title={getHeaderTitle(options, route.name)}
        headerTitle={
          // A page may put its own title in place of the text (the search field).
          typeof options.headerTitle === 'function'
            ? options.headerTitle
            : ({ children, ...props }) => (
                <HeaderTitle {...props} {...arabicText}>
                  {children}
                </HeaderTitle>
              )
        }
        headerRight={options.headerRight}
        headerStyle={options.headerStyle}
        headerTintColor={options.headerTintColor}
        headerTitleStyle={options.headerTitleStyle}
        headerTitleAlign={options.headerTitleAlign}
        headerBackButtonDisplayMode={options.headerBackButtonDisplayMode}
      />
    </View>
  ),
};
