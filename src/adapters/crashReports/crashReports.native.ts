import { setErrorHook } from '../../reportError';
// Resolved to './noCrashlytics' by Metro when the build names no Firebase app files, so that an
// embedded-store build carries no Firebase SDK.
import { crashReporter } from './crashlytics';
import { reporterHook } from './reporterHook';

/** Phones send reports to Crashlytics when the build has Firebase; otherwise nowhere. */
export function startCrashReports(): void {
  const reporter = crashReporter();
  if (reporter) setErrorHook(reporterHook(reporter));
}
