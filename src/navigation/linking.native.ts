import type { LinkingOptions } from '@react-navigation/native';

import { linkScheme } from '../linkScheme';
import type { RootStackParamList } from './rootStack';
import { linkAction, pathOfState, startState } from './routes';
import { config } from '../config';

/**
 * On a phone the system's back action drives the stack, and the app's links carry the paths a
 * browser shows (src/navigation/routes.ts) under the app's own scheme: `<scheme>://jokes` opens the jokes
 * feed, after the splash when it starts the app.
 */
export function linkingFor(scheme: string): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [`${scheme}://`],
    getStateFromPath: startState,
    getPathFromState: pathOfState,
    getActionFromState: linkAction,
  };
}

export const linking: LinkingOptions<RootStackParamList> | undefined = linkingFor(
  linkScheme(config.packageId),
);
