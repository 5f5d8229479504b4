import type { FetchText } from './keptOnDevice';

/**
 * In a browser a published file is kept by the browser's own cache: the host serves every file
 * named by its version as immutable for a year, and the kept last lists paint the page before.
 */
export function keptFeedFiles(_baseUrl: string, fetchText: FetchText): FetchText {
  return fetchText;
}
