import type { CrashReporter } from './types';

/**
 * What a phone build without the Firebase app files bundles in place of Crashlytics: no crash
 * reporter, so reports stay where they are made, as before there was one.
 */
export function crashReporter(): CrashReporter | null {
  return null;
}
