import type { AppSettings } from '../config';

/**
 * The store page the rate entry opens on iOS: the app's own App Store page. App Review refuses an
 * app that shows another platform's store, and a production build has the Apple ID it takes.
 * Other builds without one show the Play listing, as the other platforms do.
 */
export function storeListingOf(settings: AppSettings): string {
  return settings.appStoreListingUrl ?? settings.storeListingUrl;
}
