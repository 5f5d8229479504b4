import { config } from '../../config';
import { createAdsClient } from './client';
import { createNativeSide } from './googleAdsSide';

/** The app's mobile-ads client, on this platform's native side, with the build's ad policy. */
export const adsClient = createAdsClient(createNativeSide(config.admob));
