import type { GestureResponderEvent, PressableProps } from 'react-native';

/**
 * Whether a press began with a finger. react-native-web hands on the browser's own event type:
 * a touch starts with `touchstart`, a mouse button with `mousedown`, a key with `keydown`.
 */
export function pressedByTouch(event: GestureResponderEvent): boolean {
  return (event.nativeEvent as { type?: string }).type === 'touchstart';
}

/**
 * A phone's browser answers a finger held on an element with its context menu, or a selection
 * of the text under it; on a button whose long press is its own, neither should come. A right
 * click keeps its menu: the browser's `contextmenu` event names the pointer that asked for it.
 * react-native-web's Pressable takes `onContextMenu`; React Native's types do not list it.
 */
export const holdMenuProps = {
  onContextMenu: (event: { nativeEvent: { pointerType?: string }; preventDefault(): void }) => {
    if (event.nativeEvent.pointerType === 'touch') event.preventDefault();
  },
} as Partial<PressableProps>;
