import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useNavigation } from '@react-navigation/native';

import type { PageName } from './catalogue';

export type RootStackParamList = {
  Splash: undefined;
  Home: undefined;
  WebPageScreen: { address: string };
} & { [page in PageName]: undefined };

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}
