import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { colors } from '../theme';
import { nativeDriver } from './nativeDriver';
import {
  ringLook,
  ringProps,
  ringStyles,
  ringTurnMs,
  type ProgressRingProps,
} from './progressRingLook';

export { progressRingSize } from './progressRingLook';

/**
 * An indeterminate, continuously turning circular progress indicator with a given stroke width
 * (the platform spinners take no stroke width). `startTurn`, asked as the ring starts turning,
 * gives the fraction of a turn to start from, so that it takes over from a ring already turning.
 * On phones it turns on the native driver, off the JavaScript thread.
 */
export function ProgressRing({
  strokeWidth,
  color = colors.accent,
  style,
  startTurn,
}: ProgressRingProps) {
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
        duration: ringTurnMs,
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
      {...ringProps}
      style={[ringStyles.ring, ringLook(strokeWidth, color), { transform: [{ rotate }] }, style]}
    />
  );
}
