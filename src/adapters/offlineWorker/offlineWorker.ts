/**
 * The web build's offline worker, as the app hears of it. The page registers the worker
 * (scripts/build/webApp.mjs); a worker that refuses a host's answer for one of its files fails
 * its install and is dropped by the browser, and tells the open pages first, which report it.
 */
import { refusalError, refusalOf } from './refusal';

/** Reports each refusal the worker tells of through `report`; returns the listener's removal. */
export function watchOfflineWorker(report: (where: string, error: unknown) => void): () => void {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) return () => {};
  const listener = (event: MessageEvent) => {
    const refusal = refusalOf(event.data);
    if (refusal) report('offline worker install', refusalError(refusal));
  };
  container.addEventListener('message', listener);
  return () => container.removeEventListener('message', listener);
}
