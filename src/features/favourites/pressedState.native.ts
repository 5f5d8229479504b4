import type { ViewProps } from 'react-native';

/** A toggle's state for screen readers: on phones a selected control, as both readers say it. */
export const pressedState = (pressed: boolean): ViewProps => ({
  accessibilityState: { selected: pressed },
});
