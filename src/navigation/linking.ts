import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './rootStack';
import { destinationOf, linkAction, pathOfState, startState } from './routes';

/**
 * A browser shows the drawer's web pages in new tabs, opened by a tap and never by an address:
 * `/rate` and `/contact` open Home, as any address without a screen does.
 */
function browserStartState(path: string) {
  return startState(destinationOf(path)?.name === 'WebPageScreen' ? '/' : path);
}

/**
 * In a browser the stack follows the browser's history, so its back button pops the top page,
 * and every screen has its own path (src/navigation/routes.ts). Opened or reloaded at a path, the app starts
 * at the splash screen all the same, which then hands over to that path's screen.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: browserStartState,
  getPathFromState: pathOfState,
  getActionFromState: linkAction,
};
