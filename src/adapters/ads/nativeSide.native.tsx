import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import mobileAds, { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import { reportError } from '../../reportError';
import type { NativeSide, NativeViewProps } from './client';
import { adsChannel, bannerEventChannel, bannerViewType, type MethodHandler } from './protocol';

/**
 * The library reads the AdMob app id from the native config; the call only starts the SDK.
 * Start-up never hears about the ad service, whatever it does.
 */
function initializeSdk(): void {
  const failed = (error: unknown) => reportError('ad service start', error);
  try {
    mobileAds().initialize().catch(failed);
  } catch (error) {
    failed(error);
  }
}

function librarySize(adSize: unknown): string {
  if (typeof adSize !== 'object' || adSize === null) return BannerAdSize.BANNER;
  const { name, width, height } = adSize as Record<string, unknown>;
  if ((Object.values(BannerAdSize) as unknown[]).includes(name)) return name as string;
  return `${String(width)}x${String(height)}`;
}

/** The native side on Android and iOS: react-native-google-mobile-ads. */
export function createNativeSide(): NativeSide {
  const handlers = new Map<string, MethodHandler>();
  /** Event channels of the views that exist, and whether each was asked for its events. */
  const views = new Map<string, { listening: boolean }>();
  let lastViewId = 0;

  function send(channel: string, method: string, argument: unknown = null) {
    if (!views.get(channel)?.listening) return;
    handlers.get(channel)?.(method, argument);
  }

  function NativeView({ viewType, creationParams, onViewCreated }: NativeViewProps) {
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
      </View>
    );
  }

  return {
    invoke(channel, method) {
      if (channel === adsChannel && method === 'initialize') initializeSdk();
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
