import type { ComponentRef } from 'react';
import type { View, ViewStyle } from 'react-native';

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
