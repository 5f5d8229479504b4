import { Platform, Text } from 'react-native';

import type { AdsClient, BannerProps } from './types';

function UnsupportedBanner(_props: BannerProps) {
  return <Text>{`${Platform.OS} is not yet supported by the plugin`}</Text>;
}

export const adsClient: AdsClient = {
  initialize() {},
  Banner: UnsupportedBanner,
};
