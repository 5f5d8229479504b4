import type { ComponentRef } from 'react';
import { AccessibilityInfo, type View, type ViewStyle } from 'react-native';

/** Puts the screen reader's focus on the view. */
export function moveFocus(view: ComponentRef<typeof View> | null) {
  if (view) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}

/** Phones select text only on a long press, which no drawer gesture is. */
export const gestureSurface: ViewStyle = {};

/** On phones `aria-hidden` already keeps screen readers out, and there is no Tab order. */
export function setInert(_view: ComponentRef<typeof View> | null, _inert: boolean) {}

/**
 * On phones a drag that the drawer takes ends the entry's press (the responder moves to the
 * drawer), so no tap follows it.
 */
export function dropClickAfterDrag(
  _view: ComponentRef<typeof View> | null,
  _dragged: () => boolean,
): () => void {
  return () => {};
}
