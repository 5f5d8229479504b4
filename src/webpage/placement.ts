import type { Rect } from '../adapters/webview/types';

export interface PlacementTarget {
  open(rect: Rect): void;
  move(rect: Rect): void;
}

export interface PlacementController {
  /** The page area's rectangle, each time it is measured. */
  report(rect: Rect): void;
  /** The screen is gone: the pending move is dropped and nothing more is sent. */
  stop(): void;
}

/** How long the page area must stay put before the web view follows it. */
export const settleMs = 250;

export function sameRect(a: Rect, b: Rect): boolean {
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

/**
 * Turns the page area's rectangles into web view placements: the first opens the web view
 * there; while the area keeps moving (the entry transition) the web view stays put and follows
 * once, to the latest rectangle, when the area has been still for `settleMs`.
 */
export function createPlacementController(target: PlacementTarget): PlacementController {
  let held: Rect | null = null;
  let pending: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;

  const cancelPending = () => {
    if (pending !== null) clearTimeout(pending);
    pending = null;
  };

  return {
    report(rect) {
      if (stopped) return;
      if (held === null) {
        held = rect;
        target.open(rect);
        return;
      }
      if (sameRect(held, rect)) return;
      held = rect;
      cancelPending();
      pending = setTimeout(() => {
        pending = null;
        if (held !== null) target.move(held);
      }, settleMs);
    },
    stop() {
      stopped = true;
      cancelPending();
    },
  };
}
