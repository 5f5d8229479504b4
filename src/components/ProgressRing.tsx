import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, type ViewStyle } from 'react-native';

import { colors } from '../theme';
import { arabicView } from './accessibility';
import { nativeDriver } from './nativeDriver';

/** The standard size of the indeterminate circular progress indicator. */
export const progressRingSize = 36;

/**
 * An indeterminate, continuously turning circular progress indicator with a given stroke width
 * (the platform spinners take no stroke width). `startTurn`, asked as the ring starts turning,
 * gives the fraction of a turn to start from, so that it takes over from a ring already turning.
 */
export function ProgressRing({
  strokeWidth,
  color = colors.accent,
  style,
  startTurn,
}: {
  strokeWidth: number;
  color?: string;
  style?: ViewStyle;
  startTurn?: () => number;
}) {
  // An offset, not the value: each round of the loop starts again from the value's start. Set for
  // the first frame, then again as the ring starts turning.
  const [turn] = useState(() => {
    const value = new Animated.Value(0);
    value.setOffset(startTurn?.() ?? 0);
    return value;
  });
  const [startAt] = useState(() => startTurn);

  useEffect(() => {
    turn.setOffset(startAt?.() ?? 0);
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1333,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, startAt]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="جار التحميل"
      {...arabicView}
      testID="progress-ring"
      style={[
        styles.ring,
        {
          borderWidth: strokeWidth,
          borderTopColor: color,
          borderRightColor: color,
          borderBottomColor: color,
          transform: [{ rotate }],
        },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  ring: {
    width: progressRingSize,
    height: progressRingSize,
    borderRadius: progressRingSize / 2,
    borderLeftColor: 'transparent',
  },
});
