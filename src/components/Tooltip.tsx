import { useEffect, useRef, useState, type ComponentRef, type RefObject } from 'react';
import {
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { colors } from '../theme';
import { holdMenuProps, pressedByTouch } from './pressPointer';

/** How long a finger is held on a button before its tooltip shows, in ms. */
export const tooltipHoldDelay = 500;
/** How long a tooltip stays once the finger that asked for it has lifted, in ms. */
export const tooltipShowDuration = 1_500;
/** How long a tooltip stays once the mouse pointer has left its button, in ms. */
export const tooltipHoverExitDuration = 100;

/** How far below its button's centre a tooltip starts. */
const verticalOffset = 24;
/** How near a tooltip comes to the screen's sides. */
const screenMargin = 10;

/**
 * Where a tooltip of `width` starts, from the window's left edge: centred on `centre`, but kept
 * `screenMargin` from both sides of a window `windowWidth` wide, and centred in the window when
 * it is too wide for that.
 */
export function tooltipLeft(centre: number, width: number, windowWidth: number): number {
  if (width > windowWidth - 2 * screenMargin) return (windowWidth - width) / 2;
  const clamped = Math.min(Math.max(centre, screenMargin), windowWidth - screenMargin);
  return Math.min(Math.max(clamped - width / 2, screenMargin), windowWidth - screenMargin - width);
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * A button's tooltip, as the toolkit shows one: while a mouse pointer is over the button (gone
 * a moment after it leaves, and at once when it presses), and on a long press of a finger (gone
 * 1.5 s after the finger lifts). A long press only shows the tooltip: the press that ends it is
 * not the button's. Returns whether it shows, and the handlers the button's Pressable takes, in
 * place of its own `onPress`.
 */
export function useTooltip(onPress: () => void) {
  const [shown, setShown] = useState(false);
  const holdTimer = useRef<Timer | null>(null);
  const hideTimer = useRef<Timer | null>(null);
  /** The press in progress, or the last one, became the tooltip's long press. */
  const held = useRef(false);

  const cancelHold = () => {
    if (holdTimer.current !== null) clearTimeout(holdTimer.current);
    holdTimer.current = null;
  };
  const cancelHide = () => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };
  const show = () => {
    cancelHide();
    setShown(true);
  };
  const hideNow = () => {
    cancelHide();
    setShown(false);
  };
  const hideAfter = (delay: number) => {
    cancelHide();
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      // A press that comes later, with no finger or button of its own behind it (a screen
      // reader's), is the button's again.
      held.current = false;
      setShown(false);
    }, delay);
  };
  useEffect(
    () => () => {
      cancelHold();
      cancelHide();
    },
    [],
  );

  return {
    shown,
    pressableProps: {
      onPressIn: (event: GestureResponderEvent) => {
        cancelHold();
        held.current = false;
        if (!pressedByTouch(event)) {
          // A mouse button or a key: the tooltip goes, until the pointer comes in again.
          hideNow();
          return;
        }
        holdTimer.current = setTimeout(() => {
          holdTimer.current = null;
          held.current = true;
          show();
        }, tooltipHoldDelay);
      },
      onPressOut: () => {
        cancelHold();
        if (held.current) hideAfter(tooltipShowDuration);
      },
      onPress: () => {
        if (held.current) {
          held.current = false;
          return;
        }
        hideNow();
        onPress();
      },
      onHoverIn: show,
      onHoverOut: () => hideAfter(tooltipHoverExitDuration),
      ...holdMenuProps,
    },
  };
}

/**
 * The tooltip's box: the toolkit's, on its dark theme (white at 90 %, black text, corners of 4),
 * below the button and clear of the screen's sides. Drawn over what lies below, it takes no touch
 * and no screen reader's attention: the button's label already says what it says.
 */
export function TooltipBubble({
  text,
  anchor,
}: {
  text: string;
  /** The button's wrapper, which the bubble is placed from. */
  anchor: RefObject<ComponentRef<typeof View> | null>;
}) {
  const { width: windowWidth } = useWindowDimensions();
  const [bubbleWidth, setBubbleWidth] = useState<number | null>(null);
  const [place, setPlace] = useState<{ x: number; width: number } | null>(null);
  useEffect(() => {
    // Measured when shown: the button moves with the window's width, its own layout does not.
    anchor.current?.measureInWindow((x, _y, width) => setPlace({ x, width }));
  }, [anchor, windowWidth]);
  const x = place?.x ?? 0;
  const placed = place !== null && bubbleWidth !== null;
  const left = placed ? tooltipLeft(x + place.width / 2, bubbleWidth, windowWidth) : 0;
  return (
    <View style={[styles.row, { left: -x, width: windowWidth }]} aria-hidden>
      <View
        onLayout={(event) => setBubbleWidth(event.nativeEvent.layout.width)}
        // Unseen until it knows its width and the button's place: never a frame out of place.
        style={[styles.bubble, { marginLeft: left, opacity: placed ? 1 : 0 }]}
        testID="tooltip"
      >
        <Text style={styles.text} numberOfLines={1}>
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    top: '50%',
    marginTop: verticalOffset,
    flexDirection: 'row',
    alignItems: 'flex-start',
    pointerEvents: 'none',
  },
  bubble: {
    minHeight: 32,
    paddingHorizontal: 16,
    paddingVertical: 4,
    borderRadius: 4,
    justifyContent: 'center',
    backgroundColor: colors.tooltip,
  },
  text: { color: colors.tooltipText, fontSize: 14, lineHeight: 20, letterSpacing: 0.25 },
});
