import { Animated, Easing, PanResponder, type PanResponderGestureState } from 'react-native';

import { nativeDriver } from '../nativeDriver';

/** How far from the left edge a swipe may start to open the drawer (Material's edge size). */
export const edgeWidth = 20;
/** A drag shorter than this is still a tap. */
const slop = 8;
/** A release faster than this (pixels per millisecond) settles the way it was moving. */
const flingSpeed = 0.3;
const duration = 250;

/** What the drawer's owner says and hears, as it stands at the latest render. */
export interface DrawerOwner {
  open: boolean;
  width: number;
  onOpen(): void;
  onClose(): void;
  /** A drag or a slide has started (true), or the sheet has come to rest closed (false). */
  onMoving(moving: boolean): void;
}

const horizontal = ({ dx, dy }: PanResponderGestureState) =>
  Math.abs(dx) > slop && Math.abs(dx) > Math.abs(dy);

const clamp = (value: number) => Math.min(1, Math.max(0, value));

/**
 * The drawer's slide and its gestures, outside React: one animated value (0 closed, 1 open) and
 * the three touch handlers that move it. A drag ends by settling open or closed; when that
 * differs from what the owner holds, the owner is told and its new `open` settles the slide.
 */
export function createDrawerMotion(initiallyOpen: boolean) {
  const progress = new Animated.Value(initiallyOpen ? 1 : 0);
  let owner: DrawerOwner = {
    open: initiallyOpen,
    width: 1,
    onOpen: () => {},
    onClose: () => {},
    onMoving: () => {},
  };

  /** Where the slide stands; stopping is the only way Animated gives the value out. */
  const position = () => {
    let now = 0;
    progress.stopAnimation((value) => {
      now = value;
    });
    return now;
  };

  const settle = (toOpen: boolean, speed = 0) => {
    const remaining = Math.abs((toOpen ? 1 : 0) - position()) * owner.width;
    // Already there (a first render, closed): no slide, and a closed sheet is never displayed.
    if (remaining === 0) {
      if (!toOpen) owner.onMoving(false);
      return;
    }
    owner.onMoving(true);
    Animated.timing(progress, {
      toValue: toOpen ? 1 : 0,
      duration: speed > flingSpeed ? Math.min(duration, remaining / speed) : duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    }).start(({ finished }) => {
      if (finished && !toOpen) owner.onMoving(false);
    });
  };

  /** A drag's end: the way it was flung, or else the nearer side. */
  const release = (speed: number) => {
    const toOpen = speed > flingSpeed || (speed > -flingSpeed && position() > 0.5);
    if (toOpen === owner.open) settle(toOpen, Math.abs(speed));
    else if (toOpen) owner.onOpen();
    else owner.onClose();
  };

  const edgeSwipe = PanResponder.create({
    // Taken from the screen's own views only once a drag from the edge is clearly sideways, so a
    // tap near the edge (the menu button) still reaches them.
    onMoveShouldSetPanResponderCapture: (_, gesture) =>
      !owner.open &&
      gesture.moveX - gesture.dx <= edgeWidth &&
      gesture.dx > 0 &&
      horizontal(gesture),
    onPanResponderGrant: () => {
      progress.stopAnimation();
      owner.onMoving(true);
    },
    onPanResponderMove: (_, { dx }) => progress.setValue(clamp(dx / owner.width)),
    onPanResponderRelease: (_, { vx }) => release(vx),
    onPanResponderTerminate: () => release(-Infinity),
  });

  const closingDrag = (claimOnStart: boolean) =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => claimOnStart,
      onMoveShouldSetPanResponderCapture: (_, gesture) => gesture.dx < 0 && horizontal(gesture),
      onPanResponderGrant: () => progress.stopAnimation(),
      onPanResponderMove: (_, { dx }) =>
        progress.setValue(clamp(1 + Math.min(0, dx) / owner.width)),
      onPanResponderRelease: (_, gesture) => {
        // A tap on the scrim closes the drawer at once.
        if (claimOnStart && !horizontal(gesture) && Math.abs(gesture.dy) <= slop) owner.onClose();
        else release(gesture.vx);
      },
      onPanResponderTerminate: () => release(Infinity),
    });

  return {
    progress,
    /** On the whole screen: a swipe from the left edge. */
    edgeSwipe,
    /** On the scrim: a tap, or a swipe back. */
    scrimTouch: closingDrag(true),
    /** On the sheet: a swipe back; taps go to the entries. */
    sheetSwipe: closingDrag(false),
    attach(next: DrawerOwner) {
      owner = next;
    },
    settle,
    stop: () => progress.stopAnimation(),
  };
}

export type DrawerMotion = ReturnType<typeof createDrawerMotion>;
