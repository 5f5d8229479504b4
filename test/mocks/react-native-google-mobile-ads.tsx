// The library's native modules do not exist under jest. This stands in for the part the ads
// adapter uses: the SDK's start and request configuration, the consent platform, and the banner
// as a plain view whose callbacks a test can fire.
import { View } from 'react-native';
import type { AdsConsentInfo } from 'react-native-google-mobile-ads';

export const mobileAdsModule = {
  initialize: (): Promise<unknown[]> => Promise.resolve([]),
  setRequestConfiguration: (_configuration: unknown): Promise<void> => Promise.resolve(),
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

export const MaxAdContentRating = { G: 'G', PG: 'PG', T: 'T', MA: 'MA' } as const;
export const AgeRestrictedTreatment = {
  CHILD: 'child',
  TEEN: 'teen',
  UNSPECIFIED: 'unspecified',
} as const;
export const AdsConsentStatus = {
  UNKNOWN: 'UNKNOWN',
  REQUIRED: 'REQUIRED',
  NOT_REQUIRED: 'NOT_REQUIRED',
  OBTAINED: 'OBTAINED',
} as const;
export const AdsConsentPrivacyOptionsRequirementStatus = {
  UNKNOWN: 'UNKNOWN',
  REQUIRED: 'REQUIRED',
  NOT_REQUIRED: 'NOT_REQUIRED',
} as const;

/** The consent information as the native module sends it: the enums' values, as plain strings. */
export interface ConsentAnswer {
  status?: keyof typeof AdsConsentStatus;
  canRequestAds?: boolean;
  privacyOptionsRequirementStatus?: keyof typeof AdsConsentPrivacyOptionsRequirementStatus;
  isConsentFormAvailable?: boolean;
}

function consentInfo(info: ConsentAnswer): AdsConsentInfo {
  return {
    status: 'UNKNOWN',
    canRequestAds: false,
    privacyOptionsRequirementStatus: 'UNKNOWN',
    isConsentFormAvailable: false,
    ...info,
  } as unknown as AdsConsentInfo;
}

type ConsentMethod = 'gatherConsent' | 'showPrivacyOptionsForm' | 'getConsentInfo';

interface PendingCall {
  method: ConsentMethod;
  options: unknown;
  resolve: (info: AdsConsentInfo) => void;
  reject: (error: Error) => void;
}

/**
 * Google's consent platform as the native side answers it: each call is answered later, when
 * the test says how (the form shown and filled in, the platform's servers unreachable), with a
 * new information object each time.
 */
export const consentPlatform = {
  calls: [] as { method: ConsentMethod; options: unknown }[],
  pending: [] as PendingCall[],
  /** What the device keeps from earlier runs; a fresh install keeps nothing usable. */
  stored: {} as ConsentAnswer,
  reset() {
    this.calls.length = 0;
    this.pending.length = 0;
    this.stored = {};
  },
  ask(method: ConsentMethod, options?: unknown): Promise<AdsConsentInfo> {
    this.calls.push({ method, options });
    return new Promise((resolve, reject) => {
      this.pending.push({ method, options, resolve, reject });
    });
  },
  next(): PendingCall {
    const call = this.pending.shift();
    if (!call) throw new Error('the consent platform has no call to answer');
    return call;
  },
  /** Answers the oldest open call. */
  answer(info: ConsentAnswer) {
    this.next().resolve(consentInfo(info));
  },
  /** The stored information, at once, as the native module reads it without a request. */
  read(): Promise<AdsConsentInfo> {
    this.calls.push({ method: 'getConsentInfo', options: undefined });
    return Promise.resolve(consentInfo(this.stored));
  },
  /** Fails the oldest open call, as the library rejects: an Error with a namespaced code. */
  fail(message = 'Consent form could not be loaded.') {
    this.next().reject(
      Object.assign(new Error(`[googleMobileAds/consent-error] ${message}`), {
        code: 'googleMobileAds/consent-error',
      }),
    );
  },
};

export const AdsConsent = {
  gatherConsent: (options?: unknown) => consentPlatform.ask('gatherConsent', options),
  showPrivacyOptionsForm: () => consentPlatform.ask('showPrivacyOptionsForm'),
  getConsentInfo: () => consentPlatform.read(),
};

export function BannerAd(props: Record<string, unknown>) {
  return <View testID="google-banner-ad" {...props} />;
}
