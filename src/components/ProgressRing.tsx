import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../theme';
import {
  ringLook,
  ringProps,
  ringStyles,
  ringTurnMs,
  type ProgressRingProps,
} from './progressRingLook';

export { progressRingSize } from './progressRingLook';

/** The CSS animation properties react-native-web takes, which React Native's types lack. */
interface CssAnimation {
  animationKeyframes: Record<string, ViewStyle>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationIterationCount: string;
}

/** A negative delay starts the animation that far into its turn. */
const delayed = (turn: number) =>
  ({ animationDelay: `${-Math.round(turn * ringTurnMs)}ms` }) as ViewStyle;

const turning: ViewStyle & CssAnimation = {
  animationKeyframes: [
    // Written as CSS: react-native-web turns a transform list into CSS in a style, not in keyframes.
    { from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } },
  ],
  animationDuration: `${ringTurnMs}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};
const styles = StyleSheet.create({ turning });

/**
 * An indeterminate, continuously turning circular progress indicator with a given stroke width
 * (the platform spinners take no stroke width). `startTurn` gives the fraction of a turn to start
 * from, so that it takes over from a ring already turning. In the browser it turns by a CSS
 * animation, as the launch view's ring does: the compositor turns it, and the page's script does
 * nothing while it does.
 */
export function ProgressRing({
  strokeWidth,
  color = colors.accent,
  style,
  startTurn,
}: ProgressRingProps) {
  // Asked once, as the ring is first drawn: the animation runs on from there by itself.
  const [start] = useState(() => delayed(startTurn?.() ?? 0));
  return (
    <View
      {...ringProps}
      style={[ringStyles.ring, ringLook(strokeWidth, color), styles.turning, start, style]}
    />
  );
}
