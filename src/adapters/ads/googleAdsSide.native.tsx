import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import mobileAds, {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AgeRestrictedTreatment,
  BannerAd,
  BannerAdSize,
  MaxAdContentRating,
  type AdsConsentInfo,
  type RequestConfiguration,
} from 'react-native-google-mobile-ads';

import type { AdRequestPolicy } from './adRequestPolicy';
import { reportError } from '../../reportError';
import type { NativeSide, NativeViewProps } from './client';
import {
  adsChannel,
  bannerEventChannel,
  bannerViewType,
  privacyOptionsRequiredMethod,
  showPrivacyOptionsMethod,
  type MethodHandler,
} from './protocol';

/**
 * Calls the library and hands on what it answers; a throw or a refusal leaves a report and
 * nothing else. Nobody waits on the ad service, and it never takes the app down.
 */
function attempt<T>(where: string, call: () => Promise<T>, then: (answer: T) => void): void {
  const failed = (error: unknown) => reportError(where, error);
  try {
    call().then(then, failed);
  } catch (error) {
    failed(error);
  }
}

export function requestConfigurationFor(policy: AdRequestPolicy): RequestConfiguration {
  return {
    maxAdContentRating: MaxAdContentRating[policy.maxAdContentRating],
    ageRestrictedTreatment: policy.childDirected
      ? AgeRestrictedTreatment.CHILD
      : AgeRestrictedTreatment.UNSPECIFIED,
  };
}

function librarySize(adSize: unknown): string {
  if (typeof adSize !== 'object' || adSize === null) return BannerAdSize.BANNER;
  const { name, width, height } = adSize as Record<string, unknown>;
  if ((Object.values(BannerAdSize) as unknown[]).includes(name)) return name as string;
  return `${String(width)}x${String(height)}`;
}

/**
 * The native side on Android and iOS: react-native-google-mobile-ads. Ads wait for the reader's
 * say: "initialize" first gathers consent through Google's consent platform (which shows its form
 * only where the law asks for one), and only once the platform says ads may be requested does it
 * set the request configuration and start the SDK. Until then banners keep their place, empty.
 */
export function createNativeSide(policy: AdRequestPolicy): NativeSide {
  const handlers = new Map<string, MethodHandler>();
  let consentAsked = false;
  let sdkStarted = false;
  let sdkReady = false;
  let canRequestAds = false;
  const adsListeners = new Set<() => void>();
  const adsAllowed = () => sdkReady && canRequestAds;
  const subscribeAds = (listener: () => void) => {
    adsListeners.add(listener);
    return () => {
      adsListeners.delete(listener);
    };
  };
  const adsChanged = () => [...adsListeners].forEach((listener) => listener());

  // The library reads the AdMob app id from the native config; the request configuration goes
  // first, so that no ad is ever requested outside it.
  function startSdk() {
    if (sdkStarted) return;
    sdkStarted = true;
    attempt(
      'ad request configuration',
      () => mobileAds().setRequestConfiguration(requestConfigurationFor(policy)),
      () =>
        attempt(
          'ad service start',
          () => mobileAds().initialize(),
          () => {
            sdkReady = true;
            adsChanged();
          },
        ),
    );
  }

  function consentAnswered(info: AdsConsentInfo) {
    handlers.get(adsChannel)?.(
      privacyOptionsRequiredMethod,
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
    );
    const before = adsAllowed();
    canRequestAds = info.canRequestAds;
    if (canRequestAds) startSdk();
    if (adsAllowed() !== before) adsChanged();
  }

  /**
   * A failed update (offline at start, the form's server down) still leaves the consent the
   * reader gave on an earlier run stored on the device; Google's guide asks the app to go by it,
   * so a reader who consented before gets ads and only one with nothing usable stored goes
   * without.
   */
  function gatherConsent() {
    const failed = (error: unknown) => {
      reportError('ad consent', error);
      attempt('ad consent stored', () => AdsConsent.getConsentInfo(), consentAnswered);
    };
    try {
      AdsConsent.gatherConsent({ tagForUnderAgeOfConsent: policy.childDirected }).then(
        consentAnswered,
        failed,
      );
    } catch (error) {
      failed(error);
    }
  }

  /** Event channels of the views that exist, and whether each was asked for its events. */
  const views = new Map<string, { listening: boolean }>();
  let lastViewId = 0;

  function send(channel: string, method: string, argument: unknown = null) {
    if (!views.get(channel)?.listening) return;
    handlers.get(channel)?.(method, argument);
  }

  function NativeView({ viewType, creationParams, onViewCreated }: NativeViewProps) {
    const showAds = useSyncExternalStore(subscribeAds, adsAllowed);
    const [viewId] = useState(() => ++lastViewId);
    const channel = bannerEventChannel(viewId);
    const created = useRef(onViewCreated);

    useEffect(() => {
      views.set(channel, { listening: false });
      created.current(viewId);
      return () => {
        views.delete(channel);
      };
    }, [channel, viewId]);

    const unitId = creationParams.adUnitId;
    if (viewType !== bannerViewType || typeof unitId !== 'string') return null;
    return (
      <View testID="ad-banner-frame" style={styles.fill}>
        {showAds && (
          <BannerAd
            unitId={unitId}
            size={librarySize(creationParams.adSize)}
            onAdLoaded={() => send(channel, 'loaded')}
            onAdFailedToLoad={(error) =>
              send(channel, 'failedToLoad', { code: error.code, message: error.message })
            }
            onAdOpened={() => send(channel, 'opened')}
            onAdClosed={() => send(channel, 'closed')}
            onAdImpression={() => send(channel, 'impression')}
            onAdClicked={() => send(channel, 'clicked')}
            onPaid={(paid) =>
              send(channel, 'paid', {
                value: paid.value,
                currency: paid.currency,
                precision: paid.precision,
              })
            }
          />
        )}
      </View>
    );
  }

  return {
    invoke(channel, method) {
      if (channel === adsChannel && method === 'initialize' && !consentAsked) {
        consentAsked = true;
        gatherConsent();
      }
      if (channel === adsChannel && method === showPrivacyOptionsMethod) {
        attempt('ad privacy options', () => AdsConsent.showPrivacyOptionsForm(), consentAnswered);
      }
      const view = views.get(channel);
      if (view && method === 'setListener') view.listening = true;
    },
    setHandler(channel, handler) {
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
    },
    NativeView,
  };
}

const styles = StyleSheet.create({
  // The slot's whole rectangle, with the 320x50 ad in its middle.
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
