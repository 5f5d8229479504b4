import { useEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler, Linking, StyleSheet, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { reportError } from '../../reportError';
import { BackSwipeEdge } from './BackSwipeEdge';
import { decideLoad } from './links';
import type { OpenWebView, WebViewRegistry } from './registry';
import type { WebViewSettings } from './types';

/** The settings as `react-native-webview` props; what a setting cannot change is fixed here. */
export function nativeWebViewProps(settings: WebViewSettings): WebViewProps {
  return {
    javaScriptEnabled: settings.javaScript,
    cacheEnabled: !settings.clearCacheBeforeLoading,
    incognito: settings.clearCookiesBeforeLoading,
    startInLoadingState: settings.hiddenUntilLoaded,
    mediaPlaybackRequiresUserAction: settings.mediaNeedsUserGesture,
    setBuiltInZoomControls: settings.zoom,
    setDisplayZoomControls: settings.zoomControls,
    domStorageEnabled: settings.localStorage,
    showsHorizontalScrollIndicator: settings.scrollBars,
    showsVerticalScrollIndicator: settings.scrollBars,
    // No multiple windows, yet window support stays on: turning it off would let an old Android
    // WebView's frames escape into the page (a known site-isolation flaw). The host loads each
    // new-window request in the same view instead, so the reader never sees a second window.
    setSupportMultipleWindows: true,
    allowFileAccess: settings.fileAddresses,
    allowFileAccessFromFileURLs: settings.fileAddresses,
    allowUniversalAccessFromFileURLs: settings.fileAddresses,
    // One switch on Android sets both the wide viewport and the overview mode.
    scalesPageToFit: settings.wideViewport || settings.overviewMode,
    geolocationEnabled: settings.geolocation,
    webviewDebuggingEnabled: settings.pageDebugging,
    // A secure page never loads anything over plain HTTP.
    mixedContentMode: 'never',
    // Every address reaches onShouldStartLoadWithRequest, which alone decides.
    originWhitelist: ['*'],
  };
}

/** Draws the open web view, if any, over its rectangle of the window. */
export function WebViewHost({ registry }: { registry: WebViewRegistry }) {
  const page = useSyncExternalStore(registry.subscribe, registry.current);
  if (!page) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <OpenPage key={page.id} page={page} onBackRequest={registry.requestBack} />
    </View>
  );
}

function OpenPage({ page, onBackRequest }: { page: OpenWebView; onBackRequest: () => void }) {
  // Where a new-window request sends the page: it loads here instead.
  const [address, setAddress] = useState(page.address);
  const { settings, rect } = page;

  useEffect(() => {
    // Added after the navigator's own, so it is asked first while the web view shows. One back
    // leaves the screen, however far the reader went inside the page: the page's own history is
    // not walked first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBackRequest();
      return true;
    });
    return () => subscription.remove();
  }, [onBackRequest]);

  return (
    <>
      <WebView
        {...nativeWebViewProps(settings)}
        source={{ uri: address }}
        containerStyle={[styles.placed, rect]}
        onOpenWindow={({ nativeEvent }) => setAddress(nativeEvent.targetUrl)}
        onShouldStartLoadWithRequest={({ url, isTopFrame }) => {
          const decision = decideLoad(url, isTopFrame, settings);
          if (decision === 'system') {
            Linking.openURL(url).catch((error: unknown) => reportError('opening a link', error));
          }
          return decision === 'load';
        }}
      />
      <BackSwipeEdge rect={rect} onBack={onBackRequest} />
    </>
  );
}

const styles = StyleSheet.create({
  placed: { position: 'absolute', flex: 0 },
});
