import { registerRootComponent } from 'expo';
import * as ExpoSplashScreen from 'expo-splash-screen';

import { adsClient } from './adapters/ads';
import type { AdsClient } from './adapters/ads/types';
import { settings } from './settings';
import { zavrel } from './zavrel';

const ignore = () => {};

/** Sends and moves on: whatever the call returns, throws or never answers stays its own. */
function withoutWaiting(send: () => unknown): void {
  try {
    Promise.resolve(send()).catch(ignore);
  } catch {
    // Start-up goes on as if the call had gone out.
  }
}

/** The process entry: starts the ad service, hands the root application to the toolkit, returns. */
export function main(
  ads: Pick<AdsClient, 'initialize'> = adsClient,
  register: (root: typeof zavrel) => void = registerRootComponent,
): void {
  // The ad-service application identifier is the app's package identifier.
  withoutWaiting(() => ads.initialize(settings.packageId));
  // Keep the black launch screen up until the fonts are in, so it joins the splash seamlessly.
  ExpoSplashScreen.preventAutoHideAsync().catch(ignore);
  register(zavrel);
}
