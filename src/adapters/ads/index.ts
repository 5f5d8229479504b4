import { createAdsClient } from './client';
import { createNativeSide } from './nativeSide';

/** The app's mobile-ads client, on this platform's native side. */
export const adsClient = createAdsClient(createNativeSide());
