import { StyleSheet, View, type ViewProps } from 'react-native';

/**
 * A browser moves the click that follows a touch onto the nearest control within the finger's
 * reach, so on a touch screen a tap in the space between controls would press the nearest one;
 * a mouse click there presses nothing. This layer, drawn beneath the controls of its parent,
 * takes such taps for itself: the browser sees a target right under the finger, keeps the tap
 * where it landed, and the tap presses whatever is drawn there, a control's own box or nothing.
 * It does nothing with the click, cannot take the focus and is hidden from screen readers.
 * It must come first among its siblings, so that they are drawn over it, and lie within every
 * box around the gap that could hold the whole of a finger's reach: the browser looks for
 * targets from the top down and stops at the first box that holds all of it.
 */
export function TouchGapLayer() {
  return <View style={StyleSheet.absoluteFill} aria-hidden {...absorbsClicks} />;
}

/**
 * A listener of its own is what makes the browser count the layer as a target; React attaches
 * one to an element given `onClick`. react-native-web passes the prop on; React Native's types
 * do not list it.
 */
const absorbsClicks = { onClick: () => {} } as ViewProps;
