import type { WebViewSettings } from '../adapters/webview/types';

/** The same for every page the app shows; the drawer's entries give only the address. */
export const webPageSettings: WebViewSettings = {
  javaScript: true,
  clearCacheBeforeLoading: false,
  clearCookiesBeforeLoading: false,
  hiddenUntilLoaded: false,
  mediaNeedsUserGesture: true,
  appSchemeLinks: true,
  zoom: false,
  zoomControls: false,
  localStorage: true,
  scrollBars: true,
  fileAddresses: false,
  wideViewport: false,
  overviewMode: false,
  refusedAddresses: null,
  geolocation: false,
  pageDebugging: false,
};
