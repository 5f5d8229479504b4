import type { ProcessExit } from './types';

/**
 * A page cannot end its browser. The closest honest equivalent: close the tab where the browser
 * allows it (a tab the app's own script opened), otherwise leave the app for a blank page.
 */
export const processExit: ProcessExit = {
  exit() {
    if (typeof window === 'undefined') return;
    window.close();
    window.location.replace('about:blank');
  },
};
