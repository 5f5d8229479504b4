import type { BrowserTabs } from './types';

/** Where a new tab comes from: the browser's `window.open`. */
type OpenWindow = (url: string, target: string, features: string) => unknown;

/**
 * The browser's way to the drawer's pages: a new tab, which learns nothing of the app. With
 * `noopener` the page cannot reach back into the app's window (`window.opener` is null), and with
 * `noreferrer` it is not told the app's address either.
 */
export function createWebViewService(
  openWindow: OpenWindow = (url, target, features) => window.open(url, target, features),
): BrowserTabs {
  return {
    kind: 'new-tab',
    open(address) {
      openWindow(address, '_blank', 'noopener,noreferrer');
    },
  };
}
