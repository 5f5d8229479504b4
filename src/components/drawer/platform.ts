import { useEffect, type ComponentRef } from 'react';
import type { View, ViewProps, ViewStyle } from 'react-native';

/** Puts the keyboard focus on the view (react-native-web views are DOM elements). */
export function moveFocus(view: ComponentRef<typeof View> | null) {
  (view as unknown as HTMLElement | null)?.focus?.();
}

/**
 * In a browser a mouse drag over text starts a selection, which ends the drag's gesture, so no
 * text under the drawer's gestures is selectable. react-native-web reads `userSelect` on any
 * view; React Native's types list it for text only.
 */
export const gestureSurface = { userSelect: 'none' } as ViewStyle;

/** Takes the view and all inside it out of the focus order and out of reach (HTML's `inert`). */
export function setInert(view: ComponentRef<typeof View> | null, inert: boolean) {
  const element = view as unknown as HTMLElement | null;
  if (element) element.inert = inert;
}

/**
 * The scrim as the drawer's close button (react-native-web draws it as a `<button>`), in the
 * app's Arabic. A pointer's tap on it is the drawer's gesture; the click that a key or a screen
 * reader gives, which has no pointer behind it (`detail` 0), closes the drawer here.
 */
export function closeControl(label: string, onClose: () => void): ViewProps {
  return {
    role: 'button',
    'aria-label': label,
    lang: 'ar',
    dir: 'ltr',
    onClick: (event: { nativeEvent: { detail: number } }) => {
      if (event.nativeEvent.detail === 0) onClose();
    },
  } as unknown as ViewProps;
}

/** Escape closes the open drawer, wherever the focus is. */
export function useEscapeKey(open: boolean, onClose: () => void) {
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, onClose]);
}
