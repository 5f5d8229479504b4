import { setErrorHook } from '../../reportError';

/** In the browser a release build's reports go to the console, where the page's errors are. */
export function startCrashReports(): void {
  setErrorHook((where, error) => console.error(`zavrel: ${where} failed`, error));
}
