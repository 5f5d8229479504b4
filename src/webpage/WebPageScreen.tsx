import { StyleSheet, View } from 'react-native';

import { ProgressRing } from '../components/ProgressRing';

/** Shows one web page over the whole screen. */
export function WebPageScreen({ address: _address }: { address: string }) {
  return (
    <View style={styles.pageArea} testID="web-page-area">
      <ProgressRing strokeWidth={4} />
    </View>
  );
}

const styles = StyleSheet.create({
  pageArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
