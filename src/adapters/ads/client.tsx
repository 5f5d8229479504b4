import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  bannerCreationParams,
  bannerViewType,
  openBannerEvents,
  sendInitialize,
  sendShowPrivacyOptions,
  type NativeMessages,
} from './protocol';
import type { AdsClient, BannerProps, PrivacyOptions } from './types';

export interface NativeViewProps {
  viewType: string;
  creationParams: Readonly<Record<string, unknown>>;
  /** Called once, when the native view exists, with its integer id. */
  onViewCreated: (viewId: number) => void;
}

/** Everything the client needs from a platform: messages, and native views drawn in place. */
export interface NativeSide extends NativeMessages {
  NativeView: ComponentType<NativeViewProps>;
}

type BannerViewProps = BannerProps & { native: NativeSide };

/** One native banner view, from creation to removal. */
function BannerView({ native, unitId, size, listener }: BannerViewProps) {
  // Fixed for the view's life: the owner gives a changed banner a new key, hence a new view.
  const [creationParams] = useState(() => bannerCreationParams(unitId, size));
  const [listening] = useState(() => listener !== undefined);
  const [viewId, setViewId] = useState<number | null>(null);
  const latestListener = useRef(listener);
  useLayoutEffect(() => {
    latestListener.current = listener;
  });

  useEffect(() => {
    if (viewId === null || !listening) return;
    return openBannerEvents(native, viewId, (kind, details) =>
      latestListener.current?.(kind, details),
    );
  }, [native, viewId, listening]);

  return (
    <View
      testID="ad-banner"
      style={[styles.slot, { width: size.width, minHeight: size.height }]}
      // Every touch inside the banner's rectangle is the banner's.
      onStartShouldSetResponder={() => true}
    >
      <native.NativeView
        viewType={bannerViewType}
        creationParams={creationParams}
        onViewCreated={setViewId}
      />
    </View>
  );
}

/** The mobile-ads client over a native side. */
export function createAdsClient(native: NativeSide): AdsClient {
  function Banner({ unitId, size, listener }: BannerProps) {
    const window = useWindowDimensions();
    // A new window size lays the screen out anew, and the banner gets a new native view with
    // it; any other re-render keeps the view it has.
    const identity = [
      `${window.width}x${window.height}`,
      unitId,
      `${size.name}:${size.width}x${size.height}`,
      listener ? 'listening' : 'silent',
    ].join(' ');
    return (
      <BannerView key={identity} native={native} unitId={unitId} size={size} listener={listener} />
    );
  }

  let privacyRequired = false;
  const privacyListeners = new Set<() => void>();
  const privacyOptions: PrivacyOptions = {
    required: () => privacyRequired,
    subscribe(listener) {
      privacyListeners.add(listener);
      return () => privacyListeners.delete(listener);
    },
    show: () => sendShowPrivacyOptions(native),
  };
  const setPrivacyRequired = (required: boolean) => {
    if (required === privacyRequired) return;
    privacyRequired = required;
    [...privacyListeners].forEach((listener) => listener());
  };

  return {
    initialize: (appId) => sendInitialize(native, appId, setPrivacyRequired),
    Banner,
    privacyOptions,
  };
}

const styles = StyleSheet.create({
  // Asks for the banner's size and takes all the height its slot gives it.
  slot: { flexGrow: 1, maxWidth: '100%' },
});
