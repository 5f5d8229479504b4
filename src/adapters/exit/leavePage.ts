/** The part of a browser window that leaving the app needs. */
export interface LeavablePage {
  close(): void;
  location: { replace(address: string): void };
}

/**
 * A page cannot end its browser. The closest honest equivalent: close the tab where the browser
 * allows it (a tab the app's own script opened), otherwise leave the app for a blank page.
 */
export function leavePage(page: LeavablePage): void {
  page.close();
  page.location.replace('about:blank');
}
