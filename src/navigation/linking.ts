import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './rootStack';
import { linkAction, pathOfState, startState } from './routes';

/**
 * In a browser the stack follows the browser's history, so its back button pops the top page,
 * and every screen has its own path (src/navigation/routes.ts). Opened or reloaded at a path, the app starts
 * at the splash screen all the same, which then hands over to that path's screen.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: startState,
  getPathFromState: pathOfState,
  getActionFromState: linkAction,
};
