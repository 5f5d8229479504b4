import { Platform } from 'react-native';

import { settings } from '../../settings';
import type { BannerProps, BannerSize } from './types';

/** The service's standard banner. */
export const bannerSize: BannerSize = { name: 'BANNER', width: 320, height: 50 };

/** The home screen's banner: its unit, the standard size, and a listener that acts on nothing. */
export const homeBanner: Required<BannerProps> = {
  unitId:
    Platform.OS === 'ios' ? settings.admob.bannerUnitIdIos : settings.admob.bannerUnitIdAndroid,
  size: bannerSize,
  listener: () => {
    // No ad event changes anything in the app.
  },
};
