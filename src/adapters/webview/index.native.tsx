import { measureInWindow } from './measure';
import { createWebViewRegistry } from './registry';
import type { WebViewService } from './types';
import { WebViewHost } from './WebViewHost.native';

/** The app's in-app web view: the connection screens take and the host the root mounts. */
export function createWebViewService(): WebViewService {
  const registry = createWebViewRegistry();
  function Host() {
    return <WebViewHost registry={registry} />;
  }
  return { kind: 'in-app', take: registry.take, measure: measureInWindow, Host };
}
