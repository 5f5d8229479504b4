import { settings } from '../../settings';
import { createAdsClient } from './client';
import { createNativeSide } from './googleAdsSide';

/** The app's mobile-ads client, on this platform's native side, with the build's ad policy. */
export const adsClient = createAdsClient(createNativeSide(settings.admob));
