import type { WebViewSettings } from './types';

/**
 * The iframe's `sandbox` and `allow` attributes: the least a page needs to work as it would in
 * the phone's web view, and nothing that lets it act on the app around it. Left out on purpose:
 * allow-popups (no multiple windows), allow-top-navigation (the page cannot replace the app),
 * allow-modals, allow-downloads, allow-pointer-lock, allow-presentation.
 */
export function iframePolicy(settings: WebViewSettings): { sandbox: string; allow: string } {
  const sandbox = ['allow-forms'];
  if (settings.javaScript) sandbox.push('allow-scripts');
  // The page's own origin is what keeps its cookies and local storage.
  if (settings.localStorage || !settings.clearCookiesBeforeLoading) {
    sandbox.push('allow-same-origin');
  }
  if (settings.appSchemeLinks) sandbox.push('allow-top-navigation-to-custom-protocols');
  const allow = [
    settings.mediaNeedsUserGesture ? "autoplay 'none'" : 'autoplay',
    settings.geolocation ? 'geolocation' : "geolocation 'none'",
  ];
  return { sandbox: sandbox.join(' '), allow: allow.join('; ') };
}
