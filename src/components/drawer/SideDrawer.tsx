import {
  useEffect,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  type PanResponderGestureState,
  type ViewStyle,
} from 'react-native';

import { moveFocus, slideOnNativeDriver } from './platform';

/** How far from the left edge a swipe may start to open the drawer (Material's edge size). */
export const edgeWidth = 20;
/** A drag shorter than this is still a tap. */
const slop = 8;
/** A release faster than this (pixels per millisecond) settles the way it was moving. */
const flingSpeed = 0.3;
const duration = 250;

export interface SideDrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  width: number;
  /** The drawer sheet's own look: colour, elevation, shadow. */
  sheetStyle: ViewStyle;
  scrimColor: string;
  /** The drawer's content. */
  content: ReactNode;
  /** Takes the focus when the drawer opens. */
  focusOnOpen: RefObject<ComponentRef<typeof View> | null>;
  /** Gets the focus back when the drawer closes. */
  focusOnClose: RefObject<ComponentRef<typeof View> | null>;
  /** The screen the drawer covers. */
  children: ReactNode;
}

const horizontal = ({ dx, dy }: PanResponderGestureState) =>
  Math.abs(dx) > slop && Math.abs(dx) > Math.abs(dy);

/**
 * A modal side drawer that enters from the left: the menu button (through `open`) or a swipe
 * from the screen's left edge opens it; a tap on the scrim, a swipe back to the left or the back
 * action (through `open`) closes it. Built on React Native's own Animated and PanResponder, so it
 * works the same on phones and in the browser and brings no gesture library along.
 *
 * Closed, the sheet is not displayed at all, so its entries are out of the focus order and out
 * of the accessibility tree on every platform.
 */
export function SideDrawer({
  open,
  onOpen,
  onClose,
  width,
  sheetStyle,
  scrimColor,
  content,
  focusOnOpen,
  focusOnClose,
  children,
}: SideDrawerProps) {
  // 0 closed, 1 open.
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const [shown, setShown] = useState(open);
  const latest = useRef({ open, onOpen, onClose, width });
  latest.current = { open, onOpen, onClose, width };
  const wasOpen = useRef(open);

  const settle = (toOpen: boolean, speed = 0) => {
    const remaining = Math.abs((toOpen ? 1 : 0) - readProgress(progress));
    Animated.timing(progress, {
      toValue: toOpen ? 1 : 0,
      duration: speed > flingSpeed ? Math.min(duration, (remaining * width) / speed) : duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: slideOnNativeDriver,
    }).start(({ finished }) => {
      if (finished && !toOpen) setShown(false);
    });
  };
  const settleRef = useRef(settle);
  settleRef.current = settle;

  useEffect(() => {
    if (open) setShown(true);
    settleRef.current(open);
    return () => progress.stopAnimation();
  }, [open, progress]);

  // Focus follows the drawer: into it when it opens, back to the menu button when it closes.
  useEffect(() => {
    if (open === wasOpen.current) return;
    wasOpen.current = open;
    if (!open) moveFocus(focusOnClose.current);
  }, [open, focusOnClose]);
  useEffect(() => {
    if (open && shown) moveFocus(focusOnOpen.current);
  }, [open, shown, focusOnOpen]);

  /** The drag's end: settle where the drag points, and tell the owner if that changes `open`. */
  const release = (toOpen: boolean, speed: number) => {
    const { open: isOpen, onOpen: opened, onClose: closed } = latest.current;
    if (toOpen === isOpen) settleRef.current(toOpen, speed);
    else if (toOpen) opened();
    else closed();
  };

  const [edgeSwipe] = useState(() =>
    PanResponder.create({
      // Taken from the screen's own views only once a drag from the edge is clearly sideways,
      // so a tap near the edge (the menu button) still reaches them.
      onMoveShouldSetPanResponderCapture: (_, gesture) =>
        !latest.current.open &&
        gesture.moveX - gesture.dx <= edgeWidth &&
        gesture.dx > 0 &&
        horizontal(gesture),
      onPanResponderGrant: () => {
        progress.stopAnimation();
        setShown(true);
      },
      onPanResponderMove: (_, { dx }) => progress.setValue(clamp(dx / latest.current.width)),
      onPanResponderRelease: (_, { vx }) =>
        release(vx > flingSpeed || (vx > -flingSpeed && readProgress(progress) > 0.5), vx),
      onPanResponderTerminate: () => release(false, 0),
    }),
  );

  const closingDrag = (claimOnStart: boolean) =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => claimOnStart,
      onMoveShouldSetPanResponderCapture: (_, gesture) => gesture.dx < 0 && horizontal(gesture),
      onPanResponderGrant: () => progress.stopAnimation(),
      onPanResponderMove: (_, { dx }) =>
        progress.setValue(clamp(1 + Math.min(0, dx) / latest.current.width)),
      onPanResponderRelease: (_, gesture) => {
        // A tap on the scrim closes; so does a swipe back past half way or a fling.
        const tap = claimOnStart && !horizontal(gesture) && Math.abs(gesture.dy) <= slop;
        const { vx } = gesture;
        release(
          !tap && (vx > flingSpeed || (vx > -flingSpeed && readProgress(progress) > 0.5)),
          -vx,
        );
      },
      onPanResponderTerminate: () => release(true, 0),
    });
  const [scrimDrag] = useState(() => closingDrag(true));
  const [sheetDrag] = useState(() => closingDrag(false));

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  return (
    <View style={styles.root} {...edgeSwipe.panHandlers}>
      <View style={styles.root} aria-hidden={open}>
        {children}
      </View>
      <View
        style={[StyleSheet.absoluteFill, !shown && styles.gone]}
        aria-hidden={!open}
        pointerEvents={open ? 'auto' : 'none'}
      >
        <Animated.View
          testID="drawer-scrim"
          style={[StyleSheet.absoluteFill, { backgroundColor: scrimColor, opacity: progress }]}
          {...scrimDrag.panHandlers}
        />
        <Animated.View
          testID="drawer-sheet"
          style={[styles.sheet, sheetStyle, { width, transform: [{ translateX }] }]}
          {...sheetDrag.panHandlers}
        >
          {content}
        </Animated.View>
      </View>
    </View>
  );
}

const clamp = (value: number) => Math.min(1, Math.max(0, value));

/** The animated value as it stands (Animated keeps it private; a listener-free read). */
function readProgress(value: Animated.Value): number {
  let now = 0;
  value.stopAnimation((at) => {
    now = at;
  });
  return now;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  gone: { display: 'none' },
  sheet: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
