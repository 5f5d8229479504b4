import type { ComponentRef } from 'react';
import type { View } from 'react-native';

/** The browser has no native animation driver; asking for one only prints a warning. */
export const slideOnNativeDriver = false;

/** Puts the keyboard focus on the view (react-native-web views are DOM elements). */
export function moveFocus(view: ComponentRef<typeof View> | null) {
  (view as unknown as HTMLElement | null)?.focus?.();
}
