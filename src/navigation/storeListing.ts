import type { AppSettings } from '../config';

/** The store page the rate entry opens: Google Play's listing, on Android and in a browser. */
export function storeListingOf(settings: AppSettings): string {
  return settings.storeListingUrl;
}
