import { Platform, StyleSheet, Text, View } from 'react-native';

import type { AdRequestPolicy } from './adRequestPolicy';
import type { NativeSide } from './client';
import { defaultText } from '../../theme';

function UnsupportedView() {
  return (
    <View style={styles.fill}>
      <Text style={styles.text}>{`${Platform.OS} is not yet supported by the plugin`}</Text>
    </View>
  );
}

/**
 * Where the ad service has no native banner view: the banner says so in its place, and the
 * messages go nowhere. No view is ever created, so no banner opens an event channel; no ad is
 * requested, so there is no consent to ask and no privacy options to offer.
 */
export const createUnsupportedSide: (policy: AdRequestPolicy) => NativeSide = () => ({
  invoke() {},
  setHandler() {},
  NativeView: UnsupportedView,
});

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { ...defaultText },
});
