import { StackActions, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAdapters } from '../AppContext';
import type { WebViewService } from '../adapters/webview/types';
import { ProgressRing } from '../components/ProgressRing';
import { landmarks } from '../components/accessibility';
import { useRootNavigation } from '../navigation/rootStack';
import { webPageSettings } from './pageSettings';
import { createPlacementController, type PlacementController } from './placement';

/** The app's own web view; only a platform that has one registers this screen. */
function useInAppWebView(): WebViewService {
  const { webView } = useAdapters();
  if (webView.kind !== 'in-app') {
    throw new Error('zavrel: the web page screen needs an in-app web view');
  }
  return webView;
}

/**
 * Shows one web page over the whole screen. The page itself is drawn by the app's web view host
 * over this screen's page area; the area's own progress ring shows wherever it does not cover.
 */
export function WebPageScreen({ address }: { address: string }) {
  const webView = useInAppWebView();
  const navigation = useRootNavigation();
  const { key: routeKey } = useRoute();
  const pageArea = useRef<ComponentRef<typeof View>>(null);
  const placement = useRef<PlacementController | null>(null);

  const reportPlacement = useCallback(() => {
    const controller = placement.current;
    webView.measure(pageArea.current, (rect) => controller?.report(rect));
  }, [webView]);

  // Before the first frame: the screen takes the connection and closes what an earlier screen
  // may have left open.
  useLayoutEffect(() => {
    const connection = webView.take();
    connection.close();
    let inTree = true;

    const cancelBackRequests = connection.onBackRequest(() => {
      if (!inTree) return;
      const stack = navigation.getState();
      const topmost = stack.routes[stack.index];
      if (!topmost) return;
      // Dispatching the pop is how the navigator asks the topmost screen's guards. Its state
      // holds the answer at once, before the pop reaches any screen, so the web view is closed
      // ahead of the exit transition, and only if the screen really goes.
      navigation.dispatch({ ...StackActions.pop(), source: topmost.key, target: stack.key });
      const popped = !navigation.getState().routes.some((route) => route.key === topmost.key);
      if (popped && topmost.key === routeKey) connection.close();
    });

    const controller = createPlacementController({
      open: (rect) => connection.open(address, webPageSettings, rect),
      move: (rect) => connection.move(rect),
    });
    placement.current = controller;

    return () => {
      inTree = false;
      cancelBackRequests();
      controller.stop();
      connection.close();
      connection.release();
    };
  }, [webView, navigation, routeKey, address]);

  // The entry transition may move the page area without a new layout.
  useEffect(
    () =>
      navigation.addListener('transitionEnd', (event) => {
        if (!event.data.closing) reportPlacement();
      }),
    [navigation, reportPlacement],
  );

  // And so may whatever made the screen render again.
  useEffect(() => {
    reportPlacement();
  });

  return (
    <View
      ref={pageArea}
      collapsable={false}
      onLayout={reportPlacement}
      style={styles.pageArea}
      testID="web-page-area"
      {...landmarks.main}
    >
      <ProgressRing strokeWidth={4} />
    </View>
  );
}

const styles = StyleSheet.create({
  pageArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
