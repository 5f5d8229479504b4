import type { ErrorHook } from '../../reportError';
import type { CrashReporter } from './types';

/**
 * The error hook of a release build over a crash reporter. The reporter takes errors only; a
 * thrown value of any other kind goes as an error that names it. A reporter that fails is
 * ignored: the hook runs where the app has already caught a failure and goes on.
 */
export function reporterHook(reporter: CrashReporter): ErrorHook {
  return (where, error) => {
    try {
      reporter.log(`${where} failed`);
      reporter.recordError(
        error instanceof Error ? error : new Error(`${where}: ${String(error)}`),
        where,
      );
    } catch {
      // Nowhere is left to report to.
    }
  };
}
