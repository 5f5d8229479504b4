import { Platform } from 'react-native';

import type { AppSettings } from '../../config';
import type { BannerProps, BannerSize } from './types';

/** The service's standard banner. */
export const bannerSize: BannerSize = { name: 'BANNER', width: 320, height: 50 };

/** The home banner's listener: no ad event changes anything in the app. */
export function homeBannerListener(): void {}

/** The home screen's banner: its unit, the standard size, and a listener that acts on nothing. */
export function homeBannerFor({ admob }: AppSettings): Required<BannerProps> {
  return {
    unitId: Platform.OS === 'ios' ? admob.bannerUnitIdIos : admob.bannerUnitIdAndroid,
    size: bannerSize,
    listener: homeBannerListener,
  };
}
