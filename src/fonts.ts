import { BalooBhaijaan2_400Regular } from '@expo-google-fonts/baloo-bhaijaan-2';
import { Lemonada_400Regular } from '@expo-google-fonts/lemonada';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { fonts } from './theme';

/** Every font the app draws with, under the family names the screens use. */
export const appFonts = {
  [fonts.baloo]: BalooBhaijaan2_400Regular,
  [fonts.lemonada]: Lemonada_400Regular,
  [fonts.fontAwesomeSolid]: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  [fonts.fontAwesomeRegular]: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
  ...MaterialIcons.font,
};
