import { useId } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAdapters } from '../AppContext';
import { arabicText, arabicView, dialogNamedBy } from '../components/accessibility';
import { colors, defaultText } from '../theme';
import { textSizeSteps, textSizeStoreOf, useCardTextFactor } from './textSize';

export const textSizeTitle = 'حجم الخط';

/** The sample letter at each step, so the reader sees the size before choosing it. */
const sampleSize = 16;

/**
 * The small panel of the reader's text sizes: one choice per step, the current one checked. A
 * choice applies at once, to this panel's samples and to any feed open beneath it; the panel
 * closes on its done button, a tap outside it, the back action and Escape.
 */
export function TextSizePanel({
  visible,
  onClose,
  around = (choose) => choose(),
}: {
  visible: boolean;
  onClose: () => void;
  /** Runs each choice: the feed's panel holds its top card in place through it. */
  around?: (choose: () => void) => void;
}) {
  const { device } = useAdapters();
  const current = useCardTextFactor();
  const store = textSizeStoreOf(device);
  const titleId = useId();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      {...dialogNamedBy(titleId)}
    >
      <Pressable
        style={styles.scrim}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="إغلاق"
        {...arabicView}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          style={styles.panel}
          accessibilityRole="radiogroup"
          accessibilityLabel={textSizeTitle}
          testID="text-size-panel"
          {...arabicView}
        >
          <Text style={styles.title} accessibilityRole="header" nativeID={titleId} {...arabicText}>
            {textSizeTitle}
          </Text>
          <View style={styles.steps}>
            {textSizeSteps.map((step) => {
              const checked = step === current;
              return (
                <Pressable
                  key={step}
                  accessibilityRole="radio"
                  // The checked state as an ARIA attribute: react-native-web leaves out the
                  // `checked` of `accessibilityState`.
                  aria-checked={checked}
                  accessibilityLabel={`${textSizeTitle} ${step}`}
                  onPress={() => around(() => store.choose(step))}
                  style={[styles.step, checked && styles.stepChecked]}
                  testID="text-size-step"
                  {...arabicView}
                >
                  <Text
                    style={[styles.sample, { fontSize: sampleSize * step }]}
                    allowFontScaling={false}
                    aria-hidden
                    importantForAccessibility="no"
                  >
                    أ
                  </Text>
                  <Text style={styles.stepLabel} allowFontScaling={false}>
                    {`×${step}`}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="تم"
            style={styles.done}
            {...arabicView}
          >
            <Text style={styles.doneText} {...arabicText}>
              تم
            </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  panel: {
    backgroundColor: colors.card,
    borderRadius: 4,
    padding: 16,
    maxWidth: 360,
    width: '100%',
    elevation: 24,
  },
  title: { ...defaultText, fontSize: 18, fontWeight: '500', marginBottom: 12 },
  steps: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  step: {
    width: 48,
    minHeight: 64,
    marginVertical: 4,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 4,
    borderWidth: 1,
    borderColor: colors.divider,
  },
  stepChecked: { borderColor: colors.accent, backgroundColor: 'rgba(100, 255, 218, 0.12)' },
  sample: { color: colors.text, lineHeight: sampleSize * 1.75 * 1.3 },
  stepLabel: { color: colors.text, fontSize: 11 },
  done: { alignSelf: 'flex-end', marginTop: 12, paddingHorizontal: 16, paddingVertical: 8 },
  doneText: { ...defaultText, color: colors.accent, fontSize: 14, fontWeight: '500' },
});
