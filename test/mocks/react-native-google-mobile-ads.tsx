// The library's native modules do not exist under jest. This stands in for the part the ads
// adapter uses: the SDK's start, and the banner as a plain view whose callbacks a test can fire.
import { View } from 'react-native';

export const mobileAdsModule = {
  initialize: (): Promise<unknown[]> => Promise.resolve([]),
};

export default function mobileAds() {
  return mobileAdsModule;
}

export const BannerAdSize = {
  BANNER: 'BANNER',
  FULL_BANNER: 'FULL_BANNER',
  LARGE_BANNER: 'LARGE_BANNER',
  LEADERBOARD: 'LEADERBOARD',
  MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE',
} as const;

export function BannerAd(props: Record<string, unknown>) {
  return <View testID="google-banner-ad" {...props} />;
}
