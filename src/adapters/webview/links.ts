import type { WebViewSettings } from './types';

export type LoadDecision = 'load' | 'system' | 'refuse';

/** Schemes a page uses for itself: never anybody else's business. */
const pageSchemes = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript']);

/**
 * What the web view does with a navigation: load it, hand it to the system (another app, such
 * as the store or the mail app, opens it), or drop it. Only the page itself, never a frame
 * inside it, can send the reader to another app.
 */
export function decideLoad(
  url: string,
  isTopFrame: boolean,
  settings: Pick<WebViewSettings, 'appSchemeLinks' | 'fileAddresses' | 'refusedAddresses'>,
): LoadDecision {
  if (settings.refusedAddresses?.test(url)) return 'refuse';
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  if (scheme === undefined || pageSchemes.has(scheme)) return 'load';
  if (scheme === 'file') return settings.fileAddresses ? 'load' : 'refuse';
  return settings.appSchemeLinks && isTopFrame ? 'system' : 'refuse';
}
