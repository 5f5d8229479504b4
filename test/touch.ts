import { act, type screen } from '@testing-library/react-native';
import type { GestureResponderEvent, GestureResponderHandlers } from 'react-native';

/** A rendered element, as the queries give it. */
export type Element = ReturnType<typeof screen.getByTestId>;

/**
 * One finger on the screen, dispatched the way React Native's responder system does it: on a
 * touch start and on every move the views along the touch's path are asked whether they want to
 * become the responder (capture phase from the outermost view in, then bubbling out), the
 * current responder is skipped and asked to let go when another claims the touch, and moves and
 * the release go to whichever view holds it. Time is jest's clock: each step advances the fake
 * timers, so an animation runs while the finger moves.
 */
export function finger(
  /** The views under the finger that take touches, from the outermost to the one touched. */
  path: readonly Element[],
  start: { x: number; y: number },
) {
  const handlers = (view: Element) => view.props as GestureResponderHandlers;
  const now = Date.now();
  const track = {
    touchActive: true,
    startPageX: start.x,
    startPageY: start.y,
    startTimeStamp: now,
    currentPageX: start.x,
    currentPageY: start.y,
    currentTimeStamp: now,
    previousPageX: start.x,
    previousPageY: start.y,
    previousTimeStamp: now,
  };
  const touchHistory = {
    touchBank: [track],
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: now,
  };
  let responder: Element | null = null;

  const event = () => {
    const touch = {
      identifier: 0,
      pageX: track.currentPageX,
      pageY: track.currentPageY,
      locationX: track.currentPageX,
      locationY: track.currentPageY,
      timestamp: track.currentTimeStamp,
    };
    const touches = track.touchActive ? [touch] : [];
    return {
      nativeEvent: { ...touch, touches, changedTouches: [touch] },
      touchHistory,
    } as unknown as GestureResponderEvent;
  };

  /** The first view along the path, capture then bubble, that claims the touch. */
  const claimant = (phase: 'Start' | 'Move', e: GestureResponderEvent) => {
    const candidates = responder ? path.slice(0, path.indexOf(responder)) : path;
    const capture = candidates.find((view) =>
      handlers(view)[`on${phase}ShouldSetResponderCapture`]?.(e),
    );
    return (
      capture ??
      [...candidates].reverse().find((view) => handlers(view)[`on${phase}ShouldSetResponder`]?.(e))
    );
  };

  const negotiate = (phase: 'Start' | 'Move', e: GestureResponderEvent) => {
    const wanting = claimant(phase, e);
    if (!wanting) return;
    if (responder) {
      if (handlers(responder).onResponderTerminationRequest?.(e) === false) {
        handlers(wanting).onResponderReject?.(e);
        return;
      }
      handlers(responder).onResponderTerminate?.(e);
    }
    responder = wanting;
    handlers(wanting).onResponderGrant?.(e);
  };

  const step = (ms: number, at?: { x: number; y: number }) => {
    act(() => jest.advanceTimersByTime(ms));
    const time = Date.now();
    track.previousPageX = track.currentPageX;
    track.previousPageY = track.currentPageY;
    track.previousTimeStamp = track.currentTimeStamp;
    if (at) {
      track.currentPageX = at.x;
      track.currentPageY = at.y;
    }
    track.currentTimeStamp = time;
    touchHistory.mostRecentTimeStamp = time;
  };

  act(() => {
    const e = event();
    negotiate('Start', e);
    if (responder) handlers(responder).onResponderStart?.(e);
  });

  return {
    /** Moves the finger to the point, `ms` after its last step. */
    move(to: { x: number; y: number }, ms: number) {
      step(ms, to);
      act(() => {
        const e = event();
        negotiate('Move', e);
        if (responder) handlers(responder).onResponderMove?.(e);
      });
    },
    /** Lifts the finger, `ms` after its last step. */
    up(ms = 0) {
      step(ms);
      track.touchActive = false;
      touchHistory.numberActiveTouches = 0;
      act(() => {
        const e = event();
        const holder = responder;
        responder = null;
        if (holder) {
          handlers(holder).onResponderEnd?.(e);
          handlers(holder).onResponderRelease?.(e);
        }
      });
    },
  };
}
