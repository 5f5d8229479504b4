import { Animated, Easing, PanResponder, type PanResponderGestureState } from 'react-native';

import { nativeDriver } from '../nativeDriver';

/** How far from the left edge a swipe may start to open the drawer (Material's edge size). */
export const edgeWidth = 20;
/** A drag shorter than this is still a tap. */
const slop = 8;
/** A release faster than this (pixels per millisecond) settles the way it was moving. */
const flingSpeed = 0.3;
const duration = 250;
const easing = Easing.out(Easing.cubic);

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
 *
 * On phones the slide runs on the native driver, and JS cannot read a natively driven value: it
 * has only an answer that comes later, across the bridge. So the drawer never asks where the
 * slide stands; it knows, because every value comes from it: the last one a drag set, or the
 * point of the slide it started, by the slide's own curve and clock (Animated's, `Date.now`).
 */
export function createDrawerMotion(initiallyOpen: boolean) {
  const progress = new Animated.Value(initiallyOpen ? 1 : 0);
  /** Where the sheet rests, or was set by a drag, when no slide runs. */
  let rest = initiallyOpen ? 1 : 0;
  let slide: { from: number; to: number; startedAt: number; length: number } | null = null;
  /**
   * The speed of a release that asked the owner to open or close: the owner's settle that
   * answers it keeps that speed, so a fling goes on as fast as the finger went.
   */
  let flung = 0;
  let owner: DrawerOwner = {
    open: initiallyOpen,
    width: 1,
    onOpen: () => {},
    onClose: () => {},
    onMoving: () => {},
  };

  const position = () => {
    if (!slide) return rest;
    const { from, to, startedAt, length } = slide;
    const done = length > 0 ? Math.min(1, (Date.now() - startedAt) / length) : 1;
    return from + easing(done) * (to - from);
  };

  /** Stops the slide where it stands. */
  const stop = () => {
    rest = position();
    slide = null;
    progress.stopAnimation();
  };

  /**
   * The latest touch or mouse press was the drawer's own: it dragged the drawer, or it landed on
   * the scrim. Either way it is not a tap on anything else, wherever it ends.
   */
  let ownPress = false;

  const follow = (value: number) => {
    ownPress = true;
    slide = null;
    rest = clamp(value);
    progress.setValue(rest);
  };

  const grab = () => {
    flung = 0;
    stop();
  };

  const settle = (toOpen: boolean, speed = flung) => {
    flung = 0;
    const goal = toOpen ? 1 : 0;
    const from = position();
    const remaining = Math.abs(goal - from) * owner.width;
    // Already there (a first render, closed): no slide, and a closed sheet is never displayed.
    if (remaining === 0) {
      if (!toOpen) owner.onMoving(false);
      return;
    }
    const length = speed > flingSpeed ? Math.min(duration, remaining / speed) : duration;
    const mine = { from, to: goal, startedAt: Date.now(), length };
    slide = mine;
    owner.onMoving(true);
    Animated.timing(progress, {
      toValue: goal,
      duration: length,
      easing,
      useNativeDriver: nativeDriver,
    }).start(({ finished }) => {
      if (!finished) return;
      if (slide === mine) {
        slide = null;
        rest = goal;
      }
      if (!toOpen) owner.onMoving(false);
    });
  };

  /** A drag's end: the way it was flung, or else the nearer side. */
  const release = (speed: number) => {
    const toOpen = speed > flingSpeed || (speed > -flingSpeed && position() > 0.5);
    if (toOpen === owner.open) return settle(toOpen, Math.abs(speed));
    flung = Math.abs(speed);
    if (toOpen) owner.onOpen();
    else owner.onClose();
  };

  /**
   * Where the latest touch began, heard on its way in to whichever view takes it. Worked back
   * from the gesture (`moveX - dx`) it is wrong on a browser's touch screen: react-native-web
   * asks about the first move of a touch twice, the second time with no moved touch, so
   * `moveX` is -1 and any sideways touch would pass for one from the edge.
   */
  let touchedAt = Infinity;
  const edgeSwipe = PanResponder.create({
    onStartShouldSetPanResponderCapture: ({ nativeEvent }) => {
      touchedAt = nativeEvent.pageX;
      ownPress = false;
      return false;
    },
    // Taken from the screen's own views only once a drag from the edge is clearly sideways, so a
    // tap near the edge (the menu button) still reaches them.
    onMoveShouldSetPanResponderCapture: (_, gesture) =>
      !owner.open && touchedAt <= edgeWidth && gesture.dx > 0 && horizontal(gesture),
    onPanResponderGrant: () => {
      grab();
      owner.onMoving(true);
    },
    onPanResponderMove: (_, { dx }) => follow(dx / owner.width),
    onPanResponderRelease: (_, { vx }) => release(vx),
    onPanResponderTerminate: () => release(-Infinity),
  });

  const closingDrag = (claimOnStart: boolean) => {
    /**
     * A touch that came while the drawer slides shut: the scrim takes it so that it reaches
     * nothing below, and lets the slide run on undisturbed.
     */
    let whileClosing = false;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => claimOnStart,
      onMoveShouldSetPanResponderCapture: (_, gesture) =>
        owner.open && gesture.dx < 0 && horizontal(gesture),
      onPanResponderGrant: () => {
        if (claimOnStart) ownPress = true;
        whileClosing = !owner.open;
        if (!whileClosing) grab();
      },
      onPanResponderMove: (_, { dx }) => {
        if (!whileClosing) follow(1 + Math.min(0, dx) / owner.width);
      },
      onPanResponderRelease: (_, gesture) => {
        if (whileClosing) return;
        // A tap on the scrim closes the drawer at once.
        if (claimOnStart && !horizontal(gesture) && Math.abs(gesture.dy) <= slop) owner.onClose();
        else release(gesture.vx);
      },
      onPanResponderTerminate: () => {
        if (!whileClosing) release(Infinity);
      },
    });
  };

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
    stop,
    /** Whether the latest press was the drawer's own, a drag or a scrim tap (until the next). */
    ownPress: () => ownPress,
  };
}

export type DrawerMotion = ReturnType<typeof createDrawerMotion>;
