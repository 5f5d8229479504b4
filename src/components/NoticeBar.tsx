import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, defaultText } from '../theme';
import { arabicText, arabicView } from './accessibility';

/**
 * A message a failure leaves at the foot of a screen, read out as it comes, until the reader
 * closes it with its one button.
 */
export function NoticeBar({
  message,
  onClose,
  testID,
}: {
  message: string;
  onClose: () => void;
  testID: string;
}) {
  return (
    <View style={styles.bar} accessibilityLiveRegion="polite" role="alert" testID={testID}>
      <Text style={styles.text} {...arabicText}>
        {message}
      </Text>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="إغلاق الرسالة"
        {...arabicView}
        style={styles.close}
      >
        <Text style={styles.closeText} {...arabicText}>
          حسناً
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    backgroundColor: colors.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  text: { ...defaultText, flex: 1, textAlign: 'left' },
  close: { paddingHorizontal: 12, paddingVertical: 8 },
  closeText: { ...defaultText, fontWeight: '500' },
});
