import { getCrashlytics, log, recordError } from '@react-native-firebase/crashlytics';

import type { CrashReporter } from './types';

/**
 * Crashlytics, through React Native Firebase. Getting it also hands it the uncaught errors and
 * unhandled promise rejections of the JavaScript side, which it reports from release builds.
 */
export function crashReporter(): CrashReporter | null {
  const crashlytics = getCrashlytics();
  return {
    log: (message) => log(crashlytics, message),
    recordError: (error, name) => recordError(crashlytics, error, name),
  };
}
