import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useNavigation } from '@react-navigation/native';

import type { PageName } from '../catalogue';
import type { Destination, WebPageName } from './routes';

export type RootStackParamList = {
  /** Opened at an address, the splash hands over to its screen, with Home beneath. */
  Splash: { then?: Destination } | undefined;
  Home: undefined;
  /** One of the two configured addresses, by name. */
  WebPageScreen: { page: WebPageName };
  /** Builds with favourites only. */
  Favourites: undefined;
} & { [page in PageName]: undefined };

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}
