import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './navigation';

/**
 * In a browser the stack follows the browser's history, so its back button pops the top page.
 * The app takes no arguments: an address never builds a stack, and a fresh load always starts
 * at the splash screen.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: { Splash: '', Home: '' } },
  getStateFromPath: () => undefined,
};
