import type { ComponentRef } from 'react';
import { AccessibilityInfo, type View, type ViewProps, type ViewStyle } from 'react-native';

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
 * drawer), and a touch the scrim takes is the scrim's alone: no click follows either.
 */
export function dropClickAfterOwnPress(
  _view: ComponentRef<typeof View> | null,
  _ownPress: () => boolean,
): () => void {
  return () => {};
}

/**
 * The scrim as the drawer's close button for screen readers, in the app's Arabic. VoiceOver's
 * double tap would land at the scrim's centre, which the sheet covers, so it calls the close
 * directly; TalkBack's double tap is the activate action.
 */
export function closeControl(label: string, onClose: () => void): ViewProps {
  return {
    accessible: true,
    accessibilityRole: 'button',
    accessibilityLabel: label,
    accessibilityLanguage: 'ar',
    accessibilityActions: [{ name: 'activate' }],
    onAccessibilityAction: (event) => {
      if (event.nativeEvent.actionName === 'activate') onClose();
    },
    onAccessibilityTap: onClose,
  };
}

/** Phones have no Escape key: VoiceOver's escape gesture and the back action close the drawer. */
export function useEscapeKey(_open: boolean, _onClose: () => void) {}
