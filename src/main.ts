import { registerRootComponent } from 'expo';
import * as ExpoSplashScreen from 'expo-splash-screen';

import { adsClient } from './adapters/ads';
import type { AdsClient } from './adapters/ads/types';
import { startCrashReports } from './adapters/crashReports/crashReports';
import { reportError } from './reportError';
import { config } from './config';
import { zavrel } from './zavrel';

/**
 * Sends and moves on: whatever the call returns, throws or never answers stays its own, and a
 * failure leaves only a report behind.
 */
function withoutWaiting(where: string, send: () => unknown): void {
  const failed = (error: unknown) => reportError(where, error);
  try {
    Promise.resolve(send()).catch(failed);
  } catch (error) {
    failed(error);
  }
}

/**
 * The process entry: hooks in the crash reporter, starts the ad service, hands the root
 * application to the toolkit, returns.
 */
export function main(
  ads: Pick<AdsClient, 'initialize'> = adsClient,
  register: (root: typeof zavrel) => void = registerRootComponent,
  crashReports: () => void = startCrashReports,
): void {
  // First, so that whatever fails from here on, the ad service's start included, is reported.
  withoutWaiting('crash reports', crashReports);
  // The ad-service application identifier is the app's package identifier.
  withoutWaiting('ad service initialisation', () => ads.initialize(config.packageId));
  // Keep the black launch screen up until the fonts are in, so it joins the splash seamlessly.
  withoutWaiting('holding the launch screen', () => ExpoSplashScreen.preventAutoHideAsync());
  register(zavrel);
}
