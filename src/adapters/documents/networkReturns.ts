import type { Unsubscribe } from './types';

/**
 * Calls `returned` whenever the browser says its network is back (its `online` event): a load
 * that failed offline is worth trying again at once, not at the end of its back-off.
 */
export function onNetworkReturn(returned: () => void): Unsubscribe {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => undefined;
  }
  window.addEventListener('online', returned);
  return () => window.removeEventListener('online', returned);
}
