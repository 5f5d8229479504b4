import { StyleSheet, type ViewStyle } from 'react-native';

import { arabicView } from './accessibility';

/** The standard size of the indeterminate circular progress indicator. */
export const progressRingSize = 36;

/** What a ring is given, on every platform. */
export interface ProgressRingProps {
  strokeWidth: number;
  color?: string;
  style?: ViewStyle;
  /** The fraction of a turn to start from, to take over from a ring already turning. */
  startTurn?: () => number;
}

/** One turn of the ring; the web export's launch view turns its own at the same pace. */
export const ringTurnMs = 1333;

/** What a reader's assistive technology hears of the ring, on every platform. */
export const ringProps = {
  accessible: true,
  accessibilityRole: 'progressbar',
  accessibilityLabel: 'جار التحميل',
  ...arabicView,
  testID: 'progress-ring',
} as const;

/** The ring, still: a circle with one quarter of its border left out. */
export const ringLook = (strokeWidth: number, color: string) => ({
  borderWidth: strokeWidth,
  borderTopColor: color,
  borderRightColor: color,
  borderBottomColor: color,
});

export const ringStyles = StyleSheet.create({
  ring: {
    width: progressRingSize,
    height: progressRingSize,
    borderRadius: progressRingSize / 2,
    borderLeftColor: 'transparent',
  },
});
