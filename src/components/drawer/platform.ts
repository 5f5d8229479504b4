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
 * A browser ends a press with a click on whatever lies under the pointer once it is over:
 * after a mouse drag, the drawer entry the sheet carried along; after a touch on the scrim, the
 * screen's tile that the closing drawer no longer covers (a touch screen's click comes after the
 * touch has ended, when the scrim has already let touches through). react-native-web makes that
 * click a press. So once the press was the drawer's own, its click is dropped before it reaches
 * anything inside the view. Clicks that no pointer made (a screen reader's, `detail` 0) always
 * pass. Returns the cleanup.
 */
export function dropClickAfterOwnPress(
  view: ComponentRef<typeof View> | null,
  ownPress: () => boolean,
): () => void {
  const element = view as unknown as HTMLElement | null;
  if (!element) return () => {};
  const onClick = (event: MouseEvent) => {
    if (event.detail > 0 && ownPress()) {
      event.stopPropagation();
      event.preventDefault();
    }
  };
  element.addEventListener('click', onClick, true);
  return () => element.removeEventListener('click', onClick, true);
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
