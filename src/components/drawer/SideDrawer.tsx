import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
  type RefObject,
} from 'react';
import { Animated, StyleSheet, View, type ViewStyle } from 'react-native';

import { createDrawerMotion } from './drawerMotion';
import {
  closeControl,
  dropClickAfterOwnPress,
  gestureSurface,
  moveFocus,
  setInert,
  useEscapeKey,
} from './platform';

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
  /** The scrim's name for screen readers: it is the drawer's close control. */
  closeLabel: string;
  /** The screen the drawer covers. */
  children: ReactNode;
}

/**
 * A modal side drawer that enters from the left: the menu button (through `open`) or a swipe
 * from the screen's left edge opens it; a tap on the scrim, a swipe back to the left or the back
 * action (through `open`) closes it. Built on React Native's own Animated and PanResponder, so it
 * works the same on phones and in the browser and brings no gesture library along.
 *
 * Why not react-native-drawer-layout: with the gesture-handler, reanimated and worklets it needs
 * on phones, it added 58 % to the Android Hermes bundle (measured twice, when this drawer
 * replaced it). The bench row "Android Hermes bundle ÷ blank SDK 58 app" (goal ≤ 2.5) holds the
 * phone bundle, and "gesture-handler, reanimated, hammerjs" checks that none of them is in the
 * web bundle.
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
  closeLabel,
  children,
}: SideDrawerProps) {
  const [motion] = useState(() => createDrawerMotion(open));
  // A drag or a slide keeps the sheet displayed while the drawer is not open.
  const [moving, setMoving] = useState(false);
  const shown = open || moving;

  useLayoutEffect(() => {
    motion.attach({ open, width, onOpen, onClose, onMoving: setMoving });
  }, [motion, open, width, onOpen, onClose]);

  // Before the paint, so a closing sheet is never taken away for a frame before it slides.
  useLayoutEffect(() => {
    motion.settle(open);
    return motion.stop;
  }, [motion, open]);

  // A drag, or a tap on the scrim, is never a tap on what it started or ended on.
  const surface = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => dropClickAfterOwnPress(surface.current, motion.ownPress), [motion]);

  // Under an open drawer the screen is out of reach, for the keyboard too.
  const screenBelow = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => setInert(screenBelow.current, open), [open]);

  // Focus follows the drawer: into it once it is displayed open, back to the menu button when
  // it closes (not at the first render, when nothing has moved yet).
  const opened = useRef(open);
  useEffect(() => {
    if (open && shown) moveFocus(focusOnOpen.current);
  }, [open, shown, focusOnOpen]);
  useEffect(() => {
    if (open) opened.current = true;
    else if (opened.current) moveFocus(focusOnClose.current);
  }, [open, focusOnClose]);

  // The keyboard's way out, beside the screen reader's escape gesture and the back action.
  useEscapeKey(open, onClose);

  // One node for the life of the drawer: a new one at each render would be attached anew.
  const translateX = useMemo(
    () => motion.progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }),
    [motion, width],
  );
  return (
    <View ref={surface} style={[styles.root, gestureSurface]} {...motion.edgeSwipe.panHandlers}>
      <View ref={screenBelow} style={styles.root} aria-hidden={open}>
        {children}
      </View>
      {/* While it is displayed, sliding shut included, the drawer takes every touch over it: a
          tap there is meant for the drawer, never for the screen it still covers. */}
      <View
        style={[StyleSheet.absoluteFill, !shown && styles.gone]}
        aria-hidden={!open}
        pointerEvents={shown ? 'auto' : 'none'}
        onAccessibilityEscape={onClose}
      >
        <Animated.View
          testID="drawer-scrim"
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: scrimColor, opacity: motion.progress },
          ]}
          {...motion.scrimTouch.panHandlers}
          {...closeControl(closeLabel, onClose)}
        />
        {/* Sliding shut, its entries take no press: a touch on the sheet falls to the scrim. */}
        <Animated.View
          testID="drawer-sheet"
          style={[styles.sheet, sheetStyle, { width, transform: [{ translateX }] }]}
          pointerEvents={open ? 'auto' : 'none'}
          {...motion.sheetSwipe.panHandlers}
        >
          {content}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  gone: { display: 'none' },
  sheet: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
