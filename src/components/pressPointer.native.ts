import type { GestureResponderEvent, PressableProps } from 'react-native';

/**
 * On phones the responder's events do not say which pointer pressed: every press counts as a
 * finger's, as nearly all are.
 */
export function pressedByTouch(_event: GestureResponderEvent): boolean {
  return true;
}

/** Phones have no context menu on a held button. */
export const holdMenuProps: Partial<PressableProps> = {};
