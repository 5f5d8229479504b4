import { AppState } from 'react-native';

import type { Unsubscribe } from './types';

/**
 * Calls `returned` whenever the app comes back to the foreground: a phone that was offline has
 * most often been put away until it is back in reach, and a load that failed is worth trying
 * again then, not at the end of its back-off. (A connectivity module would add a permission to
 * read the Wi-Fi state to the Android release.)
 */
export function onNetworkReturn(returned: () => void): Unsubscribe {
  let state: string | null | undefined = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const cameBack = next === 'active' && state !== 'active';
    state = next;
    if (cameBack) returned();
  });
  return () => subscription.remove();
}
