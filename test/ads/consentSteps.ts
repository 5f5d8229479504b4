import { act } from '@testing-library/react-native';

import type { AdRequestPolicy } from '../../src/adapters/ads/adRequestPolicy';
import { createNativeSide } from '../../src/adapters/ads/googleAdsSide.native';
import { adsChannel } from '../../src/adapters/ads/protocol';
import { consentPlatform } from '../mocks/react-native-google-mobile-ads';

export const policy: AdRequestPolicy = { maxAdContentRating: 'PG', childDirected: false };

/** Lets every answer already given travel on: promise callbacks run before the next macrotask. */
export async function settle(): Promise<void> {
  await act(
    () =>
      new Promise<void>((done) =>
        jest.requireActual<typeof import('timers')>('timers').setImmediate(done),
      ),
  );
}

/** A native side whose reader has given consent and whose SDK has started. */
export async function sideWithAds(given = policy) {
  consentPlatform.reset();
  const side = createNativeSide(given);
  side.invoke(adsChannel, 'initialize', 'com.zavrel.app');
  consentPlatform.answer({ status: 'OBTAINED', canRequestAds: true });
  await settle();
  return side;
}
